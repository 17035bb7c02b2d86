/*
 * Checks the calls behind a user's envelope claims: the totals, making a claim and paging through
 * the records. They share one database with two users: the demo user, whose three seeded claims
 * must stay as they are, and a second user who starts with none and gains claims as the tests go.
 * The written order therefore matters: the zero totals come before the first claim, and the check
 * of that claim's stored row comes before the second claim.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { campaignId, rowCount, serverWithTwoUsers } from './fixtures.ts';
import { postJson, type Fields } from './helpers.ts';

const {
  app,
  demoId,
  demoCookie,
  otherId: userId,
  otherCookie: userCookie,
} = await serverWithTwoUsers({ username: 'claimer', password: 'secret12', phone: '13900000201' });
afterAll(() => app.close());

describe('envelope totals', () => {
  it('sums what was claimed and not refused, the confirmed part and the envelopes received', async () => {
    // Seeded: received 20+10, under review 15+5, rejected 50+20.
    const reply = await postJson(
      app,
      'Home/RedmoneyLog/RedmoneyAccount',
      { p: 1, r: 6, uid: demoId },
      demoCookie,
    );
    // 20+10 received and 15+5 under review make 50.00, of which 30.00 is confirmed. The rejected
    // 70 enters neither sum, and count covers the received envelope alone.
    expect(reply).toEqual({ status: 1, count: 1, all: '50.00', yiqueren: '30.00' });
  });

  it('gives zeros to a user without claims', async () => {
    const reply = await postJson(app, 'Home/RedmoneyLog/RedmoneyAccount', { uid: userId }, userCookie);
    expect(reply).toEqual({ status: 1, count: 0, all: '0.00', yiqueren: '0.00' });
  });

  // The uid must belong to the session's user; unlike the campaign list, this call has no
  // visitor's answer to fall back on.
  it.each([
    ['no uid', {}, demoCookie],
    ['no session', { uid: demoId }, undefined],
    ["another user's uid", { uid: demoId }, userCookie],
    ['uid as SQL', { uid: "1' OR '1'='1" }, demoCookie],
  ])('refuses %s', async (_name, fields, cookie) => {
    expect(await postJson(app, 'Home/RedmoneyLog/RedmoneyAccount', fields, cookie)).toEqual({
      status: 0,
      info: '请先登录',
    });
  });
});

describe('claiming an envelope', () => {
  it('records a claim under review that the lists and totals show', async () => {
    const id = await campaignId(app, '普惠金服新手礼');
    const reply = await postJson(
      app,
      'Home/RedmoneyLog/add',
      { redmoney_id: id, uid: userId, username: '李四' },
      userCookie,
    );
    // This call puts its text in msg, for refusals too, where the totals and the records use info.
    expect(reply).toEqual({ status: 1, msg: '领取申请已提交，请等待审核' });

    const records = await postJson(app, 'Home/RedmoneyLog/index', { p: 1, r: 6, uid: userId }, userCookie);
    expect(records).toEqual({
      status: 1,
      _totalPages: 1,
      data: [
        {
          id: expect.any(Number) as number,
          status: 0,
          info: expect.objectContaining({
            name: '普惠金服新手礼',
            money: '10.00',
            share_money: '8.00',
            platinfo: { name: '普惠金服', regurl: '' },
          }) as object,
        },
      ],
    });
    const campaigns = (await postJson(app, 'Home/Redmoney/index', { p: 1, r: 6, uid: userId }, userCookie))
      .data as { id: number; redmoney_status: number }[];
    expect(campaigns.find((c) => c.id === id)?.redmoney_status).toBe(0);
    const totals = await postJson(app, 'Home/RedmoneyLog/RedmoneyAccount', { uid: userId }, userCookie);
    // The new claim's 10.00 and 8.00 enter the total at once, but while it is under review nothing
    // is confirmed and count stays 0.
    expect(totals).toEqual({ status: 1, count: 0, all: '18.00', yiqueren: '0.00' });

    // Selects by user alone, so this must be the user's only claim so far; an earlier test that
    // claims for the same user would break it.
    const stored = await app.ctx.db
      .selectFrom('claims')
      .select(['platform_username', 'state'])
      .where('user_id', '=', userId)
      .execute();
    expect(stored).toEqual([{ platform_username: '李四', state: 0 }]);
  });

  // The demo user's claims of these campaigns are in the states 0, 1 and 2 in turn, and each state
  // has its own refusal. Even a rejected claim bars another try.
  it.each([
    ['安信宝首投红包', '您已提交过该红包的领取申请，请等待审核'],
    ['鑫融贷注册送现金', '您已领取过该红包，不能重复领取'],
    ['聚财网投资返现', '您对该红包的领取申请未通过审核，不能重复领取'],
  ])('refuses a second claim of %s', async (name, msg) => {
    const before = await rowCount(app, 'claims');
    const fields = { redmoney_id: await campaignId(app, name), uid: demoId, username: '张三' };
    expect(await postJson(app, 'Home/RedmoneyLog/add', fields, demoCookie)).toEqual({ status: 0, msg });
    expect(await rowCount(app, 'claims')).toBe(before);
  });

  // DEMO, USER and FREE are markers that the test body swaps for the demo user's id, the second
  // user's cookie and the id of a campaign that user has not claimed. The 51 characters are one
  // over the limit, and a user name of blanks counts as empty.
  it.each<[string, Fields, string | undefined, string]>([
    ['no session', { redmoney_id: 1, username: 'x' }, undefined, '请先登录'],
    ["another user's uid", { redmoney_id: 1, username: 'x', uid: 'DEMO' }, 'USER', '请先登录'],
    ['no campaign id', { username: 'x' }, 'USER', '红包活动不存在'],
    ['campaign id 0', { redmoney_id: 0, username: 'x' }, 'USER', '红包活动不存在'],
    ['unknown campaign', { redmoney_id: 99999, username: 'x' }, 'USER', '红包活动不存在'],
    ['campaign id as SQL', { redmoney_id: '1 OR 1=1', username: 'x' }, 'USER', '红包活动不存在'],
    ['repeated campaign id', { redmoney_id: ['1', '2'], username: 'x' }, 'USER', '红包活动不存在'],
    ['huge campaign id', { redmoney_id: '9'.repeat(5000), username: 'x' }, 'USER', '红包活动不存在'],
    ['empty user name', { redmoney_id: 'FREE', username: '   ' }, 'USER', '请输入您在该平台的用户名'],
    ['huge user name', { redmoney_id: 'FREE', username: 'x'.repeat(51) }, 'USER', '用户名不能超过50个字符'],
    ['repeated user name', { redmoney_id: 'FREE', username: ['a', 'b'] }, 'USER', '用户名不能超过50个字符'],
  ])('refuses a claim with %s', async (_name, fields, who, msg) => {
    const free = await campaignId(app, 'Quenzaro签到红包');
    // The row's own uid, spread last, wins over the default. The row without a session thus sends
    // the second user's id and fails for want of a cookie, while the DEMO row fails because id and
    // cookie belong to different users.
    const resolved: Fields = { uid: userId, ...fields };
    if (resolved.uid === 'DEMO') resolved.uid = demoId;
    if (resolved.redmoney_id === 'FREE') resolved.redmoney_id = free;
    const before = await rowCount(app, 'claims');
    const reply = await postJson(
      app,
      'Home/RedmoneyLog/add',
      resolved,
      who === 'USER' ? userCookie : undefined,
    );
    expect(reply).toEqual({ status: 0, msg });
    expect(await rowCount(app, 'claims')).toBe(before);
  });

  it('keeps a user name with SQL metacharacters as typed', async () => {
    const name = "x'); DELETE FROM claims; --";
    // Needs a campaign this user has not claimed yet, since a second claim would be refused
    // whatever the name.
    const id = await campaignId(app, '邀请好友得红包');
    const reply = await postJson(
      app,
      'Home/RedmoneyLog/add',
      { redmoney_id: id, uid: userId, username: name },
      userCookie,
    );
    expect(reply.status).toBe(1);
    const row = await app.ctx.db
      .selectFrom('claims')
      .select('platform_username')
      .where('user_id', '=', userId)
      .where('campaign_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.platform_username).toBe(name);
    // The demo user's three claims and this one make at least four, so a DELETE that ran would
    // show here.
    expect(await rowCount(app, 'claims')).toBeGreaterThan(3);
  });
});

describe('claim records', () => {
  it('pages the records, newest first', async () => {
    const page1 = await postJson(app, 'Home/RedmoneyLog/index', { p: 1, r: 2, uid: demoId }, demoCookie);
    const page2 = await postJson(app, 'Home/RedmoneyLog/index', { p: 2, r: 2, uid: demoId }, demoCookie);
    type Rec = { status: number; info: { name: string } };
    expect((page1.data as Rec[]).map((r) => [r.status, r.info.name])).toEqual([
      [0, '安信宝首投红包'],
      [1, '鑫融贷注册送现金'],
    ]);
    expect((page2.data as Rec[]).map((r) => [r.status, r.info.name])).toEqual([[2, '聚财网投资返现']]);
    // Three records at 2 a page make 2 pages, which holds only while the demo user gains no
    // further claim.
    expect(page1._totalPages).toBe(2);
    expect(await postJson(app, 'Home/RedmoneyLog/index', { p: 3, r: 2, uid: demoId }, demoCookie)).toEqual({
      status: 1,
      data: null,
      _totalPages: 2,
    });
  });

  it('gives the filters (uid alone) every record in one page', async () => {
    const reply = await postJson(app, 'Home/RedmoneyLog/index', { uid: demoId }, demoCookie);
    expect(reply.data).toHaveLength(3);
    expect(reply._totalPages).toBe(1);
  });

  it.each([
    ['no session', { uid: demoId }, undefined],
    ["another user's uid", { uid: demoId }, 'USER'],
    ['no uid', {}, 'USER'],
  ])('refuses %s', async (_name, fields, who) => {
    const reply = await postJson(
      app,
      'Home/RedmoneyLog/index',
      fields,
      who === 'USER' ? userCookie : undefined,
    );
    // A refusal has status 0 and no pages. A page past the end also has null data, but keeps
    // status 1 and the real page count.
    expect(reply).toEqual({ status: 0, info: '请先登录', data: null, _totalPages: 0 });
  });

  it.each([
    [{ p: 'x', r: 'y' }],
    [{ p: -1, r: -1 }],
    [{ p: "1'--", r: '1e9' }],
    [{ p: ['1', '2'], r: ['6', '7'] }],
  ])('survives bad paging %j', async (fields) => {
    const reply = await postJson(app, 'Home/RedmoneyLog/index', { ...fields, uid: demoId }, demoCookie);
    expect(reply.status).toBe(1);
    // Asks only for some rows, leaving open which page size is used instead; null data would fail
    // on reading its length.
    expect((reply.data as unknown[]).length).toBeGreaterThan(0);
  });
});
