// A production start of the real service (`NODE_ENV=production`, main.ts) with every vendor
// pointed at its local stand-in: a new user registers by the SMS code that the gateway's
// stand-in received (Alibaba Cloud and Tencent Cloud), WeChat and QQ sign-in go through their
// OAuth stand-ins, and the log shows phone numbers masked and no secret. (Generous time limits:
// a real process on a machine that runs other tests too.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAliyunSms, type AliyunSmsStandIn } from './standins/aliyunSms.ts';
import { startQqOAuth, type QqStandIn } from './standins/qqOAuth.ts';
import { startTencentSms, type TencentSmsStandIn } from './standins/tencentSms.ts';
import { startWechatOAuth, type WechatStandIn } from './standins/wechatOAuth.ts';
import {
  formClient,
  listening,
  startMain,
  stop,
  unusedPort,
  type StartedService,
} from './started-service.ts';
import { sharedTestTarget } from './target.ts';

const SECRETS = {
  aliyun: 'aliyun-secret-not-for-logs',
  tencent: 'tencent-secret-not-for-logs',
  wechat: 'wechat-secret-not-for-logs',
};
const SIGN = '测试签名';
const TEMPLATES = { register: 'SMS_REG_1', reset: 'SMS_RESET_2' };
const WECHAT_APP = { appId: 'wx0123456789abcdef', appSecret: SECRETS.wechat };
const QQ_APP = { appId: '101000001' };
const REFUSED = { status: 0, info: '授权失败，请重新登录' };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let aliyun: AliyunSmsStandIn;
let tencent: TencentSmsStandIn;
let wechat: WechatStandIn;
let qq: QqStandIn;

beforeAll(async () => {
  aliyun = await startAliyunSms({
    accessKeyId: 'LTAIproductiontest',
    accessKeySecret: SECRETS.aliyun,
    signName: SIGN,
    templates: Object.values(TEMPLATES),
  });
  tencent = await startTencentSms({
    secretId: 'AKIDproductiontest',
    secretKey: SECRETS.tencent,
    appId: '1400000001',
    signName: SIGN,
    templates: Object.values(TEMPLATES),
  });
  wechat = await startWechatOAuth(WECHAT_APP);
  qq = await startQqOAuth(QQ_APP);
});
afterAll(async () => {
  await Promise.all([aliyun.close(), tencent.close(), wechat.close(), qq.close()]);
});

function gatewayEnv(kind: 'aliyun' | 'tencent'): Record<string, string> {
  const common = {
    QUENZARO_SMS: kind,
    QUENZARO_SMS_SIGN_NAME: SIGN,
    QUENZARO_SMS_TEMPLATE_REGISTER: TEMPLATES.register,
    QUENZARO_SMS_TEMPLATE_RESET: TEMPLATES.reset,
  };
  return kind === 'aliyun'
    ? {
        ...common,
        QUENZARO_ALIYUN_ACCESS_KEY_ID: 'LTAIproductiontest',
        QUENZARO_ALIYUN_ACCESS_KEY_SECRET: SECRETS.aliyun,
        QUENZARO_SMS_ENDPOINT: aliyun.url,
      }
    : {
        ...common,
        QUENZARO_TENCENT_SECRET_ID: 'AKIDproductiontest',
        QUENZARO_TENCENT_SECRET_KEY: SECRETS.tencent,
        QUENZARO_TENCENT_SMS_APP_ID: '1400000001',
        QUENZARO_SMS_ENDPOINT: tencent.url,
      };
}

describe.each(['aliyun', 'tencent'] as const)('a production start with the %s gateway', (kind) => {
  let service: StartedService;
  let port: number;
  const gateway = () => (kind === 'aliyun' ? aliyun : tencent);

  beforeAll(async () => {
    port = await unusedPort();
    service = startMain({
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      QUENZARO_DB: await sharedTestTarget(),
      QUENZARO_ORIGINS: 'https://app.quenzaro.test',
      QUENZARO_WECHAT_APP_ID: WECHAT_APP.appId,
      QUENZARO_WECHAT_APP_SECRET: WECHAT_APP.appSecret,
      QUENZARO_WECHAT_API: wechat.url,
      QUENZARO_QQ_APP_ID: QQ_APP.appId,
      QUENZARO_QQ_API: qq.url,
      QUENZARO_SMS_TIMEOUT_MS: '1000',
      ...gatewayEnv(kind),
    });
    await listening(service);
  }, 40_000);
  afterAll(async () => {
    await stop(service);
  });

  it('registers a new user by the code the gateway received, and recovers his password', async () => {
    const phone = kind === 'aliyun' ? '13800138001' : '13800138002';
    const client = formClient(port);
    expect(await client.post('Home/User/zcSendphonecode', { mobile: phone })).toEqual({
      status: 1,
      info: '验证码已发送，请注意查收',
    });
    const sms = gateway().received.at(-1);
    expect(sms).toMatchObject({ mobile: phone, template: TEMPLATES.register });
    const code = sms?.code ?? '';
    expect(await client.post('Home/User/zcChickCode', { mobile: phone, code })).toMatchObject({ status: 1 });
    const username = `prod${kind}`;
    expect(
      await client.post('Home/Mobileusers/newregister', {
        mobile: phone,
        username,
        password: 'secret123',
        code,
      }),
    ).toMatchObject({ status: 1 });
    expect(await client.post('Home/Mobileusers/login', { username, password: 'secret123' })).toMatchObject({
      status: 1,
    });

    expect(await client.post('Home/User/Sendphonecode', { username, phone })).toMatchObject({ status: 1 });
    expect(gateway().received.at(-1)).toMatchObject({ mobile: phone, template: TEMPLATES.reset });

    const log = service.output();
    expect(log).toContain(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
    expect(log).not.toContain(phone);
    for (const secret of Object.values(SECRETS)) expect(log).not.toContain(secret);
  }, 30_000);

  it('refuses a code request that the gateway leaves unanswered, and logs the number masked', async () => {
    const phone = kind === 'aliyun' ? '13800138031' : '13800138032';
    gateway().mode = 'hang';
    try {
      expect(await formClient(port).post('Home/User/zcSendphonecode', { mobile: phone })).toEqual({
        status: 0,
        info: '短信发送失败，请稍后再试',
      });
    } finally {
      gateway().mode = 'accept';
    }
    // The log line may reach the pipe just after the reply.
    const masked = `"mobile":"${phone.slice(0, 3)}****${phone.slice(-4)}"`;
    for (let i = 0; i < 40 && !service.output().includes(masked); i++) await pause(50);
    expect(service.output()).toContain(masked);
    expect(service.output()).not.toContain(phone);
  }, 30_000);

  it('signs a WeChat user in with the token it exchanged, and refuses a token WeChat rejects', async () => {
    const user = {
      openid: `o-${kind}`,
      unionid: `u-${kind}`,
      nickname: '微信用户',
      headimgurl: 'http://wx.test/h.png',
    };
    const client = formClient(port);
    const token = await client.post('Home/User/wxToken', { code: wechat.authorise(user) });
    expect(token).toMatchObject({
      status: 1,
      openId: user.openid,
      unionid: user.unionid,
      nickname: user.nickname,
    });
    expect(await client.post('Home/User/wxToken', { code: 'not-a-code' })).toEqual({
      ...REFUSED,
      code: '40029',
    });

    const login = {
      account: user.unionid,
      type: 2,
      path: user.headimgurl,
      token: String(token['accessToken']),
      openid: user.openid,
    };
    expect(await client.post('Home/User/partylogin', { ...login, token: 'rejected' })).toEqual(REFUSED);
    expect(await client.post('Home/User/partylogin', login)).toMatchObject({ status: 0 });
    const phone = kind === 'aliyun' ? '13800138011' : '13800138012';
    await client.post('Home/User/zcSendphonecode', { mobile: phone });
    const completed = await client.post('Home/User/partyreg', {
      mobile: phone,
      username: `wx${kind}`,
      password: 'secret123',
      code: gateway().received.at(-1)?.code ?? '',
      account: user.unionid,
      type: 2,
      path: user.headimgurl,
    });
    expect(completed).toMatchObject({ status: 1 });
    expect(await formClient(port).post('Home/User/partylogin', login)).toEqual({
      status: 1,
      info: '登录成功',
      data: completed['data'],
    });
  }, 30_000);

  it('signs a QQ user in with a token QQ confirms, and refuses one it rejects', async () => {
    const user = { openid: `QQ-OPEN-${kind}`, unionid: `QQ-UNION-${kind}`, nickname: 'QQ用户' };
    const client = formClient(port);
    const login = { account: user.openid, type: 1, path: '', token: qq.tokenFor(user) };
    expect(await client.post('Home/User/partylogin', { ...login, token: 'rejected' })).toEqual(REFUSED);
    expect(await client.post('Home/User/partylogin', login)).toMatchObject({ status: 0 });
    const phone = kind === 'aliyun' ? '13800138021' : '13800138022';
    await client.post('Home/User/zcSendphonecode', { mobile: phone });
    const completed = await client.post('Home/User/partyreg', {
      mobile: phone,
      username: `qq${kind}`,
      password: 'secret123',
      code: gateway().received.at(-1)?.code ?? '',
      ...login,
    });
    expect(completed).toMatchObject({ status: 1 });
    expect(await formClient(port).post('Home/User/partylogin', login)).toEqual({
      status: 1,
      info: '登录成功',
      data: completed['data'],
    });
  }, 30_000);

  it('prints what is configured at start, secrets left out', () => {
    const log = service.output();
    if (process.env.SHOW_START === '1') console.log(log);
    expect(log).toContain(`SMS: ${kind} at ${gateway().url.replace(/\/$/, '')}`);
    expect(log).toContain(`WeChat sign-in: app ${WECHAT_APP.appId}, secret set, at ${wechat.url}`);
    expect(log).toContain(`QQ sign-in: app ${QQ_APP.appId}, at ${qq.url}`);
    expect(log).toContain('Origins: https://app.quenzaro.test');
  }, 30_000);
});
