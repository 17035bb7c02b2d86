/*
 * Runs the bound-platform details controller against a fake context that records requests, toasts
 * and opened windows. Creating the controller already posts the load, so a case settles that
 * request, flushes the promise callbacks and only then reads the rows, the list area and the
 * toasts. Later steps act on the finished rows: following one, opening its site or loading again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { boundPlatformDetailsController, type DetailVariant } from './boundPlatformDetails.controller.ts';

/**
 * Amounts are built from the id, so an expected figure names both the platform and the field:
 * `bound(2)` has '2000.00', '2.50', '200.00' and '2.01'. `over` is spread last and replaces whole
 * fields, so `account: {}` drops all four amounts instead of merging with them.
 */
const bound = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `平台${id}`,
  domain: `www.p${id}.test`,
  is_guanzhu: 0,
  account: {
    total_a: `${id}000.00`,
    interest_a: `${id}.50`,
    collection_a: `${id}00.00`,
    use_money_a: `${id}.01`,
  },
  ...over,
});

/**
 * Signed in as user 9 unless `stored` is given, which replaces that default entirely. The load is
 * already out when this returns.
 */
function details(variant: DetailVariant, stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext({ window: variant, stored });
  const c = boundPlatformDetailsController(f.ctx, variant);
  return { f, c };
}

describe('bound-platform details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same two entries serve all four variants, so the figures can differ only through the field
  // the variant picks. `product_daishou` reads `collection_a`, hence '100.00' and '200.00'.
  it.each<[DetailVariant, string, string[]]>([
    ['product_all', '总额：', ['1000.00', '2000.00']],
    ['product_interest_a', '收益：', ['1.50', '2.50']],
    ['product_daishou', '待收：', ['100.00', '200.00']],
    ['product_use', '可用：', ['1.01', '2.01']],
  ])('%s lists every bound platform with its label %j and figure', async (variant, label, figures) => {
    const { f, c } = details(variant);
    expect(f.service.sent('Home/Bindinguser/userBind')).toEqual([{ uid: '9' }]);
    expect(f.shown.progress).toHaveLength(1);
    f.service.settle('Home/Bindinguser/userBind', { data: [bound(1), bound(2)] });
    await flush();
    expect(c.label).toBe(label);
    expect(c.rows.value.map((r) => [r.name, r.figure])).toEqual([
      ['平台1', figures[0]],
      ['平台2', figures[1]],
    ]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // The stored text 'undefined' counts as no id, just like a missing one. The fallback is the
  // number 0, whereas a real id goes out as the stored text '9'.
  it.each([{}, { userid: 'undefined' }])('a signed-out user (%j) still loads, with uid 0', (stored) => {
    const { f } = details('product_all', stored);
    expect(f.service.sent('Home/Bindinguser/userBind')).toEqual([{ uid: 0 }]);
  });

  it.each([[], '', 'null', null])('data %j: "暂无数据" and an empty list that says so', async (data) => {
    const { f, c } = details('product_use');
    f.service.settle('Home/Bindinguser/userBind', { data });
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
    expect(c.rows.value).toEqual([]);
    expect(c.area.value).toEqual({ kind: 'empty', text: '暂无数据' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // The fallback covers a null account as well as an account without the field. The number 12
  // becomes '12' and is not padded to two decimals.
  it('a figure the reply lacks shows "0.00"; texts come as they are', async () => {
    const { f, c } = details('product_interest_a');
    f.service.settle('Home/Bindinguser/userBind', {
      data: [
        bound(1, { account: null }),
        bound(2, { account: { interest_a: 12 } }),
        bound(3, { account: {} }),
      ],
    });
    await flush();
    expect(c.rows.value.map((r) => r.figure)).toEqual(['0.00', '12', '0.00']);
  });

  it('a transport failure toasts "加载失败:" and the message and says what failed', async () => {
    const { f, c } = details('product_daishou');
    f.service.settle('Home/Bindinguser/userBind', failure('请求超时'));
    await flush();
    // The prefix belongs to the toast alone. The area keeps the bare message, because the note
    // that draws it puts its own prefix in front.
    expect(f.shown.toasts).toEqual([{ text: '加载失败:请求超时' }]);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '请求超时' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('a refusal (a lapsed session) is a failure with its text, not "暂无数据"', async () => {
    const { f, c } = details('product_all');
    // With `data: null` this reply would read as an empty list if the refusal were not checked
    // first.
    f.service.settle('Home/Bindinguser/userBind', { status: 0, info: '请先登录', data: null });
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '请先登录' }]);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '请先登录' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('"重新加载" after a failure loads again, and only the newest load counts', async () => {
    const { f, c } = details('product_use');
    f.service.settle('Home/Bindinguser/userBind', failure('网络连接失败'));
    await flush();
    c.LoadList();
    // `LoadList` sets the loading state itself before it reloads, so the failure note is gone
    // without waiting for a reply.
    expect(c.area.value).toEqual({ kind: 'loading' });
    c.LoadList();
    expect(f.service.sent('Home/Bindinguser/userBind')).toHaveLength(3);
    // Two loads are open here. The first answer goes to the superseded one and must not reach the
    // rows; the second belongs to the newest.
    f.service.settle('Home/Bindinguser/userBind', { data: [bound(1)] });
    f.service.settle('Home/Bindinguser/userBind', { data: [bound(2)] });
    await flush();
    expect(c.rows.value.map((r) => r.name)).toEqual(['平台2']);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('following the second row changes the second row only and sends type 1', async () => {
    const { f, c } = details('product_all');
    f.service.settle('Home/Bindinguser/userBind', { data: [bound(1), bound(2)] });
    await flush();
    f.service.reply('Home/Attention/guanzhu', { status: 1, info: '关注成功' });
    c.rows.value[1]?.follow.doFocus();
    await flush();
    // The entry's id is the number 2, but the row holds it as text, so '2' is what gets sent.
    expect(f.service.sent('Home/Attention/guanzhu')).toEqual([{ gz_id: '2', type: 1, uid: '9' }]);
    expect(c.rows.value.map((r) => r.follow.followed.value)).toEqual([false, true]);
  });

  it('"查看" opens "http://" and the domain; signed out it runs the gate instead', async () => {
    const { f, c } = details('product_all');
    // The slash in 'x.test/a' makes `isHost` refuse it, so the second row has no address and its
    // tap ends in the toast.
    f.service.settle('Home/Bindinguser/userBind', { data: [bound(1), bound(2, { domain: 'x.test/a' })] });
    await flush();
    const [first, second] = c.rows.value;
    if (first) c.getItem(first);
    if (second) c.getItem(second);
    expect(f.platform.opened).toEqual(['http://www.p1.test']);
    expect(f.shown.toasts).toEqual([{ text: '该平台暂无可打开的网址' }]);
    // The gate reads the store at each tap, so the row that opened a moment ago is now stopped.
    // The count stays at one and the sign-in window opens once the timers have advanced.
    f.store.remove('userid');
    if (first) c.getItem(first);
    vi.advanceTimersByTime(3000);
    expect(f.platform.opened).toHaveLength(1);
    expect(f.openedNames()).toEqual(['login']);
  });
});
