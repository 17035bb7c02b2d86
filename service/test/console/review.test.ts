// Decisions from the console: exact money, one winner of two operators deciding at once, bad
// input refused with messages beside the fields and nothing saved; sessions, locks, two-step
// sign-in and disabled accounts.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { totpCode } from '../../src/console/totp.ts';
import { CLAIM_PENDING, WITHDRAWAL_PENDING } from '../../src/domain/states.ts';
import { addUser, demoUserId, makeServer, postJson } from '../helpers.ts';
import { addOperators, consoleCall, consoleSignIn, PASSWORD } from './helpers.ts';

/**
 * Given to the server so that two-step sign-in can be set up; one test below leaves it out to see
 * the refusal.
 */
const TOTP_KEY = Buffer.alloc(32, 7);
let app: FastifyInstance;
/**
 * The server's time in milliseconds. It is read through a function, so raising this variable moves
 * the running server forward without waiting.
 */
let clock: number;
// Each test gets a new server, the present time and four operators named after their roles, so
// locks, sessions and decisions do not carry over.
beforeEach(async () => {
  clock = Date.now();
  app = await makeServer({ now: () => clock, console: { totpKey: TOTP_KEY } });
  await addOperators(app, ['admin', 'reviewer', 'finance', 'editor']);
});
// Closes whichever server `app` holds by then; tests that replace it close the first one
// themselves.
afterEach(async () => app.close());

/**
 * Puts a claim waiting for a decision on the campaign with the lowest id and returns the claim's
 * id.
 */
async function pendingClaim(): Promise<number> {
  const userId = await demoUserId(app);
  const campaign = await app.ctx.db
    .selectFrom('campaigns')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // The demo user may already have a claim on this campaign. Removing it first leaves the new row
  // as his only one there, in a known state.
  await app.ctx.db
    .deleteFrom('claims')
    .where('user_id', '=', userId)
    .where('campaign_id', '=', campaign.id)
    .execute();
  const row = await app.ctx.db
    .insertInto('claims')
    .values({
      user_id: userId,
      campaign_id: campaign.id,
      platform_username: 'p2p_demo',
      state: CLAIM_PENDING,
      created_at: clock,
      decided_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes a withdrawal that is already waiting in the demo data, and throws if there is none.
 */
async function pendingWithdrawal(): Promise<{ id: number; userId: number }> {
  const row = await app.ctx.db
    .selectFrom('withdrawals')
    .select(['id', 'user_id'])
    .where('state', '=', WITHDRAWAL_PENDING)
    .executeTakeFirstOrThrow();
  return { id: row.id, userId: row.user_id };
}

/**
 * Reads the cents straight from the database, so the checks do not rely on an amount shown by the
 * service.
 */
const balanceOf = async (id: number) =>
  (
    await app.ctx.db
      .selectFrom('users')
      .select('balance_cents')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).balance_cents;

describe('decisions', () => {
  it('two reviewers deciding one claim at once: one wins, the other sees it decided, credited once', async () => {
    const id = await pendingClaim();
    const userId = await demoUserId(app);
    const before = await balanceOf(userId);
    // Both sign-ins finish before the race, so nothing but the two decisions runs at the same
    // time.
    const [a, b] = [await consoleSignIn(app, 'reviewer'), await consoleSignIn(app, 'admin')];
    const replies = await Promise.all([
      consoleCall(app, 'POST', '/claims/decide', { ids: [id], decision: 'approve' }, a),
      consoleCall(app, 'POST', '/claims/decide', { ids: [id], decision: 'reject', reason: '用户名不符' }, b),
    ]);
    // Each reply lists one result per id. One id was sent, so the first entry is the whole outcome
    // for that operator.
    const results = replies.map((r) => r.json<{ results: { ok: boolean; error?: string }[] }>().results[0]);
    expect(results.filter((r) => r?.ok)).toHaveLength(1);
    // The loser is told that someone else decided, rather than getting a general failure.
    expect(results.find((r) => r?.ok === false)?.error).toBe('该记录已被其他操作员处理');
    const claim = await app.ctx.db
      .selectFrom('claims')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Either operator may win, so the end state is not known beforehand. If the balance did not
    // move, the rejection won and the claim must hold its reason.
    const credited = (await balanceOf(userId)) - before;
    expect(credited === 0 ? claim.reject_reason : credited).toBe(credited === 0 ? '用户名不符' : credited);
    const logged = await app.ctx.db
      .selectFrom('operator_log')
      .select('action')
      .where('target', '=', `claim #${id}`)
      .execute();
    // One entry for two attempts: the decision that lost leaves no trace in the log.
    expect(logged).toHaveLength(1);
  });

  it('a failed withdrawal gives the amount back once, however often it is failed', async () => {
    const { id, userId } = await pendingWithdrawal();
    const before = await balanceOf(userId);
    const cookie = await consoleSignIn(app, 'finance');
    // Three identical requests at once, as from an impatient operator; their order does not
    // matter, since just one may succeed.
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        consoleCall(app, 'POST', '/withdrawals/decide', { ids: [id], decision: 'fail' }, cookie),
      ),
    );
    const oks = replies.filter((r) => r.json<{ results: { ok: boolean }[] }>().results[0]?.ok === true);
    expect(oks).toHaveLength(1);
    // 5,000 cents is the withdrawal's 50.00 given back once; a refund for each request would show
    // 15,000.
    expect((await balanceOf(userId)) - before).toBe(5000);
  });

  it('rejecting needs a reason, which the user is told and the record keeps', async () => {
    const id = await pendingClaim();
    const cookie = await consoleSignIn(app, 'reviewer');
    // Refused before anything is saved: the same claim is still waiting, so the second call with a
    // reason can succeed.
    const bare = await consoleCall(app, 'POST', '/claims/decide', { ids: [id], decision: 'reject' }, cookie);
    expect(bare.statusCode).toBe(400);
    expect(bare.json()).toEqual({ error: '请检查标出的内容', fields: { reason: '请填写驳回原因' } });
    const ok = await consoleCall(
      app,
      'POST',
      '/claims/decide',
      { ids: [id], decision: 'reject', reason: '未注册' },
      cookie,
    );
    expect(ok.statusCode).toBe(200);
    // The highest id is the newest notice, the one this rejection caused.
    const notice = await app.ctx.db
      .selectFrom('push_notices')
      .select('text')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The pattern is tied to the end of the text, so the operator's reason must be its last part,
    // word for word.
    expect(notice.text).toMatch(/未通过审核：未注册$/);
  });

  // The ids must be whole numbers, between 1 and 100 of them: the cases are none, a string, a
  // fraction, and 101, one too many. The ids need not exist, because the form of the request is
  // checked first.
  it.each([
    [{ ids: [], decision: 'approve' }, '请选择1到100条记录'],
    [{ ids: ['1'], decision: 'approve' }, '请选择1到100条记录'],
    [{ ids: [1.5], decision: 'approve' }, '请选择1到100条记录'],
    [{ ids: [1], decision: 'maybe' }, '请选择处理方式'],
    [{ ids: Array.from({ length: 101 }, (_, i) => i + 1), decision: 'approve' }, '请选择1到100条记录'],
  ])('refuses the decision %j', async (body, error) => {
    const res = await consoleCall(app, 'POST', '/claims/decide', body, await consoleSignIn(app, 'reviewer'));
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toBe(error);
  });

  it('shows the full card number and holder to finance only, and exports the pending ones as CSV', async () => {
    // The same list is fetched under two roles, so the first rows compared below are the same
    // withdrawal and differ by role alone.
    const asFinance = await consoleCall(
      app,
      'GET',
      '/withdrawals',
      undefined,
      await consoleSignIn(app, 'finance'),
    );
    const asAdmin = await consoleCall(
      app,
      'GET',
      '/withdrawals',
      undefined,
      await consoleSignIn(app, 'admin'),
    );
    const [f] = asFinance.json<{ rows: { target: string; holder: string | null }[] }>().rows;
    const [a] = asAdmin.json<{ rows: { target: string; holder: string | null }[] }>().rows;
    expect(f).toMatchObject({ target: '6217000010001234567', holder: expect.any(String) as string });
    // The mask does not keep the length: 19 digits become 12 asterisks and the last 4 digits. The
    // holder is null, not masked.
    expect(a).toMatchObject({ target: '************4567', holder: null });
    const csv = await consoleCall(
      app,
      'GET',
      '/withdrawals/export',
      undefined,
      await consoleSignIn(app, 'finance'),
    );
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The number stands in quotes in the export, with all its digits.
    expect(csv.body).toContain('"6217000010001234567"');
    // A heading and the one pending withdrawal make two lines. The filter drops the empty piece
    // that a final line break leaves after the split.
    expect(csv.body.split('\r\n').filter((l) => l !== '')).toHaveLength(2);
  });
});

describe('bad input in the editing forms', () => {
  // A form that passes as it stands, so that in each case below the refusal comes from the changed
  // fields.
  const campaign = {
    name: '活动',
    title: '副标题',
    platformId: '',
    money: '10',
    shareMoney: '0',
    picture: '',
    regUrl: '',
    startDate: '',
    endDate: '',
    detail: '',
  };
  // Some cases sit right at an edge: 100000.01 is one cent over the limit, and 2026-02-30 has the
  // form of a date but is no day. `1e3` would pass as a number in JavaScript, yet an amount must
  // be written in plain digits. A list in place of a name gets a message too, not a server error.
  it.each([
    [{ money: '1.234' }, 'money', '红包金额须为金额，最多两位小数'],
    [{ money: '-1' }, 'money', '红包金额须为金额，最多两位小数'],
    [{ money: '1e3' }, 'money', '红包金额须为金额，最多两位小数'],
    [{ money: '0', shareMoney: '0' }, 'money', '红包金额与分享奖励不能都为0'],
    [{ money: '100000.01' }, 'money', '红包金额不能大于100000.00元'],
    [{ regUrl: 'javascript:alert(1)' }, 'regUrl', '注册地址须为 http:// 或 https:// 开头的网址'],
    [{ regUrl: 'ftp://x.example/' }, 'regUrl', '注册地址须为 http:// 或 https:// 开头的网址'],
    [{ platformId: '999999' }, 'platformId', '合作平台不存在'],
    [{ picture: '../../etc/passwd' }, 'picture', '活动图片无效，请重新上传'],
    [{ startDate: '2026-02-30' }, 'startDate', '开始日期须为日期，如 2026-01-31'],
    [{ startDate: '2026-03-02', endDate: '2026-03-01' }, 'endDate', '结束日期不能早于开始日期'],
    [{ name: '' }, 'name', '请填写活动名称'],
    [{ name: ['a', 'b'] }, 'name', '活动名称最多50个字'],
  ])('campaign %j: "%s" says so and nothing is saved', async (change, field, text) => {
    const cookie = await consoleSignIn(app, 'editor');
    // The whole table is kept for the comparison at the end, which would show a changed row as
    // well as an added one.
    const before = await app.ctx.db.selectFrom('campaigns').selectAll().execute();
    const res = await consoleCall(app, 'POST', '/campaigns', { ...campaign, ...change }, cookie);
    expect(res.statusCode).toBe(400);
    // The message must sit under the name of the field at fault, so the form can show it beside
    // that field.
    expect(res.json<{ fields: Record<string, string> }>().fields[field]).toBe(text);
    expect(await app.ctx.db.selectFrom('campaigns').selectAll().execute()).toEqual(before);
  });

  it('keeps amounts exact in cents', async () => {
    const cookie = await consoleSignIn(app, 'editor');
    const res = await consoleCall(
      app,
      'POST',
      '/campaigns',
      { ...campaign, money: '0.29', shareMoney: '1.1' },
      cookie,
    );
    const row = await app.ctx.db
      .selectFrom('campaigns')
      .selectAll()
      .where('id', '=', res.json<{ id: number }>().id)
      .executeTakeFirstOrThrow();
    // These amounts do not survive floating point: 0.29 * 100 gives 28.999999999999996, which cuts
    // down to 28, and 1.1 * 100 gives 110.00000000000001. Exactly 29 and 110 are wanted.
    expect([row.money_cents, row.share_money_cents]).toEqual([29, 110]);
  });

  it('takes only real JPEG or PNG pictures', async () => {
    const cookie = await consoleSignIn(app, 'editor');
    // The request carries nothing but the data, no file name and no type, so the server has to
    // judge by the bytes.
    const bad = await consoleCall(
      app,
      'POST',
      '/pictures',
      { data: Buffer.from('<svg onload=alert(1)>').toString('base64') },
      cookie,
    );
    expect(bad.json()).toEqual({
      error: '请检查标出的内容',
      fields: { picture: '只能上传 JPG 或 PNG 图片' },
    });
    // Twelve bytes without any image data are enough here: the check does not decode the whole
    // picture.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const good = await consoleCall(app, 'POST', '/pictures', { data: png.toString('base64') }, cookie);
    // The server makes up the name itself, 32 hex digits and the extension of the kind it found.
    expect(good.json<{ path: string }>().path).toMatch(/^\/Uploads\/[0-9a-f]{32}\.png$/);
  });

  it('refuses a body that is not JSON without a stack trace', async () => {
    const cookie = await consoleSignIn(app, 'editor');
    // Sent without consoleCall, which would turn the payload into valid JSON. The Host and Origin
    // headers it normally adds are therefore written out.
    const res = await app.inject({
      method: 'POST',
      url: '/console/api/campaigns',
      headers: {
        host: 'localhost:80',
        origin: 'http://localhost:80',
        cookie,
        'content-type': 'application/json',
      },
      payload: '{"name":',
    });
    expect(res.statusCode).toBe(400);
    // The comparison is exact, so one more field, such as a stack or the parser's message, would
    // fail the test.
    expect(res.json()).toEqual({ error: '请求无效' });
  });
});

describe('operator sessions and sign-in', () => {
  it('sets an HttpOnly, SameSite=Strict cookie on /console', async () => {
    const res = await consoleCall(app, 'POST', '/session', { name: 'admin', password: PASSWORD });
    const cookie = res.cookies.find((c) => c.name === 'qz_console');
    // The path keeps the cookie to the console's addresses, so it is not sent with requests to the
    // users' side.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console' });
  });

  it('ends a session after 30 idle minutes, and after 8 hours however busy', async () => {
    const cookie = await consoleSignIn(app, 'admin');
    // 29 minutes is within the idle limit, and the request itself starts the idle time anew. The
    // next 31 minutes without a request go past it.
    clock += 29 * 60_000;
    expect((await consoleCall(app, 'GET', '/overview', undefined, cookie)).statusCode).toBe(200);
    clock += 31 * 60_000;
    expect((await consoleCall(app, 'GET', '/overview', undefined, cookie)).statusCode).toBe(401);

    const busy = await consoleSignIn(app, 'admin');
    // 16 steps of 29 minutes make 464 minutes, still within 8 hours (480), and no step is idle for
    // 30 minutes.
    for (let i = 0; i < 16; i++) {
      clock += 29 * 60_000;
      expect((await consoleCall(app, 'GET', '/overview', undefined, busy)).statusCode, `step ${i}`).toBe(200);
    }
    // The 17th step reaches 493 minutes. The idle time is again 29 minutes, so the 401 can come
    // only from the limit on the whole session.
    clock += 29 * 60_000;
    expect((await consoleCall(app, 'GET', '/overview', undefined, busy)).statusCode).toBe(401);
  });

  it('locks an operator after 5 wrong passwords, as the users are locked', async () => {
    for (let i = 0; i < 5; i++)
      await consoleCall(app, 'POST', '/session', { name: 'admin', password: 'wrong' });
    // The right password is refused as well, because the clock has not moved since the wrong ones.
    const res = await consoleCall(app, 'POST', '/session', { name: 'admin', password: PASSWORD });
    expect(res.json<{ error: string }>().error).toBe('密码错误次数过多，请15分钟后再试');
  });

  it('asks for the authenticator code once two-step sign-in is set up', async () => {
    const cookie = await consoleSignIn(app, 'admin');
    // The secret comes back in plain form here, and the client sends it again with a code to
    // confirm it.
    const { secret } = (await consoleCall(app, 'POST', '/totp/start', {}, cookie)).json<{ secret: string }>();
    // A code that is sure to be wrong: if 000000 happens to be the right one at this moment,
    // 111111 is sent instead.
    const wrong = await consoleCall(
      app,
      'POST',
      '/totp/confirm',
      { secret, code: '000000' === totpCode(secret, clock) ? '111111' : '000000' },
      cookie,
    );
    expect(wrong.json()).toMatchObject({ fields: { code: '验证码错误或已过期' } });
    const ok = await consoleCall(
      app,
      'POST',
      '/totp/confirm',
      { secret, code: totpCode(secret, Date.now()) },
      cookie,
    );
    expect(ok.json()).toMatchObject({ me: { totp: true } });
    // Kept sealed: the database alone does not give the codes.
    const stored = await app.ctx.db
      .selectFrom('operators')
      .select('totp_secret')
      .where('name', '=', 'admin')
      .executeTakeFirstOrThrow();
    expect(stored.totp_secret).toMatch(/^v1:/);
    // The prefix alone would not show that the value is sealed, so the plain secret must not
    // appear in it either.
    expect(stored.totp_secret).not.toContain(secret);

    // The password was right, yet the answer holds no operator, only the request for a code.
    expect(
      (await consoleCall(app, 'POST', '/session', { name: 'admin', password: PASSWORD })).json(),
    ).toEqual({ needCode: true });
    // The code of the next 30-second step, which differs from the one used to confirm. The server
    // takes it although its own clock has not reached that step.
    const signed = await consoleCall(app, 'POST', '/session', {
      name: 'admin',
      password: PASSWORD,
      code: totpCode(secret, Date.now() + 30_000),
    });
    expect(signed.json()).toMatchObject({ me: { name: 'admin', role: 'admin' } });
    // The same code a second time is refused.
    const replayed = await consoleCall(app, 'POST', '/session', {
      name: 'admin',
      password: PASSWORD,
      code: totpCode(secret, Date.now() + 30_000),
    });
    // The code would still be valid by the clock, so the refusal shows that the server remembers
    // which codes were used. The message tells the operator to wait for the next one.
    expect(replayed.json()).toMatchObject({ fields: { code: '该验证码已使用，请等待下一个验证码' } });
  });

  it('with CONSOLE_TOTP=required, an admin without two-step sign-in may only set it up', async () => {
    // The option is fixed when the server is made, so the one from beforeEach is closed and
    // another started. Its operators have to be added again.
    await app.close();
    app = await makeServer({ now: () => clock, console: { requireTotp: true, totpKey: TOTP_KEY } });
    await addOperators(app, ['admin', 'editor']);
    const admin = await consoleSignIn(app, 'admin');
    // Signing in and reading the session still work; the flag tells the console to lead the admin
    // to the setup.
    expect((await consoleCall(app, 'GET', '/session', undefined, admin)).json()).toMatchObject({
      me: { totpRequired: true },
    });
    // Other calls are refused until the setup is done, while starting it must stay open or the
    // admin could never get further.
    expect((await consoleCall(app, 'GET', '/overview', undefined, admin)).json()).toEqual({
      error: '请先设置两步验证',
    });
    expect((await consoleCall(app, 'POST', '/totp/start', {}, admin)).statusCode).toBe(200);
    // The requirement does not reach the editor, who works without a code on the same server.
    const editor = await consoleSignIn(app, 'editor');
    expect((await consoleCall(app, 'GET', '/overview', undefined, editor)).statusCode).toBe(200);
  });

  it('cannot set up two-step sign-in without CONSOLE_TOTP_KEY', async () => {
    await app.close();
    // Made without console settings, so there is no key to seal a secret with. The setup is
    // refused at its start, before any secret is handed out.
    app = await makeServer({ now: () => clock });
    await addOperators(app, ['admin']);
    const res = await consoleCall(app, 'POST', '/totp/start', {}, await consoleSignIn(app, 'admin'));
    expect(res.json()).toEqual({ error: '服务未配置两步验证（CONSOLE_TOTP_KEY），请联系管理员' });
  });
});

describe('users', () => {
  it('unlocks a locked user and disables his sign-in, ending his sessions', async () => {
    const uid = await addUser(app, { username: 'locked1', password: 'secret123', phone: '13900000009' });
    // Five wrong passwords lock the user, as the admin's view confirms next.
    for (let i = 0; i < 5; i++)
      await postJson(app, 'Home/Mobileusers/login', { username: 'locked1', password: 'nope' });
    const admin = await consoleSignIn(app, 'admin');
    expect((await consoleCall(app, 'GET', `/users/${uid}`, undefined, admin)).json()).toMatchObject({
      locked: true,
    });
    const unlocked = await consoleCall(app, 'POST', `/users/${uid}/unlock`, {}, admin);
    expect(unlocked.json()).toEqual({ ok: true, wasLocked: true });
    // The clock has not moved, so this sign-in works because of the unlock and not because the
    // lock ran out.
    expect(
      await postJson(app, 'Home/Mobileusers/login', { username: 'locked1', password: 'secret123' }),
    ).toMatchObject({ status: 1 });

    await consoleCall(app, 'POST', `/users/${uid}/disable`, { disabled: true }, admin);
    // Even with the right password the answer names the disabled account, not a wrong password.
    expect(
      await postJson(app, 'Home/Mobileusers/login', { username: 'locked1', password: 'secret123' }),
    ).toMatchObject({
      status: 0,
      msg: '该账号已被停用，请联系客服',
    });
    await consoleCall(app, 'POST', `/users/${uid}/disable`, { disabled: false }, admin);
    // Enabling brings the old password back into use; disabling did not change it.
    expect(
      await postJson(app, 'Home/Mobileusers/login', { username: 'locked1', password: 'secret123' }),
    ).toMatchObject({ status: 1 });
  });
});

describe('operators in the console', () => {
  it('the admin adds an operator who can then sign in, and disables him, ending his session', async () => {
    const admin = await consoleSignIn(app, 'admin');
    // All three fields are wrong at once, and the answer must name all three, so the admin can
    // correct them in one go.
    const bad = await consoleCall(
      app,
      'POST',
      '/operators',
      { name: 'x', role: 'boss', password: 'short' },
      admin,
    );
    expect(bad.json()).toEqual({
      error: '请检查标出的内容',
      fields: {
        name: '用户名为2到32位字母、数字、“.”、“_”或“-”',
        role: '请选择角色',
        password: '密码为8到128个字符',
      },
    });
    // `editor` exists from beforeEach. The other fields are valid, which leaves the name as the
    // reason for the refusal.
    const taken = await consoleCall(
      app,
      'POST',
      '/operators',
      { name: 'editor', role: 'editor', password: PASSWORD },
      admin,
    );
    expect(taken.json()).toMatchObject({ fields: { name: '该用户名已存在' } });
    const added = await consoleCall(
      app,
      'POST',
      '/operators',
      { name: 'wang', role: 'finance', password: PASSWORD },
      admin,
    );
    expect(added.json()).toEqual({ ok: true });
    // Signed in before he is disabled, so that a live session is there to be ended.
    const wang = await consoleSignIn(app, 'wang');
    const list = (await consoleCall(app, 'GET', '/operators', undefined, admin)).json<{
      rows: { id: number; name: string }[];
    }>();
    // Adding an operator returns no id, so the ids are looked up in the list by name.
    const id = list.rows.find((r) => r.name === 'wang')?.id;
    const self = list.rows.find((r) => r.name === 'admin')?.id;
    // The admin is refused his own id, so he cannot shut himself out of the console.
    expect((await consoleCall(app, 'POST', `/operators/${self}/disable`, {}, admin)).json()).toEqual({
      error: '不能停用自己',
    });
    expect((await consoleCall(app, 'POST', `/operators/${id}/disable`, {}, admin)).json()).toEqual({
      ok: true,
    });
    // The cookie was valid until the line above and no time has passed, so disabling him ended the
    // session.
    expect((await consoleCall(app, 'GET', '/overview', undefined, wang)).statusCode).toBe(401);
    // A new sign-in with the right password is refused too, so he cannot simply start another
    // session.
    const again = await consoleCall(app, 'POST', '/session', { name: 'wang', password: PASSWORD });
    expect(again.json()).toEqual({ error: '该操作员已被停用' });
  });
});

describe('the overview', () => {
  it('counts what waits and the last 30 days per day', async () => {
    // The editor, who decides neither claims nor withdrawals, may read the overview.
    const res = await consoleCall(app, 'GET', '/overview', undefined, await consoleSignIn(app, 'editor'));
    const o = res.json<{
      pendingClaims: { count: number; sum: string };
      pendingWithdrawals: { count: number; sum: string };
      claims: { count: number }[];
      approvals: { count: number; sum: string }[];
      withdrawals: { count: number }[];
    }>();
    // The demo data: three claims (one approved, one waiting) and three withdrawals this month.
    expect(o.pendingClaims).toEqual({ count: 1, sum: '20.00' });
    expect(o.pendingWithdrawals).toEqual({ count: 1, sum: '50.00' });
    // Adds up the counts of all days, so the check does not depend on which days the demo data
    // falls on.
    const total = (days: { count: number }[]) => days.reduce((n, d) => n + d.count, 0);
    // The list has an entry for each of the 30 days, quiet ones included: three claims fill at
    // most three days, so at least 27 entries have a count of 0.
    expect([o.claims.length, total(o.claims), total(o.approvals), total(o.withdrawals)]).toEqual([
      30, 3, 1, 3,
    ]);
    // The one approval puts its amount on its own day, written in yuan with two decimals.
    expect(o.approvals.find((d) => d.count === 1)?.sum).toBe('30.00');
  });
});
