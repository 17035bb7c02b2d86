/*
 * Posts forms to the tender record endpoints and checks the replies, often against what the
 * database holds afterwards. One app with two users is started once and shared by all the tests,
 * so their order counts. The demo user's five records are the fixed stock that the expected lists
 * and counts rely on, and no test may change them. The other user starts without records: the
 * empty reminder list and the first totals are checked before the later tests store records for
 * that user.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dayText } from '../src/domain/format.ts';
import { serverWithTwoUsers } from './fixtures.ts';
import { postJson, type Fields } from './helpers.ts';

/**
 * Typed as unknown so that the `any` these matchers return doesn't spread into the expected
 * values.
 */
const anyNumber: unknown = expect.any(Number);
/**
 * Checks only the fields named in `shape` and lets a row carry others.
 */
const like = (shape: object): unknown => expect.objectContaining(shape);

const DAY = 24 * 60 * 60 * 1000;
/**
 * The day `offset` days from now as text, negative for the past. It is used both in the forms sent
 * and in the rows expected back, so the tests don't depend on a calendar date.
 */
const day = (offset: number): string => dayText(Date.now() + offset * DAY);

const {
  app,
  demoId,
  demoCookie: demo,
  otherId,
  otherCookie: other,
} = await serverWithTwoUsers({ username: 'wang', password: 'secret99', phone: '13900000002' });
afterAll(() => app.close());

/**
 * Counts straight in the database, hand-entered and imported records alike, so a refusal is
 * checked against what is stored and not just by its reply.
 */
async function recordCount(userId: number): Promise<number> {
  const rows = await app.ctx.db
    .selectFrom('tender_records')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  return rows.length;
}

/**
 * A form that is accepted as it stands; the refusal cases spread their bad fields over it, so the
 * rest of the form can't be the cause. From day -30 to day 335 is 365 days, which keeps the
 * expected earnings to one full year's rate.
 */
const valid = (uid: number): Fields => ({
  uid,
  site_name: '稳盈宝',
  borrow_name: '',
  account: '1000',
  apr: '10.5',
  tender_time: day(-30),
  end_time: day(335),
  repay_style: '3',
});

describe('expiry reminders', () => {
  it('lists the records that come due, the soonest first, with the days left', async () => {
    // Four of the demo user's five records appear; the fifth, at 普惠金服, has already matured.
    // Imported records are included, as the two of 鑫融贷 show.
    const res = await postJson(app, 'Home/Tenderlog/ExpireRemind', { uid: demoId, Curpage: 1, r: 5 }, demo);
    expect(res).toEqual({
      status: 1,
      info: [
        { borrow_name: '聚财新手标', site_name: '聚财网', account: '2000.00', sy_days: 5 },
        { borrow_name: '安信季享A0601', site_name: '安信宝', account: '10000.00', sy_days: 10 },
        { borrow_name: '鑫融月盈第101期', site_name: '鑫融贷', account: '10000.00', sy_days: 30 },
        { borrow_name: '鑫融月盈第097期', site_name: '鑫融贷', account: '5000.00', sy_days: 90 },
      ],
    });
  });

  it('pages by Curpage and r, and answers null info when nothing comes due', async () => {
    const second = await postJson(
      app,
      'Home/Tenderlog/ExpireRemind',
      { uid: demoId, Curpage: 2, r: 3 },
      demo,
    );
    // Four records at three a page leave one for page 2, the one with 90 days left.
    expect(second.info).toEqual([like({ sy_days: 90 })]);
    // This needs the other user to have no records yet, so it has to run before the tests that add
    // some.
    const none = await postJson(
      app,
      'Home/Tenderlog/ExpireRemind',
      { uid: otherId, Curpage: 1, r: 5 },
      other,
    );
    expect(none).toEqual({ status: 1, info: null });
  });

  // Both cases name the demo user's uid: the uid in the form isn't enough, the session must belong
  // to that same user.
  it.each([
    ['no session', () => undefined],
    ["another user's session", () => other],
  ])('refuses %s with null info', async (_case, cookie) => {
    const res = await postJson(
      app,
      'Home/Tenderlog/ExpireRemind',
      { uid: demoId, Curpage: 1, r: 5 },
      cookie(),
    );
    expect(res).toEqual({ status: 0, info: null });
  });
});

describe('adding a record', () => {
  // The single list row and the exact totals hold only while this is the other user's sole record,
  // so no earlier test may add one. The earnings are 1000 × 0.105 × 365 / 365 = 105.00, and the
  // amount to collect is principal plus earnings, 1105.00. An empty title comes back as 无标题.
  it('stores it with its earnings; it shows in the list, the totals and the summaries', async () => {
    const res = await postJson(app, 'Home/Tenderlog/add', valid(otherId), other);
    expect(res).toEqual({ status: 1, info: '提交成功' });

    const list = await postJson(app, 'Home/Tenderlog/index', { uid: otherId, p: 1, r: 5 }, other);
    // 1000 yuan at 10.5 % for 365 days.
    const row = {
      bind_id: 0,
      site_name: '稳盈宝',
      borrow_name: '无标题',
      account: '1000.00',
      shouyi: '105.00',
      apr: '10.50',
      repay_style: 3,
      tender_time_txt: day(-30),
      end_time_txt: day(335),
      pic: null,
    };
    expect(list).toEqual({ status: 1, data: [{ id: anyNumber, ...row }], _totalPages: 1 });

    const totals = await postJson(app, 'Home/Userinfo/account', { uid: otherId }, other);
    expect(totals).toEqual({ status: 1, account: '1000.00', shouyi: '105.00', daishou: '1105.00' });
    // The record is hand-entered and not yet matured, so it belongs to all three selections.
    for (const type of [0, 1, 2]) {
      const summary = await postJson(app, 'Home/Tenderlog/mylog', { uid: otherId, p: 1, r: 5, type }, other);
      expect(summary.data).toEqual([like(row)]);
    }
  });

  // Several values sit just past a limit: 51 characters where 50 are allowed, 100.01 for a rate of
  // at most 100, a third decimal in 1.005. With repeated fields both the name and the amount are
  // wrong, and the reply names the platform name, so that check is reported first.
  it.each([
    ['no platform name', { site_name: '' }, '请填写平台名称'],
    [
      'a platform name of 51 characters',
      { site_name: '平'.repeat(51) },
      '平台名称格式不正确（最多50个字符）',
    ],
    ['a loan title of 51 characters', { borrow_name: 'x'.repeat(51) }, '借款标题格式不正确（最多50个字符）'],
    ['no amount', { account: '' }, '请填写金额'],
    ['a zero amount', { account: '0' }, '请填写正确的金额（0.01元至1亿元）'],
    ['a negative amount', { account: '-5' }, '请填写正确的金额（0.01元至1亿元）'],
    ['three decimals', { account: '1.005' }, '请填写正确的金额（0.01元至1亿元）'],
    ['a huge amount', { account: '9'.repeat(400) }, '请填写正确的金额（0.01元至1亿元）'],
    ['an amount in exponent form', { account: '1e9' }, '请填写正确的金额（0.01元至1亿元）'],
    ['no rate', { apr: '' }, '请填写预期年化'],
    ['a rate above 100 %', { apr: '100.01' }, '请填写正确的预期年化（0至100%）'],
    ['no purchase day', { tender_time: '' }, '请选择购买日期'],
    ['a day that does not exist', { tender_time: '2026-02-30' }, '购买日期不正确'],
    ['a day in another form', { end_time: '05/09/2026' }, '到期日期不正确'],
    ['a day far out', { end_time: '2999-01-01' }, '到期日期不正确'],
    ['maturity before purchase', { tender_time: day(0), end_time: day(-1) }, '到期日期不能早于购买日期'],
    ['no repayment method', { repay_style: '' }, '请选择还款方式'],
    ['an unknown repayment method', { repay_style: '5' }, '还款方式不正确'],
    ['repeated fields', { site_name: ['a', 'b'], account: ['1', '2'] }, '平台名称格式不正确（最多50个字符）'],
    [
      'SQL in a number',
      { account: "1'; DROP TABLE tender_records; --" },
      '请填写正确的金额（0.01元至1亿元）',
    ],
  ])('refuses %s', async (_case, fields, info) => {
    // Compared with a count taken just before, not a fixed number, because earlier tests leave
    // records of this user behind.
    const before = await recordCount(otherId);
    const res = await postJson(app, 'Home/Tenderlog/add', { ...valid(otherId), ...fields }, other);
    expect(res).toEqual({ status: 0, info });
    expect(await recordCount(otherId)).toBe(before);
  });

  it('keeps SQL metacharacters in texts as plain text', async () => {
    // At 35 characters the name is within the limit of 50, so it gets past the length check and
    // reaches the database.
    const name = "x'); DELETE FROM tender_records; --";
    const res = await postJson(app, 'Home/Tenderlog/add', { ...valid(otherId), site_name: name }, other);
    expect(res.status).toBe(1);
    const stored = await app.ctx.db
      .selectFrom('tender_records')
      .select('site_name')
      .where('site_name', '=', name)
      .execute();
    expect(stored).toHaveLength(1);
    // Had the DELETE inside the name been run, the demo user's five records would be gone too.
    expect(await recordCount(demoId)).toBe(5);
  });

  it.each([
    ['no session', () => undefined],
    ["another user's session", () => demo],
  ])('refuses %s and stores nothing', async (_case, cookie) => {
    const before = await recordCount(otherId);
    const res = await postJson(app, 'Home/Tenderlog/add', valid(otherId), cookie());
    expect(res).toEqual({ status: 0, info: '请先登录' });
    expect(await recordCount(otherId)).toBe(before);
  });
});

describe('the record list', () => {
  it('holds hand-entered and imported records, the latest purchase first, with bind_id', async () => {
    const res = await postJson(app, 'Home/Tenderlog/index', { uid: demoId, p: 1, r: 2 }, demo);
    // Five records at two a page make three pages, the last holding one record.
    expect(res._totalPages).toBe(3);
    // A hand-entered record has bind_id 0, an imported one a number of its binding.
    expect(res.data).toEqual([
      like({ site_name: '聚财网', bind_id: 0, end_time_txt: day(5) }),
      like({
        site_name: '鑫融贷',
        bind_id: anyNumber,
        borrow_name: '鑫融月盈第101期',
      }),
    ]);
    const last = await postJson(app, 'Home/Tenderlog/index', { uid: demoId, p: 3, r: 2 }, demo);
    expect(last.data).toEqual([like({ site_name: '普惠金服' })]);
  });

  // The last two columns are the rows on the page and the total of pages. Five records fit on one
  // page at each size used here, so a page field that falls back to the first page gives 5 rows,
  // while page 9 gives none and still reports the one page.
  it.each([
    ['a page beyond the last', { p: 9, r: 5 }, 0, 1],
    ['a page of 0 (first page)', { p: 0, r: 5 }, 5, 1],
    ['a size above 50 (capped)', { p: 1, r: 100_000 }, 5, 1],
    ['a negative size (default 5)', { p: 1, r: -3 }, 5, 1],
    ['repeated paging fields', { p: ['1', '2'], r: ['5', '6'] }, 5, 1],
    ['SQL in the page', { p: '1 OR 1=1', r: '5; DROP TABLE x' }, 5, 1],
  ])('answers %s without a crash', async (_case, fields, rows, pages) => {
    const res = await postJson(app, 'Home/Tenderlog/index', { uid: demoId, ...fields }, demo);
    expect(res.status).toBe(1);
    expect(res.data).toHaveLength(rows);
    expect(res._totalPages).toBe(pages);
  });

  it('refuses another user', async () => {
    const res = await postJson(app, 'Home/Tenderlog/index', { uid: demoId, p: 1, r: 5 }, other);
    // A refusal keeps the list's shape, with null data and 0 pages next to the message.
    expect(res).toEqual({ status: 0, info: '请先登录', data: null, _totalPages: 0 });
  });
});

describe('record summaries', () => {
  // The two imported 鑫融贷 records are missing from every type, which leaves three of the five. Type
  // 2 also drops 普惠金服, the matured one.
  it.each([
    // Hand-entered records only: the matured one has earnings but nothing left to collect.
    [0, ['聚财网', '安信宝', '普惠金服']],
    [1, ['聚财网', '安信宝', '普惠金服']],
    [2, ['聚财网', '安信宝']],
  ])('type %s lists its selection', async (type, sites) => {
    const res = await postJson(app, 'Home/Tenderlog/mylog', { uid: demoId, p: 1, r: 5, type }, demo);
    expect((res.data as { site_name: string }[]).map((r) => r.site_name)).toEqual(sites);
    expect(res._totalPages).toBe(1);
  });

  // Each inner array is one case's argument list, so the last case sends `type` twice, as '0' and
  // '1'. An empty type is refused as well and doesn't count as 0.
  it.each([['3'], ['-1'], [''], ['all'], [['0', '1']]])('refuses the type %j', async (type) => {
    const res = await postJson(app, 'Home/Tenderlog/mylog', { uid: demoId, p: 1, r: 5, type }, demo);
    expect(res).toEqual({ status: 0, info: '记录类型不正确', data: null, _totalPages: 0 });
  });
});

describe('deleting a record', () => {
  // Gives the id of some record of the wanted kind, in no set order, and throws when the user has
  // none. A record is imported exactly when its binding_id is set.
  async function recordOf(userId: number, imported: boolean): Promise<number> {
    let query = app.ctx.db.selectFrom('tender_records').select('id').where('user_id', '=', userId);
    query = imported ? query.where('binding_id', 'is not', null) : query.where('binding_id', 'is', null);
    return (await query.executeTakeFirstOrThrow()).id;
  }

  it("deletes the user's own hand-entered record", async () => {
    // Adds a record first, so that there is one to delete whatever the earlier tests left.
    await postJson(app, 'Home/Tenderlog/add', valid(otherId), other);
    const id = await recordOf(otherId, false);
    const res = await postJson(app, 'Home/Tenderlog/delTenderlog', { id, uid: otherId }, other);
    expect(res).toEqual({ status: 1, info: '删除成功' });
    // The second attempt shows that the record is really gone.
    const again = await postJson(app, 'Home/Tenderlog/delTenderlog', { id, uid: otherId }, other);
    expect(again).toEqual({ status: 0, info: '记录不存在' });
  });

  it('refuses an imported record', async () => {
    const id = await recordOf(demoId, true);
    const res = await postJson(app, 'Home/Tenderlog/delTenderlog', { id, uid: demoId }, demo);
    expect(res).toEqual({ status: 0, info: '您无权操作绑定平台记录' });
    expect(await recordCount(demoId)).toBe(5);
  });

  it("refuses another user's record, with his id or with one's own", async () => {
    const id = await recordOf(demoId, false);
    // With the owner's uid the session doesn't match, so the request fails at the login check.
    expect(await postJson(app, 'Home/Tenderlog/delTenderlog', { id, uid: demoId }, other)).toEqual({
      status: 0,
      info: '请先登录',
    });
    // With one's own uid the login check passes, but the record isn't that user's; the reply is
    // the same as for an id that doesn't exist.
    expect(await postJson(app, 'Home/Tenderlog/delTenderlog', { id, uid: otherId }, other)).toEqual({
      status: 0,
      info: '记录不存在',
    });
    expect(await recordCount(demoId)).toBe(5);
  });

  // Unusable ids get the reply of a missing record. '1 OR 1=1' must not be read as 1, nor the
  // repeated field as its first value.
  it.each([[''], ['0'], ['abc'], ['1 OR 1=1'], ['9'.repeat(300)], [['1', '2']]])(
    'refuses the id %j',
    async (id) => {
      const res = await postJson(app, 'Home/Tenderlog/delTenderlog', { id, uid: demoId }, demo);
      expect(res).toEqual({ status: 0, info: '记录不存在' });
      expect(await recordCount(demoId)).toBe(5);
    },
  );
});
