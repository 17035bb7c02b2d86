/*
 * Checks the product market controller through a fake context: which reply entries become rows,
 * what the user is told when there are none, and where a row's open action leads. The controller
 * asks for its page as soon as it is built, so most tests settle that request and flush before
 * they look at rows, area or toasts. The tests on opening a product depend on both the sign-in
 * state and the address worked out for the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { productMarketController } from './productMarket.controller.ts';

/**
 * An object given as `borrow` is laid over a complete default product, while null, a string or
 * another primitive is sent as it stands. `over` changes the platform's own fields. Product ids
 * are 40 above the platform's: `platform(2)` carries product 42.
 */
const platform = (id: number, borrow: unknown = {}, over: Record<string, unknown> = {}) => ({
  id,
  name: `平台${id}`,
  domain: `www.p${id}.test`,
  is_guanzhu: 0,
  borrow:
    borrow === null || typeof borrow !== 'object'
      ? borrow
      : { id: 40 + id, name: `产品${id}`, account: '5000.00', apr: '9.50', content: `说明${id}`, ...borrow },
  ...over,
});

/**
 * The user is signed in as '9' unless a test passes other stored values; an empty object means
 * signed out.
 */
function market(stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext({ window: 'product_list02', stored });
  const c = productMarketController(f.ctx);
  return { f, c };
}

describe('product market', () => {
  // The sign-in gate works with a delay, so the clock has to be under the test's control before
  // the controller is built.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[FakeContextOptions['stored'], unknown]>([
    [{ userid: '9' }, '9'],
    [{}, 0],
    [{ userid: 'undefined' }, 0],
  ])('with %j it asks for the first page of five with user_id %j', (stored, userId) => {
    const { f } = market(stored);
    // `r` is the page size, five platforms, which may yield fewer than five rows.
    expect(f.service.sent('Home/Borrow/index')).toEqual([{ p: 1, r: 5, user_id: userId }]);
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
  });

  it('skips platforms without a product or with an empty description', async () => {
    const { f, c } = market();
    // Only platform 1 is usable. The others have a null product, a blank string, a product without
    // a description, and the text 'null', none of which may become a row.
    f.service.settle('Home/Borrow/index', {
      data: [
        platform(1),
        platform(2, null),
        platform(3, ''),
        platform(4, { content: '' }),
        platform(5, 'null'),
      ],
      _totalPages: 3,
    });
    await flush();
    expect(c.rows.value.map((r) => [r.title, r.account, r.apr, r.content])).toEqual([
      ['平台1-产品1', '5000.00', '9.50', '说明1'],
    ]);
    // Entries did arrive, so skipping some is not reported as an empty reply.
    expect(f.shown.toasts).toEqual([]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('of five platforms of which two have no product, three rows show', async () => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', {
      data: [platform(1), platform(2, null), platform(3), platform(4, ''), platform(5)],
      _totalPages: 1,
    });
    await flush();
    // The remaining rows keep the order of the reply, with no gaps for platforms 2 and 4.
    expect(c.rows.value.map((r) => r.title)).toEqual(['平台1-产品1', '平台3-产品3', '平台5-产品5']);
  });

  it('when no platform has a product the list says so, without a toast', async () => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', { data: [platform(1, null)], _totalPages: 1 });
    await flush();
    expect(c.rows.value).toEqual([]);
    // The reply holds one entry, so the toast for empty data does not apply; only the list area
    // tells the user that nothing is shown.
    expect(f.shown.toasts).toEqual([]);
    expect(c.area.value).toEqual({ kind: 'empty', text: '暂无数据' });
  });

  it.each([[], null, 'null', undefined])('data %j: "暂无数据", the header closed', async (data) => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', { data, _totalPages: 0 });
    await flush();
    // Here the reply itself has no entries, which brings the toast as well as the text in the
    // area.
    expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
    expect(c.area.value).toEqual({ kind: 'empty', text: '暂无数据' });
  });

  it.each([0, '0'])('a page count of %j: "已加载全部内容" and the rows stay', async (totalPages) => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', { data: [platform(1)], _totalPages: 1 });
    await flush();
    // `LoadList` loads the first page afresh, so a normal reply would replace the row of platform
    // 1.
    c.LoadList();
    f.service.settle('Home/Borrow/index', { data: [platform(2)], _totalPages: totalPages });
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '已加载全部内容', duration: 3000, position: 'bottom' }]);
    // A page count below one outweighs the data: platform 2 came with the reply but is not shown,
    // and the old row stays.
    expect(c.rows.value.map((r) => r.title)).toEqual(['平台1-产品1']);
  });

  it('a transport failure toasts "加载失败:" and the message', async () => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', failure('网络连接失败'));
    await flush();
    // The toast carries the prefix, while the area below gets the bare message with the hint to
    // pull down.
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络连接失败' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '网络连接失败', hint: '下拉刷新重试' });
  });

  it('pull-to-refresh closes the header and the indicator at once; the newest reply fills the rows', async () => {
    const { f, c } = market();
    // The first request is still pending, so two are now under way, yet the indicator is already
    // hidden.
    c.refresh();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.service.sent('Home/Borrow/index')).toHaveLength(2);
    f.service.settleNewest('Home/Borrow/index', { data: [platform(2)], _totalPages: 1 });
    await flush();
    // The older reply arrives last and must not overwrite the rows of the newer one.
    f.service.settle('Home/Borrow/index', { data: [platform(1)], _totalPages: 1 });
    await flush();
    expect(c.rows.value.map((r) => r.title)).toEqual(['平台2-产品2']);
  });

  it('following sends type 1 and changes the tapped row only', async () => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', {
      data: [platform(1), platform(2, {}, { is_guanzhu: 1 }), platform(3)],
      _totalPages: 1,
    });
    await flush();
    // The answer is set before the tap, so the follow request finds it waiting.
    f.service.reply('Home/Attention/guanzhu', { status: 1, info: '关注成功' });
    c.rows.value[0]?.follow.doFocus();
    await flush();
    // The type is the number 1 for every product row, fixed by the controller, and not a value
    // read from the entry.
    expect(f.service.sent('Home/Attention/guanzhu')).toEqual([{ gz_id: '1', type: 1, uid: '9' }]);
    // Row 1 changes through the tap; row 2 was followed from the start and row 3 stays as it was.
    expect(c.rows.value.map((r) => r.follow.followed.value)).toEqual([true, true, false]);
  });

  it('"查看" on product 42 opens its page on the domain unchanged', async () => {
    const { f, c } = market();
    // The doubled `www` shows up any code that would strip or add such a prefix; the host must
    // reach the address as it came.
    f.service.settle('Home/Borrow/index', {
      data: [platform(2, {}, { domain: 'www.www-shop.test' })],
      _totalPages: 1,
    });
    await flush();
    const [row] = c.rows.value;
    if (row) c.goItem(row);
    expect(f.platform.opened).toEqual(['http://www.www-shop.test/Invest/invest/id/42.html']);
  });

  it('"查看" runs the gate for a signed-out user and opens nothing', async () => {
    const { f, c } = market({});
    f.service.settle('Home/Borrow/index', { data: [platform(1)], _totalPages: 1 });
    await flush();
    const [row] = c.rows.value;
    if (row) c.goItem(row);
    // The gate is called with a completion delay of 3000 ms, so the sign-in window is looked for
    // once that time has passed.
    vi.advanceTimersByTime(3000);
    expect(f.platform.opened).toEqual([]);
    expect(f.openedNames()).toEqual(['login']);
  });

  it.each([
    ['a domain with a path', { domain: 'www.p.test/evil' }, {}],
    ['a domain with a user part', { domain: 'www.p.test@evil.test' }, {}],
    ['no domain', { domain: '' }, {}],
    ['no product id', {}, { id: null }],
  ])('"查看" with %s opens nothing and says so', async (_name, over, borrow) => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', { data: [platform(1, borrow, over)], _totalPages: 1 });
    await flush();
    const [row] = c.rows.value;
    if (row) c.goItem(row);
    expect(f.platform.opened).toEqual([]);
    expect(f.shown.toasts).toEqual([{ text: '该产品暂无可打开的网址' }]);
  });

  it('a product id that is not a plain number cannot change the path', async () => {
    const { f, c } = market();
    f.service.settle('Home/Borrow/index', { data: [platform(1, { id: '../x?y' })], _totalPages: 1 });
    await flush();
    const [row] = c.rows.value;
    if (row) c.goItem(row);
    // The slash becomes %2F and the question mark %3F while the dots stay, so the whole id remains
    // one path segment before `.html`.
    expect(f.platform.opened).toEqual(['http://www.p1.test/Invest/invest/id/..%2Fx%3Fy.html']);
  });
});
