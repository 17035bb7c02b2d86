/*
 * Exercises binding a user's account on a platform and listing the bound platforms, on one server
 * with a demo user and a second user. The first test binds 安信宝 for the second user and follows the
 * imported records through the bound list, the ledger, the totals and the earnings overview. The
 * next test needs that binding in place to provoke the refusal of a duplicate. Refused bindings
 * are also checked against the row count of the bindings table, so the message alone does not
 * count as proof that nothing was stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addSignedInUser, platformId, rowCount, serverWithTwoUsers } from './fixtures.ts';
import { postJson, type Fields } from './helpers.ts';

const anyString: unknown = expect.any(String);
const like = (shape: object): unknown => expect.objectContaining(shape);

const {
  app,
  demoId,
  demoCookie: demo,
  otherId,
  otherCookie: other,
} = await serverWithTwoUsers({ username: 'zheng', password: 'secret99', phone: '13900000007' });
/**
 * A platform that refuses bindings, looked up once for the table of refusals below.
 */
const unbindableId = await platformId(app, '聚财网');
afterAll(() => app.close());

/**
 * Amounts arrive as decimal text. An undefined one becomes NaN, which fails the comparisons below
 * instead of passing as 0.
 */
const yuan = (text: unknown): number => Number(text);

describe('binding a platform account', () => {
  it('binds, imports records and brings the figures into the totals, the details and the ledger', async () => {
    const plat_id = await platformId(app, '安信宝');
    const fields = { uid: otherId, plat_id, username: 'zheng_axb', password: 'on-the-platform' };
    expect(await postJson(app, 'Home/Bindinguser/Binding', fields, other)).toEqual({
      status: 1,
      info: '绑定成功，已导入该平台的投资记录',
    });

    const bound = await postJson(app, 'Home/Bindinguser/userBind', { uid: otherId }, other);
    const account = { total_a: anyString, interest_a: anyString };
    // The row must match exactly, but the account may carry more figures than the two named in
    // `account`.
    expect(bound).toEqual({
      status: 1,
      data: [
        {
          id: plat_id,
          name: '安信宝',
          domain: 'www.anxinbao.example',
          is_guanzhu: 0,
          account: like(account),
        },
      ],
    });

    // A page size of 50 is well above the three imported records, so one page holds them all and
    // the sums below miss none.
    const ledger = await postJson(app, 'Home/Tenderlog/index', { uid: otherId, p: 1, r: 50 }, other);
    const records = ledger.data as { bind_id: number; account: string; shouyi: string; site_name: string }[];
    expect(records).toHaveLength(3);
    // All three records must carry a bind_id above 0 and the platform's name, which ties them to
    // the binding just made.
    expect(records.every((r) => r.bind_id > 0 && r.site_name === '安信宝')).toBe(true);

    const totals = await postJson(app, 'Home/Userinfo/info', { uid: otherId }, other);
    const figures = (bound.data as { account: Record<string, string> }[])[0]?.account;
    // With a single platform bound, the user's totals must equal that platform's own figures.
    expect(totals).toEqual({ status: 1, info: figures });
    // The platform's figures are the sums of the imported records.
    const sum = (pick: (r: (typeof records)[number]) => string): number =>
      Math.round(records.reduce((t, r) => t + yuan(pick(r)) * 100, 0));
    // Compared in whole hundredths, so that 423.50 would count as 42350. Rounding after the
    // multiplication keeps binary fractions from making equal amounts differ.
    expect(Math.round(yuan(figures?.total_a) * 100)).toBe(sum((r) => r.account));
    expect(Math.round(yuan(figures?.interest_a) * 100)).toBe(sum((r) => r.shouyi));
    expect(yuan(figures?.collection_a)).toBeGreaterThan(0);

    // Imported records count in the earnings overview, not in the hand-entered totals.
    const overview = await postJson(app, 'Home/Userinfo/syGaikuang', { uid: otherId }, other);
    expect(Math.round(yuan(overview.tz) * 100)).toBe(sum((r) => r.shouyi));
    expect(await postJson(app, 'Home/Userinfo/account', { uid: otherId }, other)).toMatchObject({
      account: null,
    });
    // The password is not kept anywhere.
    const stored = JSON.stringify(await app.ctx.db.selectFrom('bindings').selectAll().execute());
    // Whole rows are searched as text, so the password would be found in whichever column of the
    // bindings table it stood in plain form.
    expect(stored).not.toContain('on-the-platform');
  });

  // Needs the binding made by the test before. The platform user name differs this time, so it is
  // the pair of user and platform that may occur once, whatever account is given.
  it('refuses a second binding of the same platform', async () => {
    const plat_id = await platformId(app, '安信宝');
    const before = await rowCount(app, 'bindings');
    const res = await postJson(
      app,
      'Home/Bindinguser/Binding',
      { uid: otherId, plat_id, username: 'again', password: 'x' },
      other,
    );
    expect(res).toEqual({ status: 0, info: '您已绑定该平台' });
    expect(await rowCount(app, 'bindings')).toBe(before);
  });

  // Each function returns just the fields that differ from a valid request. An id that is well
  // formed but unknown gets its own message, while SQL text and a list are answered like an empty
  // choice. The huge values, 100,000 characters, lie far beyond the limits of 50 and 100 named in
  // the messages.
  it.each([
    ['no platform (请选择：)', () => ({ plat_id: '' }), '请选择绑定平台'],
    ['an unknown platform', () => ({ plat_id: '99999' }), '平台不存在'],
    ['a platform that cannot be bound', () => ({ plat_id: unbindableId }), '该平台暂不支持绑定'],
    ['SQL as the platform', () => ({ plat_id: '1 OR 1=1' }), '请选择绑定平台'],
    ['repeated platforms', () => ({ plat_id: ['1', '2'] }), '请选择绑定平台'],
    ['no user name', () => ({ username: '' }), '请填写平台用户名'],
    ['a huge user name', () => ({ username: 'u'.repeat(100_000) }), '平台用户名格式不正确（最多50个字符）'],
    ['no password', () => ({ password: '' }), '请填写平台登录密码'],
    ['a huge password', () => ({ password: 'p'.repeat(100_000) }), '平台登录密码格式不正确（最多100个字符）'],
  ])('refuses %s', async (_case, fields: () => Fields, info) => {
    const before = await rowCount(app, 'bindings');
    // The second user has not bound this platform, so no case can end in the duplicate refusal by
    // accident. The case's fields are spread last and replace the valid ones.
    const plat_id = await platformId(app, '普惠金服');
    const res = await postJson(
      app,
      'Home/Bindinguser/Binding',
      { uid: otherId, plat_id, username: 'zheng', password: 'secret', ...fields() },
      other,
    );
    expect(res).toEqual({ status: 0, info });
    expect(await rowCount(app, 'bindings')).toBe(before);
  });

  // The roles are swapped here: the request names the second user, so the demo user's session is
  // the foreign one.
  it.each([
    ['no session', () => undefined],
    ["another user's session", () => demo],
  ])('refuses %s', async (_case, cookie) => {
    const before = await rowCount(app, 'bindings');
    const plat_id = await platformId(app, '普惠金服');
    const res = await postJson(
      app,
      'Home/Bindinguser/Binding',
      { uid: otherId, plat_id, username: 'zheng', password: 'secret' },
      cookie(),
    );
    expect(res).toEqual({ status: 0, info: '请先登录' });
    expect(await rowCount(app, 'bindings')).toBe(before);
  });
});

describe('bound platforms', () => {
  it("lists the demo user's binding with his figures and follow state", async () => {
    // The tests above change nothing for the demo user, so his figures are still the ones the
    // server started with and can be compared as exact text.
    const res = await postJson(app, 'Home/Bindinguser/userBind', { uid: demoId }, demo);
    expect(res).toEqual({
      status: 1,
      data: [
        {
          id: await platformId(app, '鑫融贷'),
          name: '鑫融贷',
          domain: 'www.xinrongdai.example',
          is_guanzhu: 1,
          account: {
            total_a: '15000.00',
            interest_a: '423.50',
            collection_a: '10423.50',
            use_money_a: '86.20',
          },
        },
      ],
    });
  });

  it('answers an empty list for a user without bindings', async () => {
    // A third user is needed, because the first test has given the second one a binding.
    const { id: uid, cookie } = await addSignedInUser(app, {
      username: 'feng',
      password: 'secret99',
      phone: '13900000008',
    });
    expect(await postJson(app, 'Home/Bindinguser/userBind', { uid }, cookie)).toEqual({
      status: 1,
      data: [],
    });
  });

  // A valid session does not help when the uid is unusable: digits followed by ` OR 1=1` are
  // refused, not cut down to the id in front.
  it.each([
    ['uid 0', { uid: 0 }, () => demo],
    ['no session', { uid: demoId }, () => undefined],
    ["another user's session", { uid: demoId }, () => other],
    ['SQL as the uid', { uid: `${demoId} OR 1=1` }, () => demo],
  ])('refuses %s', async (_case, fields, cookie) => {
    const res = await postJson(app, 'Home/Bindinguser/userBind', fields, cookie());
    expect(res).toEqual({ status: 0, info: '请先登录', data: null });
  });
});
