// The service against the contract: every call is answered at its path, no other Home/ path
// exists, and every call that needs a signed-in user refuses a caller without one in its own
// reply shape.
import { calls, type CallPath } from '@quenzaro/contract';
import { afterAll, describe, expect, it } from 'vitest';
import { serverWithTwoUsers } from './fixtures.ts';
import { postForm, postJson } from './helpers.ts';

const { app, demoId, otherCookie } = await serverWithTwoUsers({
  username: 'walker',
  password: 'walker12',
  phone: '13900000901',
});
afterAll(() => app.close());

const paths = Object.keys(calls) as CallPath[];

/** The service's POST paths under /Home/, from the router's own listing. */
function homeRoutes(): string[] {
  const lines = app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .filter((line) => line.trim() !== '');
  // A nested line would hide part of a path; the Home/ paths must stay flat to be read here.
  // Only the console's calls, all under /console, nest.
  let top = '';
  for (const line of lines) {
    if (/^[├└]── /.test(line)) top = line;
    else expect(top, line).toMatch(/^[├└]── \/console/);
  }
  for (const line of lines.filter((l) => /^[├└]── \/Home\//.test(l))) {
    expect(line).toMatch(/^[├└]── \S+ \([A-Z, ]+\)$/);
  }
  return lines
    .map((line) => /^[├└]── (\S+) \(([A-Z, ]+)\)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && m[1]?.startsWith('/Home/') === true)
    .map((m) => `${m[1] ?? ''} ${m[2] ?? ''}`);
}

describe('the contract walk', () => {
  it.each(paths)('answers %s with JSON', async (path) => {
    const res = await postForm(app, path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(expect.any(Object));
  });

  it('has no Home/ path beyond the contract, and each only for POST', () => {
    expect(homeRoutes().sort()).toEqual(paths.map((path) => `/${path} POST`).sort());
  });
});

const SIGNED_OUT = '请先登录';
const inInfo = { status: 0, info: SIGNED_OUT };
const inMsg = { status: 0, msg: SIGNED_OUT };
const emptyPage = { status: 0, info: SIGNED_OUT, data: null, _totalPages: 0 };
const emptyList = { status: 0, info: SIGNED_OUT, data: null };
const noPayload = { status: 0, info: null };

/** What each call that needs a user answers without one (the upload is checked with its form). */
const signedOutReplies: [CallPath, Record<string, unknown>][] = [
  ['Home/Member/getUserinfo', { info: { status: 0 } }],
  ['Home/Member/getUseremail', { status: 0, info: SIGNED_OUT, email: null }],
  ['Home/Member/BindEmail', inInfo],
  ['Home/Member/alipay', inInfo],
  ['Home/Userinfo/syGaikuang', { status: 0, info: SIGNED_OUT, zong: '0.00', tz: '0.00', hb: '0.00' }],
  ['Home/Userinfo/account', { status: 0, info: SIGNED_OUT, account: null, shouyi: null, daishou: null }],
  ['Home/Userinfo/info', inInfo],
  ['Home/Userinfo/userAccount', emptyList],
  ['Home/Userinfo/Regplat', inInfo],
  ['Home/RedmoneyLog/RedmoneyAccount', inInfo],
  ['Home/RedmoneyLog/add', inMsg],
  ['Home/RedmoneyLog/index', emptyPage],
  ['Home/Tenderlog/ExpireRemind', noPayload],
  ['Home/Tenderlog/add', inInfo],
  ['Home/Tenderlog/index', emptyPage],
  ['Home/Tenderlog/delTenderlog', inInfo],
  ['Home/Tenderlog/mylog', emptyPage],
  ['Home/User/editPwd', inMsg],
  ['Home/user/editjypwd', inMsg],
  ['Home/User/jypwd', inMsg],
  ['Home/Attention/index', emptyPage],
  ['Home/Attention/guanzhu', inInfo],
  ['Home/Bindinguser/Binding', inInfo],
  ['Home/Bindinguser/userBind', emptyList],
  ['Home/AccountCash/getBank', noPayload],
  ['Home/AccountCash/add', inInfo],
  ['Home/AccountCash/index', emptyPage],
  ['Home/Accountbank/add', inInfo],
  ['Home/feedback/feedback', { status: 0, info: '请登录反馈您的意见' }],
];

describe('a call that needs a signed-in user', () => {
  it.each(signedOutReplies)('%s refuses a request without a session', async (path, reply) => {
    expect(await postJson(app, path, { uid: demoId })).toEqual(reply);
  });

  it.each(signedOutReplies)("%s refuses another user's id", async (path, reply) => {
    expect(await postJson(app, path, { uid: demoId }, otherCookie)).toEqual(reply);
  });
});
