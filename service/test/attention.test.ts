/*
 * Drives the follow list and the follow toggle with posted requests against one server that holds
 * a demo user and a second user. The server starts once, while the module loads, and its database
 * is shared, so the order of the tests matters: the list tests need the second user to follow
 * nothing yet, and the toggle tests then add and remove his follows. Refused toggles compare the
 * row count of the follows table before and after, which shows that nothing was written.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dayText } from '../src/domain/format.ts';
import { platformId, rowCount, serverWithTwoUsers } from './fixtures.ts';
import { postJson } from './helpers.ts';

const anyNumber: unknown = expect.any(Number);
const like = (shape: object): unknown => expect.objectContaining(shape);

const DAY = 24 * 60 * 60 * 1000;

const {
  app,
  demoId,
  demoCookie: demo,
  otherId,
  otherCookie: other,
} = await serverWithTwoUsers({ username: 'sun', password: 'secret99', phone: '13900000004' });
afterAll(() => app.close());

describe('followed platforms', () => {
  it('lists the follows, the latest first, with the platform and the day', async () => {
    const res = await postJson(app, 'Home/Attention/index', { uid: demoId, r: 5, p: 1 }, demo);
    // The rows are compared in order, so the follow from six days ago must come before the other
    // one. The day is worked out from the clock at the moment of the comparison, not held as a
    // fixed date.
    expect(res).toEqual({
      status: 1,
      data: [
        {
          id: anyNumber,
          addtime_txt: dayText(Date.now() - 6 * DAY),
          guanzhu: {
            name: '普惠金服',
            domain: 'www.puhuijinfu.example',
            yue_turnover: '1.9亿',
            nian_turnover: '21.4亿',
          },
        },
        like({ guanzhu: like({ name: '鑫融贷' }) }),
      ],
      _totalPages: 1,
    });
  });

  // The demo user follows two platforms, so size 1 gives 2 / 1 = 2 pages, and page 3 lies past the
  // end: no rows, yet still 2 pages. Size 50 puts both rows on one page.
  it.each([
    [1, 1, 1, 2],
    [2, 1, 1, 2],
    [3, 1, 0, 2],
    [1, 50, 2, 1],
  ])('page %s of size %s holds %s rows of %s pages', async (p, r, rows, pages) => {
    const res = await postJson(app, 'Home/Attention/index', { uid: demoId, r, p }, demo);
    expect(res.data).toHaveLength(rows);
    expect(res._totalPages).toBe(pages);
  });

  it('answers an empty page for a user who follows nothing', async () => {
    const res = await postJson(app, 'Home/Attention/index', { uid: otherId, r: 5, p: 1 }, other);
    expect(res).toEqual({ status: 1, data: [], _totalPages: 0 });
  });

  it.each([
    ['no session', () => undefined],
    ["another user's session", () => other],
  ])('refuses %s', async (_case, cookie) => {
    const res = await postJson(app, 'Home/Attention/index', { uid: demoId, r: 5, p: 1 }, cookie());
    expect(res).toEqual({ status: 0, info: '请先登录', data: null, _totalPages: 0 });
  });
});

describe('the follow toggle', () => {
  it('follows, then unfollows, and says which it did', async () => {
    const gz_id = await platformId(app, '稳盈宝');
    // The same fields are posted twice. The first call adds the follow and the second takes it
    // away, so the user follows nothing again when this test ends.
    const fields = { gz_id, type: 2, uid: otherId };
    expect(await postJson(app, 'Home/Attention/guanzhu', fields, other)).toEqual({
      status: 1,
      info: '关注成功',
    });
    const listed = await postJson(app, 'Home/Attention/index', { uid: otherId, r: 5, p: 1 }, other);
    expect(listed.data).toEqual([like({ guanzhu: like({ name: '稳盈宝' }) })]);
    expect(await postJson(app, 'Home/Attention/guanzhu', fields, other)).toEqual({
      status: 1,
      info: '已取消关注',
    });
    const after = await postJson(app, 'Home/Attention/index', { uid: otherId, r: 5, p: 1 }, other);
    expect(after.data).toEqual([]);
  });

  // Relies on the toggle test having left no follow behind; otherwise this call would answer
  // 已取消关注.
  it('accepts type 1 for any platform, as the product market sends it', async () => {
    const gz_id = await platformId(app, '稳盈宝');
    const res = await postJson(app, 'Home/Attention/guanzhu', { gz_id, type: 1, uid: otherId }, other);
    expect(res).toEqual({ status: 1, info: '关注成功' });
  });

  // Each case replaces one field of a valid request, so the message belongs to that field. A
  // well-formed id without a platform (99999) is told apart from a value that is no usable id:
  // empty, 0, a list, text after a digit, or 10,000 digits.
  it.each([
    ['an unknown platform', { gz_id: '99999' }, '平台不存在'],
    ['no platform', { gz_id: '' }, '请选择要关注的平台'],
    ['platform 0', { gz_id: '0' }, '请选择要关注的平台'],
    ['repeated platforms', { gz_id: ['1', '2'] }, '请选择要关注的平台'],
    ['SQL as the platform', { gz_id: '1; DELETE FROM follows; --' }, '请选择要关注的平台'],
    ['a huge platform id', { gz_id: '9'.repeat(10_000) }, '请选择要关注的平台'],
    ['no type', { type: '' }, '平台类型不正确'],
    ['an unknown type', { type: '3' }, '平台类型不正确'],
  ])('refuses %s and changes nothing', async (_case, fields, info) => {
    const before = await rowCount(app, 'follows');
    const base = { gz_id: await platformId(app, '鑫融贷'), type: 1, uid: demoId };
    expect(await postJson(app, 'Home/Attention/guanzhu', { ...base, ...fields }, demo)).toEqual({
      status: 0,
      info,
    });
    expect(await rowCount(app, 'follows')).toBe(before);
  });

  it.each([
    ['no session', () => undefined],
    ["another user's session", () => other],
  ])('refuses %s', async (_case, cookie) => {
    // The demo user follows 鑫融贷 already, so a toggle let through would remove a row and lower this
    // count by one.
    const before = await rowCount(app, 'follows');
    const gz_id = await platformId(app, '鑫融贷');
    const res = await postJson(app, 'Home/Attention/guanzhu', { gz_id, type: 1, uid: demoId }, cookie());
    expect(res).toEqual({ status: 0, info: '请先登录' });
    expect(await rowCount(app, 'follows')).toBe(before);
  });
});
