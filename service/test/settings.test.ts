import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { defaultStreamTotal, openFileLimit } from '../src/push/slots.ts';
import { readSettings, shownDatabase, workerCount } from '../src/settings.ts';
import { shownVendors } from '../src/vendors/settings.ts';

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
    expect(readSettings({ QUENZARO_UPLOAD_LIMIT: 'lots' })).toEqual({
      error: 'QUENZARO_UPLOAD_LIMIT must be a positive whole number, not "lots"',
    });
    expect(readSettings({ QUENZARO_UPLOAD_ADDRESS_LIMIT: '0' })).toEqual({
      error: 'QUENZARO_UPLOAD_ADDRESS_LIMIT must be a positive whole number, not "0"',
    });
  });

  it('limit uploads to 10 a minute per user and 30 per address unless told otherwise', () => {
    expect(readSettings({})).toMatchObject({ uploadMax: { perUser: 10, perAddress: 30 } });
    expect(readSettings({ QUENZARO_UPLOAD_LIMIT: '4', QUENZARO_UPLOAD_ADDRESS_LIMIT: '12' })).toMatchObject({
      uploadMax: { perUser: 4, perAddress: 12 },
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

describe('the settings of hashing and of a proxy', () => {
  it.each([
    [{}, { hashing: { size: availableParallelism(), queue: availableParallelism() }, trustProxy: 0 }],
    [{ QUENZARO_HASH_POOL: '3' }, { hashing: { size: 3, queue: 3 } }],
    [{ QUENZARO_HASH_POOL: '3', QUENZARO_HASH_QUEUE: '0' }, { hashing: { size: 3, queue: 0 } }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: 'false' }, { trustProxy: 0 }],
  ])('%j gives %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ QUENZARO_HASH_POOL: '0' }, 'QUENZARO_HASH_POOL'],
    [{ QUENZARO_HASH_QUEUE: 'many' }, 'QUENZARO_HASH_QUEUE'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
  ])('%j is refused, naming %s', (env, name) => {
    expect(readSettings(env)).toEqual({ error: expect.stringContaining(name) as unknown });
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

describe('the push streams a process holds', () => {
  it.each([
    [1024, 768],
    [20_000, 15_000],
    [300, 44],
    [null, 768],
  ])('with %j open files allowed, %j streams by default', (files, streams) => {
    expect(defaultStreamTotal(files)).toBe(streams);
  });

  it('reads the process limit of open files', () => {
    expect(openFileLimit()).toBeGreaterThan(0);
    expect(openFileLimit('/nonexistent/limits')).toBeNull();
  });

  it('are set per address and per process, and refuse what is not a positive number', () => {
    expect(readSettings({ QUENZARO_PUSH_PER_ADDRESS: '3', QUENZARO_PUSH_STREAMS: '5000' })).toMatchObject({
      pushStreams: { perAddress: 3, total: 5000 },
    });
    expect(readSettings({})).toMatchObject({ pushStreams: { perAddress: 8, total: defaultStreamTotal() } });
    expect(readSettings({ QUENZARO_PUSH_STREAMS: '0' })).toEqual({
      error: 'QUENZARO_PUSH_STREAMS must be a positive whole number, not "0"',
    });
    expect(readSettings({ QUENZARO_PUSH_PER_ADDRESS: 'few' })).toEqual({
      error: 'QUENZARO_PUSH_PER_ADDRESS must be a positive whole number, not "few"',
    });
  });
});

describe('the vendors in development', () => {
  it('default to the SMS outbox and no WeChat or QQ app', () => {
    expect(readSettings({})).toMatchObject({ vendors: { sms: { kind: 'outbox' }, wechat: null, qq: null } });
  });

  it.each([
    [
      'a gateway without its keys',
      { QUENZARO_SMS: 'tencent', QUENZARO_TENCENT_SECRET_ID: 'AKID', QUENZARO_TENCENT_SECRET_KEY: 'k' },
      [
        'QUENZARO_SMS_SIGN_NAME is not set (QUENZARO_SMS=tencent)',
        'QUENZARO_SMS_TEMPLATE_REGISTER is not set (QUENZARO_SMS=tencent)',
        'QUENZARO_SMS_TEMPLATE_RESET is not set (QUENZARO_SMS=tencent)',
        'QUENZARO_TENCENT_SMS_APP_ID is not set (QUENZARO_SMS=tencent)',
      ],
    ],
    [
      'a WeChat app id without its secret',
      { QUENZARO_WECHAT_APP_ID: 'wx-app' },
      ['QUENZARO_WECHAT_APP_ID and QUENZARO_WECHAT_APP_SECRET go together: set both or neither'],
    ],
    [
      'a time-out too short to send',
      {
        QUENZARO_SMS: 'aliyun',
        QUENZARO_ALIYUN_ACCESS_KEY_ID: 'LTAI',
        QUENZARO_ALIYUN_ACCESS_KEY_SECRET: 's',
        QUENZARO_SMS_SIGN_NAME: 'n',
        QUENZARO_SMS_TEMPLATE_REGISTER: '1',
        QUENZARO_SMS_TEMPLATE_RESET: '2',
        QUENZARO_SMS_TIMEOUT_MS: '10',
      },
      ['QUENZARO_SMS_TIMEOUT_MS must be 100 to 999999 milliseconds, not "10"'],
    ],
  ])('name every wrong setting of %s', (_case, env, lines) => {
    expect(readSettings(env)).toEqual({ error: lines.join('\n') });
  });

  it('are shown at start with their secrets left out', () => {
    const settings = readSettings({
      QUENZARO_SMS: 'aliyun',
      QUENZARO_ALIYUN_ACCESS_KEY_ID: 'LTAI5tAbCdEfGh',
      QUENZARO_ALIYUN_ACCESS_KEY_SECRET: 'very-secret',
      QUENZARO_SMS_SIGN_NAME: '签名',
      QUENZARO_SMS_TEMPLATE_REGISTER: 'SMS_1',
      QUENZARO_SMS_TEMPLATE_RESET: 'SMS_2',
      QUENZARO_WECHAT_APP_ID: 'wx-app',
      QUENZARO_WECHAT_APP_SECRET: 'wechat-secret',
    });
    if ('error' in settings) throw new Error(settings.error);
    const shown = shownVendors(settings.vendors).join('\n');
    expect(shown).toContain('SMS: aliyun at https://dysmsapi.aliyuncs.com (access key LTAI***, secret set;');
    expect(shown).toContain('WeChat sign-in: app wx-app, secret set, at https://api.weixin.qq.com/');
    expect(shown).toContain('QQ sign-in: not configured');
    expect(shown).not.toMatch(/very-secret|wechat-secret|5tAbCdEfGh/);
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
