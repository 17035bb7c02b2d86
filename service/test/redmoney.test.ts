/*
 * Checks the campaign list and campaign details calls: what a visitor sees, what a signed-in user
 * sees, and how malformed input is answered. One server is started before the tests are declared
 * and they share its data, so the expected pages and states rest on six seeded campaigns and the
 * demo user's three claims. The tests add a user but no campaign or claim, so they do not depend
 * on their order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addSignedInUser, campaignId, serverWithDemo } from './fixtures.ts';
import { postJson } from './helpers.ts';

interface Row {
  id: number;
  name: string;
  platinfo: { name: string; regurl: string } | null;
  money: string;
  share_money: string;
  /**
   * -1 stands for not claimed, 0 for under review, 1 for received and 2 for rejected.
   */
  redmoney_status: number;
  addtime_txt: string;
  picurl: string;
}

const { app, demoId, demoCookie } = await serverWithDemo();
afterAll(() => app.close());

const list = async (fields: Record<string, string | number | string[]>, cookie?: string) => {
  const reply = await postJson(app, 'Home/Redmoney/index', fields, cookie);
  return reply as { status: number; data: Row[] | null; _totalPages: number };
};

describe('campaign list', () => {
  it('gives a visitor every campaign, newest first, as not claimed', async () => {
    const reply = await list({ p: 1, r: 5, uid: 0 });
    expect(reply.status).toBe(1);
    // Six campaigns at 5 a page make 2 pages: five rows here and the oldest alone on page 2.
    expect(reply._totalPages).toBe(2);
    expect(reply.data).toHaveLength(5);
    const first = reply.data?.[0];
    expect(first).toMatchObject({ name: '邀请好友得红包', platinfo: null, picurl: '', money: '0.00' });
    expect(first?.addtime_txt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An empty list would also pass this check, so the length check above is needed.
    expect(reply.data?.every((r) => r.redmoney_status === -1)).toBe(true);
    const last = (await list({ p: 2, r: 5, uid: 0 })).data;
    expect(last).toEqual([
      expect.objectContaining({
        name: '鑫融贷注册送现金',
        money: '20.00',
        share_money: '10.00',
        picurl: '/demo/hb1.png',
        platinfo: { name: '鑫融贷', regurl: 'https://www.xinrongdai.example/register' },
      }),
    ]);
  });

  it("shows the signed-in user's state of each campaign", async () => {
    const reply = await list({ p: 1, r: 6, uid: demoId }, demoCookie);
    const states = Object.fromEntries((reply.data ?? []).map((r) => [r.name, r.redmoney_status]));
    expect(states).toEqual({
      鑫融贷注册送现金: 1,
      安信宝首投红包: 0,
      普惠金服新手礼: -1,
      聚财网投资返现: 2,
      Quenzaro签到红包: -1,
      邀请好友得红包: -1,
    });
  });

  it("answers a uid without its session as a visitor (another user's uid too)", async () => {
    const { id: otherId, cookie: otherCookie } = await addSignedInUser(app, {
      username: 'rm_other',
      password: 'secret12',
      phone: '13900000101',
    });
    // A uid that does not match the session's user must bring out neither user's claims. The demo
    // user has three, so a leak would turn some of the six -1 into 0, 1 or 2.
    for (const [uid, cookie] of [
      [demoId, undefined],
      [demoId, otherCookie],
      [otherId, demoCookie],
    ] as const) {
      const reply = await list({ p: 1, r: 6, uid }, cookie);
      expect(reply.data?.map((r) => r.redmoney_status)).toEqual([-1, -1, -1, -1, -1, -1]);
    }
  });

  it('answers a page past the end with no rows and the page count', async () => {
    // Running past the end is no error: status stays 1, and data is null rather than an empty
    // list.
    expect(await list({ p: 3, r: 5, uid: 0 })).toEqual({ status: 1, data: null, _totalPages: 2 });
  });

  // An unusable p falls back to page 1: five rows can only be that page, as page 2 holds one. An
  // unusable or missing r puts the six campaigns on one page.
  it.each([
    ['p 0', { p: 0, r: 5 }, 5, 2],
    ['p negative', { p: -3, r: 5 }, 5, 2],
    ['p text', { p: 'abc', r: 5 }, 5, 2],
    ['p huge', { p: '99999999999999999999', r: 5 }, 5, 2],
    ['p SQL', { p: "1' OR '1'='1", r: 5 }, 5, 2],
    ['p repeated', { p: ['1', '2'], r: 5 }, 5, 2],
    ['r 0', { p: 1, r: 0 }, 6, 1],
    ['r huge', { p: 1, r: 100000 }, 6, 1],
    ['r SQL', { p: 1, r: '5; DROP TABLE campaigns' }, 6, 1],
    ['nothing', {}, 6, 1],
  ])('survives bad paging (%s)', async (_name, fields, rows, pages) => {
    const reply = await list({ ...fields, uid: '0 OR 1=1' });
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(rows);
    expect(reply._totalPages).toBe(pages);
  });
});

describe('campaign details', () => {
  const info = (id: unknown) =>
    postJson(app, 'Home/Redmoney/info', id === undefined ? {} : { id: id as string }) as Promise<{
      status: number;
      data: Record<string, unknown> | null;
      info?: string;
    }>;

  it('gives a campaign with its partner platform, period and invitation code', async () => {
    const reply = await info(await campaignId(app, '鑫融贷注册送现金'));
    expect(reply.status).toBe(1);
    expect(reply.data).toMatchObject({
      name: '鑫融贷注册送现金',
      share_money: '10.00',
      title: '注册并首投满1000元',
      tvm_userid: '8866',
      platinfo: { name: '鑫融贷', regurl: 'https://www.xinrongdai.example/register' },
      picurl: '/demo/hb1.png',
    });
    expect(reply.data?.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(reply.data?.end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('marks what a campaign lacks: no period, no code, no platform, no picture', async () => {
    const reply = await info(await campaignId(app, 'Quenzaro签到红包'));
    // A missing period is the number 0 where a set one is a date text, while a missing code is the
    // string '0'.
    expect(reply.data).toMatchObject({ start_time: 0, end_time: 0, tvm_userid: '0', platinfo: null });
    expect((await info(await campaignId(app, '邀请好友得红包'))).data?.picurl).toBe('');
  });

  // Malformed, non-positive and unknown ids get the same refusal as a missing one; 400 nines are
  // more than a JavaScript number can hold.
  it.each([[undefined], [''], ['0'], ['-1'], ['abc'], ['99999'], ['1 OR 1=1'], ['9'.repeat(400)]])(
    'refuses the campaign id %j',
    async (id) => {
      expect(await info(id)).toEqual({ status: 0, info: '该红包活动不存在', data: null });
    },
  );
});
