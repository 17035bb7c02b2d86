// The configuration check of a production start: `NODE_ENV=production npm start` stops with one
// line per missing or wrong setting, and exit code 1, before it opens anything.
import { describe, expect, it } from 'vitest';
import { startMain } from './started-service.ts';

/** Everything a production start needs, with the Alibaba Cloud gateway. */
const complete: Record<string, string> = {
  NODE_ENV: 'production',
  QUENZARO_DB: '/nonexistent/never-opened.sqlite',
  QUENZARO_ORIGINS: 'https://app.quenzaro.test',
  QUENZARO_SMS: 'aliyun',
  QUENZARO_ALIYUN_ACCESS_KEY_ID: 'LTAIkey',
  QUENZARO_ALIYUN_ACCESS_KEY_SECRET: 'aliyun-secret',
  QUENZARO_SMS_SIGN_NAME: '签名',
  QUENZARO_SMS_TEMPLATE_REGISTER: 'SMS_1',
  QUENZARO_SMS_TEMPLATE_RESET: 'SMS_2',
  QUENZARO_WECHAT_APP_ID: 'wx-app',
  QUENZARO_WECHAT_APP_SECRET: 'wechat-secret',
  QUENZARO_QQ_APP_ID: '101000001',
};

const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name)));

describe('a production start that lacks settings', () => {
  it.each([
    [
      'nothing but NODE_ENV',
      { NODE_ENV: 'production' },
      [
        'QUENZARO_DB is not set (the database of production: a PostgreSQL address or a SQLite file)',
        'QUENZARO_ORIGINS is not set (the web origins that call the service, https://...)',
        'QUENZARO_SMS must be aliyun or tencent in production (the outbox sends no SMS)',
        'QUENZARO_WECHAT_APP_ID is not set (WeChat and QQ sign-in)',
        'QUENZARO_WECHAT_APP_SECRET is not set (WeChat and QQ sign-in)',
        'QUENZARO_QQ_APP_ID is not set (WeChat and QQ sign-in)',
      ],
    ],
    [
      'the outbox as its gateway',
      { ...complete, QUENZARO_SMS: 'outbox' },
      ['QUENZARO_SMS must be aliyun or tencent in production (the outbox sends no SMS)'],
    ],
    [
      "Alibaba's keys and the templates",
      without('QUENZARO_ALIYUN_ACCESS_KEY_SECRET', 'QUENZARO_SMS_TEMPLATE_RESET'),
      [
        'QUENZARO_SMS_TEMPLATE_RESET is not set (QUENZARO_SMS=aliyun)',
        'QUENZARO_ALIYUN_ACCESS_KEY_SECRET is not set (QUENZARO_SMS=aliyun)',
      ],
    ],
    [
      "Tencent's keys and application",
      {
        ...without('QUENZARO_ALIYUN_ACCESS_KEY_ID', 'QUENZARO_ALIYUN_ACCESS_KEY_SECRET'),
        QUENZARO_SMS: 'tencent',
      },
      [
        'QUENZARO_TENCENT_SECRET_ID is not set (QUENZARO_SMS=tencent)',
        'QUENZARO_TENCENT_SECRET_KEY is not set (QUENZARO_SMS=tencent)',
        'QUENZARO_TENCENT_SMS_APP_ID is not set (QUENZARO_SMS=tencent)',
      ],
    ],
    [
      'an unknown gateway',
      { ...complete, QUENZARO_SMS: 'carrier-pigeon' },
      ['QUENZARO_SMS must be one of outbox, aliyun, tencent, not "carrier-pigeon"'],
    ],
    [
      'the WeChat secret and the QQ app',
      without('QUENZARO_WECHAT_APP_SECRET', 'QUENZARO_QQ_APP_ID'),
      [
        'QUENZARO_WECHAT_APP_SECRET is not set (WeChat and QQ sign-in)',
        'QUENZARO_QQ_APP_ID is not set (WeChat and QQ sign-in)',
      ],
    ],
    [
      'usable addresses',
      {
        ...complete,
        QUENZARO_ORIGINS: 'app.quenzaro.test',
        QUENZARO_SMS_ENDPOINT: 'ftp://sms.example',
        QUENZARO_WECHAT_API: 'api.weixin',
      },
      [
        'QUENZARO_ORIGINS must list origins such as https://app.example, not "app.quenzaro.test"',
        'QUENZARO_SMS_ENDPOINT must be an http(s) address, not "ftp://sms.example"',
        'QUENZARO_WECHAT_API must be an http(s) address, not "api.weixin"',
      ],
    ],
  ])(
    'stops for %s, one line each',
    async (_case, env, lines) => {
      const started = startMain(env);
      expect(await started.ended).toBe(1);
      const printed = started.output().trim().split('\n');
      expect(printed.sort()).toEqual([...lines].sort());
      for (const secret of ['aliyun-secret', 'wechat-secret']) expect(started.output()).not.toContain(secret);
    },
    60_000,
  );
});
