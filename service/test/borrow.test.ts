/*
 * Checks the list of platforms with their current product: its order, its paging, the follow marks
 * and how it takes odd fields. The list answers without a session; a cookie matters for the marks
 * alone. The tests only read, so they depend on the twelve platforms the server starts with and
 * not on each other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { serverWithTwoUsers } from './fixtures.ts';
import { postJson } from './helpers.ts';

const anyNumber: unknown = expect.any(Number);

const {
  app,
  demoId,
  demoCookie: demo,
  otherCookie: other,
} = await serverWithTwoUsers({ username: 'wu', password: 'secret99', phone: '13900000006' });
afterAll(() => app.close());

type Row = { name: string; is_guanzhu: number; borrow: { name: string; content: string } | null };
/**
 * A cast without a check at run time: an answer of another shape shows up in the expectations that
 * read it.
 */
const rows = (res: Record<string, unknown>): Row[] => res.data as Row[];

describe('platforms with their current product', () => {
  it('answers the home tab (Curpage) with the first platforms and their products', async () => {
    const res = await postJson(app, 'Home/Borrow/index', { Curpage: 1, r: 5 });
    // Twelve platforms at five a page need three pages, the last with two rows.
    expect(res._totalPages).toBe(3);
    expect(rows(res).map((r) => r.name)).toEqual(['鑫融贷', '安信宝', '普惠金服', '聚财网', '瑞丰在线']);
    // is_guanzhu is 0 although the demo user follows this platform, because the request names no
    // user.
    expect(rows(res)[0]).toEqual({
      id: anyNumber,
      name: '鑫融贷',
      domain: 'www.xinrongdai.example',
      is_guanzhu: 0,
      borrow: {
        id: 1000,
        name: '鑫融月盈第128期',
        apr: '11.50',
        account: '500000.00',
        content: '优质车辆抵押借款，按月付息，到期还本。',
      },
    });
  });

  it('pages by Curpage or p; platforms without a product come with borrow null', async () => {
    // The two requests differ in the name of the page field and in `user_id: 0`. Equal answers
    // show that the names are interchangeable and that user 0 gets the same unmarked list as no
    // user.
    const byCurpage = await postJson(app, 'Home/Borrow/index', { Curpage: 3, r: 5 });
    const byP = await postJson(app, 'Home/Borrow/index', { p: 3, r: 5, user_id: 0 });
    expect(byP).toEqual(byCurpage);
    expect(rows(byP).map((r) => [r.name, r.borrow])).toEqual([
      ['汇盈金服', null],
      ['嘉禾贷', null],
    ]);
    const middle = await postJson(app, 'Home/Borrow/index', { p: 2, r: 5 });
    // The product without a description still comes; the screens leave it out.
    expect(rows(middle)[0]?.borrow?.content).toBe('');
  });

  it("marks the followed platforms through user_id, with that user's session only", async () => {
    const followed = (res: Record<string, unknown>): string[] =>
      rows(res)
        .filter((r) => r.is_guanzhu === 1)
        .map((r) => r.name);
    const mine = await postJson(app, 'Home/Borrow/index', { p: 1, r: 5, user_id: demoId }, demo);
    expect(followed(mine)).toEqual(['鑫融贷', '普惠金服']);
    // A foreign session is not refused here, unlike in the personal lists: the page still comes
    // with status 1, just without marks.
    const stranger = await postJson(app, 'Home/Borrow/index', { p: 1, r: 5, user_id: demoId }, other);
    expect(stranger.status).toBe(1);
    expect(followed(stranger)).toEqual([]);
  });

  // Page 99 is a usable number past the end and gives no rows, with the page count unchanged.
  // 1000001, a list and SQL text are not taken that way and still bring five rows. Sizes above 50
  // are capped, which fits all twelve platforms on one page.
  it.each([
    ['no fields (page 1 of 5)', {}, 5, 3],
    ['a size of 50 (all)', { r: 50 }, 12, 1],
    ['a size above 50 (capped)', { r: 9_999_999 }, 12, 1],
    ['a size of 0 (default 5)', { r: 0 }, 5, 3],
    ['a page beyond the last', { p: 99, r: 5 }, 0, 3],
    ['a page of a million and one', { p: '1000001', r: 5 }, 5, 3],
    ['repeated pages', { p: ['2', '3'], r: 5 }, 5, 3],
    ['SQL in the fields', { Curpage: '1; DROP TABLE platforms', r: "5' OR '1'='1", user_id: "1' --" }, 5, 3],
  ])('answers %s without a crash', async (_case, fields, count, pages) => {
    const res = await postJson(app, 'Home/Borrow/index', fields);
    expect(res.status).toBe(1);
    expect(res.data).toHaveLength(count);
    expect(res._totalPages).toBe(pages);
  });
});
