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

  it.each([
    [{}, { metricsPort: null, maxLagMs: 1000, stopWaitMs: 10_000 }],
    [
      { METRICS_PORT: ' 9464 ', QUENZARO_MAX_LAG_MS: '0', QUENZARO_STOP_WAIT_MS: '30000' },
      { metricsPort: 9464, maxLagMs: 0, stopWaitMs: 30_000 },
    ],
  ])('read the operating settings %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ METRICS_PORT: '8080' }, 'METRICS_PORT must be a port number other than PORT, not "8080"'],
    [{ METRICS_PORT: '70000' }, 'METRICS_PORT must be a port number other than PORT, not "70000"'],
    [{ METRICS_PORT: 'x' }, 'METRICS_PORT must be a port number other than PORT, not "x"'],
    [
      { QUENZARO_MAX_LAG_MS: '-1' },
      'QUENZARO_MAX_LAG_MS must be a whole number of milliseconds (0: off), not "-1"',
    ],
    [{ QUENZARO_STOP_WAIT_MS: '10s' }, 'QUENZARO_STOP_WAIT_MS must be 0 to 600000 milliseconds, not "10s"'],
  ])('refuse %j', (env, error) => {
    expect(readSettings(env)).toEqual({ error });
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
