import { describe, expect, it } from 'vitest';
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
