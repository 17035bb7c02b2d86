// Forged requests: a page on another origin of the same host posts with the user's cookie.
// Calls whose Origin (or, without it, Referer) is not one of the app's are refused in their
// own shape and change nothing; calls with neither header pass.
import { afterAll, describe, expect, it } from 'vitest';
import { serverWithDemo } from './fixtures.ts';

/**
 * Sent as the Host header of each call, since inject opens no socket. An Origin counts as the
 * app's own when its host and port match this.
 */
const HOST = '127.0.0.1:8080';
/**
 * Awaited at the top level, so the id and the cookie are there before any test runs.
 */
const { app, demoId, demoCookie } = await serverWithDemo({ allowedOrigins: ['https://app.example'] });
afterAll(() => app.close());

/**
 * Reads the column straight from the database, so a refused call is judged by what is stored and
 * not by its reply.
 */
async function alipayOf(): Promise<string | null> {
  const row = await app.ctx.db
    .selectFrom('users')
    .select('alipay')
    .where('id', '=', demoId)
    .executeTakeFirst();
  return row?.alipay ?? null;
}

/**
 * The call carries the demo user's valid session and a form type that a browser sends across
 * origins without asking first, so only the headers passed in decide between success and refusal.
 */
function setAlipay(account: string, headers: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/Home/Member/alipay',
    headers: {
      host: HOST,
      cookie: demoCookie,
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    },
    payload: new URLSearchParams({ uid: String(demoId), alipay: account }).toString(),
  });
}

describe('the page a call comes from', () => {
  // Cookies don't tell ports apart but origins do, so 8081 is foreign to 8080 although the same
  // cookie would be sent. The string "null" is what browsers send for an opaque origin. A Referer
  // that can't be parsed is refused, not treated as missing.
  it.each([
    ['a sibling port', { origin: 'http://127.0.0.1:8081' }],
    ['another scheme and port', { origin: 'https://127.0.0.1:9443' }],
    ['an opaque origin', { origin: 'null' }],
    ['a sibling port, named by the Referer only', { referer: 'http://127.0.0.1:8081/evil.html' }],
    ['a Referer that is no address', { referer: 'not an address' }],
  ])('refuses %s and changes nothing', async (_name, headers) => {
    const before = await alipayOf();
    const res = await setAlipay('thief@pay.cn', headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, info: '请求来源不被允许' });
    expect(await alipayOf()).toBe(before);
  });

  // The https row has the same host and port as the server and passes although the scheme differs;
  // the refused https row above has another port.
  it.each([
    ['the serving origin', { origin: `http://${HOST}` }],
    ['the serving host behind a TLS proxy', { origin: `https://${HOST}` }],
    ['a page of the app, by its Referer', { referer: `http://${HOST}/index.html` }],
    ['the Capacitor shell', { origin: 'capacitor://localhost' }],
    ['an origin of QUENZARO_ORIGINS', { origin: 'https://app.example' }],
    ['neither header (the native shell, the operator)', {}],
  ])('lets %s through', async (_name, headers) => {
    // The success message shows that the call got as far as the member route and was not merely
    // let past the origin check.
    const res = await setAlipay('13800138000', headers);
    expect(res.json()).toEqual({ status: 1, info: '支付宝账户设置成功' });
  });

  it('refuses a forged upload in the upload’s own shape, before reading it', async () => {
    const form = new FormData();
    form.append('uid', String(demoId));
    // Starts with the bytes of a JPEG, so the refusal can't be put down to the file type.
    form.append('file1', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])]), 'a.jpg');
    const res = await app.inject({
      method: 'POST',
      url: '/Home/Member/headPic',
      headers: { host: HOST, cookie: demoCookie, origin: 'http://127.0.0.1:8081' },
      body: form,
    });
    expect(res.json()).toEqual({ status: 0, info: '请求来源不被允许' });
  });

  it('refuses a list call in its own shape', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/Home/AccountCash/index',
      headers: { host: HOST, cookie: demoCookie, origin: 'http://127.0.0.1:8081' },
      payload: { uid: String(demoId), p: '1', r: '10' },
    });
    // A list reply also has data and _totalPages, so a client that reads those fields finds them
    // in a refusal too.
    expect(res.json()).toEqual({ status: 0, info: '请求来源不被允许', data: null, _totalPages: 0 });
  });
});
