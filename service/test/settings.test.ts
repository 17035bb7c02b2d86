import { describe, expect, it } from 'vitest';
import { readSettings, shownDatabase, workerCount } from '../src/settings.ts';

describe('the number of service processes', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    [' 4 ', 4],
    ['1', 1],
    ['64', 64],
    ['auto', 8],
    ['0', null],
    ['65', null],
    ['-2', null],
    ['2.5', null],
    ['four', null],
  ])('WORKERS=%j gives %j', (text, expected) => {
    expect(workerCount(text, 8)).toBe(expected);
  });
});

describe('the settings', () => {
  it('name the setting that is wrong', () => {
    expect(readSettings({ PORT: '80a' })).toEqual({ error: 'PORT must be a port number, not "80a"' });
    expect(readSettings({ WORKERS: 'many' })).toEqual({
      error: 'WORKERS must be 1 to 64 or "auto", not "many"',
    });
    expect(readSettings({ QUENZARO_DB_POOL: '0' })).toEqual({
      error: 'QUENZARO_DB_POOL must be 1 to 1000 connections, not "0"',
    });
    expect(readSettings({ QUENZARO_STRICT_LIMIT: '0' })).toMatchObject({
      error: expect.stringContaining('QUENZARO_STRICT_LIMIT') as unknown,
    });
  });

  it('take a PostgreSQL address or a file for the database', () => {
    expect(readSettings({ QUENZARO_DB: 'postgres://u:p@db.example/quenzaro', WORKERS: '4' })).toMatchObject({
      db: 'postgres://u:p@db.example/quenzaro',
      workers: 4,
      poolSize: 10,
    });
    expect(readSettings({ QUENZARO_DB: '/srv/quenzaro.sqlite' })).toMatchObject({
      db: '/srv/quenzaro.sqlite',
      workers: 1,
    });
  });
});

describe('the database as the start shows it', () => {
  it.each([
    [
      'postgres://quenzaro:s3cret@db.example:5432/quenzaro',
      'postgres://quenzaro:***@db.example:5432/quenzaro',
    ],
    ['postgresql://db.example/quenzaro', 'postgresql://db.example/quenzaro'],
    ['/srv/data/quenzaro.sqlite', '/srv/data/quenzaro.sqlite'],
  ])('%s as %s', (db, shown) => {
    expect(shownDatabase(db)).toBe(shown);
    expect(shownDatabase(db)).not.toContain('s3cret');
  });
});

describe('console settings', () => {
  it('reads CONSOLE, CONSOLE_PORT and CONSOLE_TOTP', () => {
    const read = (env: Record<string, string>) => {
      const s = readSettings(env);
      return 'error' in s ? s : s.console;
    };
    const key = 'ab'.repeat(32);
    expect(read({})).toEqual({ on: true, port: null, requireTotp: false, totpKey: null });
    expect(read({ CONSOLE: 'off' })).toEqual({ on: false, port: null, requireTotp: false, totpKey: null });
    expect(read({ CONSOLE_PORT: '9090', CONSOLE_TOTP: 'required', CONSOLE_TOTP_KEY: key })).toEqual({
      on: true,
      port: 9090,
      requireTotp: true,
      totpKey: Buffer.from(key, 'hex'),
    });
    expect(read({ CONSOLE_TOTP: 'required' })).toEqual({
      error:
        'CONSOLE_TOTP=required needs CONSOLE_TOTP_KEY (64 hexadecimal digits, e.g. from openssl rand -hex 32)',
    });
    expect(read({ CONSOLE_TOTP_KEY: 'secret-but-short' })).toEqual({
      error: 'CONSOLE_TOTP_KEY must be 64 hexadecimal digits',
    });
    expect(read({ CONSOLE: 'maybe' })).toEqual({ error: 'CONSOLE must be "on" or "off", not "maybe"' });
    expect(read({ CONSOLE_PORT: '8080' })).toEqual({
      error: 'CONSOLE_PORT must be a port number other than PORT, not "8080"',
    });
    expect(read({ CONSOLE_PORT: 'x' })).toEqual({ error: 'CONSOLE_PORT must be a port number, not "x"' });
    expect(read({ CONSOLE_TOTP: 'yes' })).toEqual({
      error: 'CONSOLE_TOTP must be "required" or "optional", not "yes"',
    });
  });
});
