/*
 * Checks the platform directory and the list of bindable platforms on one server with seeded
 * platforms and two signed-in users. Each directory call starts from the same base request and
 * overrides single fields, so a changed reply is down to that field. The calls only read, so the
 * tests share the data freely; the count after the hostile input confirms that it is still whole.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { serverWithTwoUsers } from './fixtures.ts';
import { postJson } from './helpers.ts';

/**
 * Matches ids of whatever value the database gave them.
 */
const anyNumber: unknown = expect.any(Number);

const {
  app,
  demoId,
  demoCookie: demo,
  otherCookie: other,
} = await serverWithTwoUsers({ username: 'zhou', password: 'secret99', phone: '13900000005' });
afterAll(() => app.close());

/**
 * The base request: up to five platforms of each kind, first page, and no user.
 */
const directory = { p1: 5, p2: 5, yue: 'A', main: 'A', uid: 0, p: 1 };
type Entry = { name: string; type: number; is_guanzhu: number };
/**
 * Keeps the order of the reply, so comparing the names also checks the ranking.
 */
const names = (res: Record<string, unknown>): string[] => (res.data as Entry[]).map((e) => e.name);

describe('the platform directory', () => {
  it('answers a page of each kind, interface platforms first', async () => {
    const res = await postJson(app, 'Home/Platform/PlatformANDp2p', directory);
    expect(res.status).toBe(1);
    expect(names(res)).toEqual([
      '鑫融贷',
      '安信宝',
      '普惠金服',
      '聚财网',
      '瑞丰在线',
      '金桥e贷',
      '稳盈宝',
      '众信财富',
      '和信金融',
      '银湖网',
    ]);
    expect((res.data as Entry[])[0]).toEqual({
      id: anyNumber,
      name: '鑫融贷',
      type: 1,
      domain: 'www.xinrongdai.example',
      is_guanzhu: 0,
      yue_turnover: '3.2亿',
      nian_turnover: '35.6亿',
    });
  });

  it('pages on until both kinds are through', async () => {
    // There are 12 platforms: the first page takes 10 and this one the remaining 2. The page after
    // that is an empty list with status 1, not a refusal.
    const second = await postJson(app, 'Home/Platform/PlatformANDp2p', { ...directory, p: 2 });
    expect(names(second)).toEqual(['汇盈金服', '嘉禾贷']);
    const third = await postJson(app, 'Home/Platform/PlatformANDp2p', { ...directory, p: 3 });
    expect(third).toEqual({ status: 1, data: [] });
  });

  it('marks the followed platforms for the signed-in user only', async () => {
    const followed = (res: Record<string, unknown>): string[] =>
      (res.data as Entry[]).filter((e) => e.is_guanzhu === 1).map((e) => e.name);
    // The follow marks need both the uid and the cookie of that same user. The call below sends
    // the same uid with another user's cookie and gets the list without marks.
    const mine = await postJson(app, 'Home/Platform/PlatformANDp2p', { ...directory, uid: demoId }, demo);
    expect(followed(mine)).toEqual(['鑫融贷', '普惠金服']);
    // His id without his session is answered as for anyone.
    const stranger = await postJson(
      app,
      'Home/Platform/PlatformANDp2p',
      { ...directory, uid: demoId },
      other,
    );
    expect(followed(stranger)).toEqual([]);
  });

  // The row count shows how a value was read. An empty change leaves 5 + 5 = 10 rows, and p1 0
  // leaves 0 + 5 = 5. Page 0 and a page that is no number give 10, so both are read as page 1;
  // page 2 would give 2.
  it.each([
    ['no fields (the defaults)', {}, 10],
    ['p1 0', { p1: 0 }, 5],
    ['a page of 0 (first page)', { p: 0 }, 10],
    ['SQL in the page', { p: "1'; DROP TABLE platforms; --" }, 10],
  ])('answers %s', async (_case, fields, rows) => {
    const res = await postJson(app, 'Home/Platform/PlatformANDp2p', { ...directory, ...fields });
    expect(res.status).toBe(1);
    expect(res.data).toHaveLength(rows);
  });

  // The limits are inclusive at the lower end, as p1 0 is accepted above. A repeated field is
  // refused even when both its values are valid.
  it.each([
    ['p1 above 50', { p1: 51 }, '每页数量应为0到50'],
    ['a negative p2', { p2: -1 }, '每页数量应为0到50'],
    ['repeated sizes', { p1: ['5', '5'] }, '每页数量应为0到50'],
    ['an unknown ranking', { yue: 'B' }, '排序方式不正确'],
    ['a huge ranking', { main: 'A'.repeat(100_000) }, '排序方式不正确'],
  ])('refuses %s', async (_case, fields, info) => {
    const res = await postJson(app, 'Home/Platform/PlatformANDp2p', { ...directory, ...fields });
    expect(res).toEqual({ status: 0, info, data: null });
  });

  // Has to stay after the rows with hostile input, since it counts what they left in the same
  // database.
  it('still has every platform after hostile input', async () => {
    const rows = await app.ctx.db.selectFrom('platforms').select('id').execute();
    expect(rows).toHaveLength(12);
  });
});

describe('bindable platforms', () => {
  // Only three of the 12 platforms can be bound, and each entry holds just the id and the name.
  it('lists the platforms that accounts can be bound on', async () => {
    const res = await postJson(app, 'Home/Platform/Platformlist');
    expect(res).toEqual({
      status: 1,
      data: [
        { id: anyNumber, name: '鑫融贷' },
        { id: anyNumber, name: '安信宝' },
        { id: anyNumber, name: '普惠金服' },
      ],
    });
  });
});
