/*
 * Checks the account figures, the session check and the partner registration of the Home/Userinfo
 * routes through requests to a running server. One server and database, made at load, serve the
 * whole file, and nothing resets them between tests. The demo user comes with seeded figures,
 * while the other user starts with empty ones. Rows a test writes therefore stay for the tests
 * below it: the claims added for the other user and the first registration are still there at the
 * end, so the order of the tests matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { campaignId, serverWithTwoUsers } from './fixtures.ts';
import { postJson } from './helpers.ts';

const {
  app,
  demoId,
  demoCookie: demo,
  otherId,
  otherCookie: other,
} = await serverWithTwoUsers({ username: 'zhao', password: 'secret99', phone: '13900000003' });
afterAll(() => app.close());

describe('earnings overview', () => {
  it('adds the ledger earnings and the received red envelopes', async () => {
    // Ledger: 251.50 + 268.50 + 17.80 + 283.50 + 140.00; envelopes: the received claim, 20 + 10.
    const res = await postJson(app, 'Home/Userinfo/syGaikuang', { uid: demoId }, demo);
    // The total is the sum of the two parts: 961.30 from the ledger plus 30.00 from envelopes
    // gives 991.30.
    expect(res).toEqual({ status: 1, zong: '991.30', tz: '961.30', hb: '30.00' });
  });

  it('counts a claim once it is received, and only then', async () => {
    // The zeros are the baseline: without them, the 20.00 below could have been there before the
    // claims.
    const before = await postJson(app, 'Home/Userinfo/syGaikuang', { uid: otherId }, other);
    expect(before).toEqual({ status: 1, zong: '0.00', tz: '0.00', hb: '0.00' });
    // One claim per campaign: under review, rejected, and the received one of 15 + 5.
    const claim = { user_id: otherId, platform_username: 'zhao', created_at: 1 };
    // Written straight to the table, so no route's side effects run. Each claim needs a campaign
    // of its own, and only state 1 may count.
    await app.ctx.db
      .insertInto('claims')
      .values([
        { ...claim, campaign_id: await campaignId(app, '鑫融贷注册送现金'), state: 0 },
        { ...claim, campaign_id: await campaignId(app, '普惠金服新手礼'), state: 2 },
        { ...claim, campaign_id: await campaignId(app, '安信宝首投红包'), state: 1 },
      ])
      .execute();
    const after = await postJson(app, 'Home/Userinfo/syGaikuang', { uid: otherId }, other);
    // States 0 and 2 add nothing, so hb is 15 + 5 = 20.00. The ledger part stays 0.00, which makes
    // the total 20.00 too.
    expect(after).toEqual({ status: 1, zong: '20.00', tz: '0.00', hb: '20.00' });
  });
});

describe('totals of the hand-entered records', () => {
  it('sums the amounts, earnings and what is still to collect', async () => {
    const res = await postJson(app, 'Home/Userinfo/account', { uid: demoId }, demo);
    // The matured record counts in the amount and the earnings, not in what is to collect.
    expect(res).toEqual({ status: 1, account: '17000.00', shouyi: '537.80', daishou: '12269.30' });
  });

  it('answers null figures for a user without records', async () => {
    // No records gives null here, whereas the earnings overview answers '0.00' for a user with
    // nothing.
    const res = await postJson(app, 'Home/Userinfo/account', { uid: otherId }, other);
    expect(res).toEqual({ status: 1, account: null, shouyi: null, daishou: null });
  });
});

describe('bound totals', () => {
  it('sums the figures of the bound platforms', async () => {
    const res = await postJson(app, 'Home/Userinfo/info', { uid: demoId }, demo);
    // The interest of 423.50 and the 537.80 earned on the hand-entered records together make the
    // 961.30 of the earnings overview.
    expect(res).toEqual({
      status: 1,
      info: { total_a: '15000.00', interest_a: '423.50', collection_a: '10423.50', use_money_a: '86.20' },
    });
  });

  it('answers status 0 without totals for a user who bound nothing', async () => {
    // Status 0 also marks a refused session. Here info is null, there it holds the sign-in
    // message, and only that tells the two apart.
    expect(await postJson(app, 'Home/Userinfo/info', { uid: otherId }, other)).toEqual({
      status: 0,
      info: null,
    });
  });
});

describe('balance', () => {
  it('answers the available balance and the legal name', async () => {
    const res = await postJson(app, 'Home/Userinfo/userAccount', { uid: demoId }, demo);
    expect(res).toEqual({ status: 1, data: { use_money: '128.00', real_name: '张三' } });
    // The received claim inserted above is already in the table, yet the balance is still 0.00:
    // this figure does not follow from the claims.
    const none = await postJson(app, 'Home/Userinfo/userAccount', { uid: otherId }, other);
    expect(none).toEqual({ status: 1, data: { use_money: '0.00', real_name: '' } });
  });
});

describe('the session check', () => {
  // Path and full reply. A refusal keeps the route's own empty shape, zeros for the overview and
  // null for the account totals, and both tests below share the table.
  const refusals: [string, Record<string, unknown>][] = [
    ['Home/Userinfo/syGaikuang', { status: 0, info: '请先登录', zong: '0.00', tz: '0.00', hb: '0.00' }],
    ['Home/Userinfo/account', { status: 0, info: '请先登录', account: null, shouyi: null, daishou: null }],
    ['Home/Userinfo/info', { status: 0, info: '请先登录' }],
    ['Home/Userinfo/userAccount', { status: 0, info: '请先登录', data: null }],
    ['Home/Userinfo/Regplat', { status: 0, info: '请先登录' }],
  ];
  it.each(refusals)("%s refuses another user's id", async (path, reply) => {
    // The session is valid but belongs to someone else. Regplat gets no form fields here and still
    // answers with the sign-in message, not with a complaint about a field.
    expect(await postJson(app, path, { uid: demoId }, other)).toEqual(reply);
  });
  it.each(refusals)('%s refuses a request without a session', async (path, reply) => {
    expect(await postJson(app, path, { uid: demoId })).toEqual(reply);
  });
  // The cookie is valid, so the uid alone causes the refusal. parseInt would read '1 OR 1=1' as 1,
  // and Number turns 500 nines into Infinity. The last case passes one array as the uid, as a
  // repeated field would.
  it.each([[''], ['0'], ['undefined'], ['1 OR 1=1'], ['9'.repeat(500)], [['1', '2']]])(
    'answers the uid %j as for nobody',
    async (uid) => {
      expect(await postJson(app, 'Home/Userinfo/info', { uid }, demo)).toEqual({
        status: 0,
        info: '请先登录',
      });
    },
  );
});

describe('partner registration', () => {
  async function registrations(): Promise<{ username: string; phone: string }[]> {
    // Reads the whole table, for all users and in no set order. The comparisons below hold because
    // it never has more than one row.
    return app.ctx.db.selectFrom('partner_registrations').select(['username', 'phone']).execute();
  }

  it('records the registration without the password, once per campaign', async () => {
    const redmoney_id = await campaignId(app, '普惠金服新手礼');
    const fields = {
      uid: otherId,
      redmoney_id,
      username: '赵六',
      pwd: 'platform-secret',
      phone: '13912345678',
    };
    expect(await postJson(app, 'Home/Userinfo/Regplat', fields, other)).toEqual({
      status: 1,
      info: '注册信息已提交',
    });
    // Expects exactly one row in the table, so no earlier test may register anybody.
    expect(await registrations()).toEqual([{ username: '赵六', phone: '13912345678' }]);
    expect(await postJson(app, 'Home/Userinfo/Regplat', fields, other)).toEqual({
      status: 0,
      info: '您已提交过该平台的注册信息',
    });
  });

  // Each case overrides fields of a valid form and names the message expected. The short values
  // sit just under the limits: 1 character against 2, and 5 against 6. The huge ones must get the
  // same length message, not an error about the size of the request.
  it.each([
    ['no campaign', { redmoney_id: '' }, '红包活动不存在'],
    ['an unknown campaign', { redmoney_id: '99999' }, '红包活动不存在'],
    ['SQL as the campaign', { redmoney_id: '1 OR 1=1' }, '红包活动不存在'],
    ['no user name', { username: '' }, '请填写注册姓名'],
    ['a one-letter user name', { username: 'a' }, '用户名长度应为2到20个字符'],
    ['a huge user name', { username: 'a'.repeat(100_000) }, '用户名长度应为2到20个字符'],
    ['no phone', { phone: '' }, '请填写您的手机号码'],
    ['a short phone', { phone: '1391234' }, '请填写正确的手机号码'],
    ['repeated phones', { phone: ['13912345679', '13912345670'] }, '请填写正确的手机号码'],
    ['no password', { pwd: '' }, '请填写密码'],
    ['a short password', { pwd: '12345' }, '密码长度应为6到25个字符'],
    ['a huge password', { pwd: 'p'.repeat(100_000) }, '密码长度应为6到25个字符'],
  ])('refuses %s', async (_case, fields, info) => {
    // A different campaign from the one registered above, so that the once-per-campaign rule
    // cannot be what refuses the form.
    const redmoney_id = await campaignId(app, '鑫融贷注册送现金');
    const base = { uid: otherId, redmoney_id, username: '赵六', pwd: 'secret88', phone: '13912345679' };
    // The table already holds the registration from the test above, so the check is that nothing
    // changed, not that it is empty.
    const before = await registrations();
    expect(await postJson(app, 'Home/Userinfo/Regplat', { ...base, ...fields }, other)).toEqual({
      status: 0,
      info,
    });
    expect(await registrations()).toEqual(before);
  });

  it('refuses a campaign without a partner platform', async () => {
    // The campaign exists and the other fields are valid, which leaves the lack of a platform as
    // the reason and gives a message different from that for an unknown campaign.
    const redmoney_id = await campaignId(app, 'Quenzaro签到红包');
    const fields = { uid: otherId, redmoney_id, username: '赵六', pwd: 'secret88', phone: '13912345679' };
    expect(await postJson(app, 'Home/Userinfo/Regplat', fields, other)).toEqual({
      status: 0,
      info: '该活动没有合作平台，无需注册',
    });
  });
});
