/*
 * Checks the funds tab controller's two views, its grand total, its routes and its handling of
 * overlapping loads. The added view asks for the ledger totals first and for the bound totals only
 * after that reply; the grand total needs both, while the bound view needs the second call alone.
 * Tests either settle() a request that is already out or queue an answer with reply() or always().
 * When settling by hand, a flush() must come between the two calls, because the second request
 * does not exist until the first reply has been processed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { fundsTabController, type FundsTabController } from './fundsTab.controller.ts';

/**
 * Building the controller starts the first load at once, so with the default store the ledger
 * request is already out when this returns. A store without userid ends at the login gate instead.
 */
function fundsTab(stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext({ window: 'index', stored });
  const c = fundsTabController(f.ctx);
  return { f, c };
}

/**
 * Flattens each row to label, amount and tappable; tests that pick r[1] compare the amounts only.
 */
const amounts = (c: FundsTabController) => c.rows.value.map((r) => [r.label, r.amount, r.tappable]);

/**
 * Together with the bound reply below this gives the total used throughout: 100.00 + 5.50 + 200 +
 * 0.25 = 305.75. The 80.00 of daishou is not part of it.
 */
const ledger = { account: '100.00', shouyi: '5.50', daishou: '80.00' };
/**
 * Only total_a and interest_a enter the grand total; collection_a and use_money_a are shown in the
 * bound view but not added. One amount is a number and the rest are text, so both forms are
 * covered.
 */
const bound = {
  status: 1,
  info: { total_a: 200, interest_a: '0.25', collection_a: '150.00', use_money_a: '12.30' },
};

describe('funds tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('signed out', () => {
    // The stored text "undefined" has to count as no id, exactly like a missing one.
    it.each([{}, { userid: 'undefined' }])(
      '%j: three "0.00" rows without taps, nothing sent, the sign-in window after 3000 ms',
      (stored) => {
        const { f, c } = fundsTab(stored);
        expect(c.view.value).toBe('added');
        expect(amounts(c)).toEqual([
          ['投资总额', '0.00', false],
          ['投资收益', '0.00', false],
          ['待收总额', '0.00', false],
        ]);
        expect(c.total.value).toBe('0.00');
        expect(f.service.requests).toEqual([]);
        expect(f.shown.toasts).toEqual([{ text: '您还未登录，请登录后操作，正在自动跳转...' }]);
        // The two steps show that the window opens at 3000 ms and not a millisecond earlier.
        vi.advanceTimersByTime(2999);
        expect(f.opened).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      },
    );

    it('a WeChat or QQ user not completed yet goes to the completion window after 3000 ms', () => {
      // There is still no userid here; the stored picture address alone turns the sign-in route
      // into the completion route.
      const { f } = fundsTab({ QQimgurl: 'http://qq.test/head.png' });
      expect(f.shown.toasts).toEqual([
        {
          text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
          duration: 3000,
          position: 'bottom',
        },
      ]);
      vi.advanceTimersByTime(3000);
      expect(f.openedNames()).toEqual(['ptbd_consum']);
    });

    it('the total keeps what it showed when a later load finds the user signed out', async () => {
      const { f, c } = fundsTab();
      f.service.settle('Home/Userinfo/account', ledger);
      await flush();
      f.service.settle('Home/Userinfo/info', bound);
      await flush();
      expect(c.total.value).toBe('305.75');
      // The id disappears from the store after the controller was built, so the gate has to read
      // the store on each load rather than remember the first answer.
      f.store.remove('userid');
      c.getInfo();
      expect(c.total.value).toBe('305.75');
      // The rows fall back to zero while the total does not: the two are reset independently.
      expect(amounts(c).map((r) => r[1])).toEqual(['0.00', '0.00', '0.00']);
    });

    it('a load still out when a later load finds the user signed out changes nothing', async () => {
      const { f, c } = fundsTab();
      f.store.remove('userid');
      // The gate stops this second load, yet it still supersedes the first one, whose request
      // remains out.
      c.refresh();
      // The indicator belonged to the superseded load, so it has to be taken down here and not
      // when the late reply arrives.
      expect(f.shown.isProgressShown()).toBe(false);
      // The late replies carry real figures, so rows or a total other than "0.00" would reveal
      // that the old load was still allowed to write.
      f.service.settle('Home/Userinfo/account', ledger);
      await flush();
      f.service.settle('Home/Userinfo/info', bound);
      await flush();
      expect(c.total.value).toBe('0.00');
      expect(amounts(c)).toEqual([
        ['投资总额', '0.00', false],
        ['投资收益', '0.00', false],
        ['待收总额', '0.00', false],
      ]);
    });

    it('tapping the total block runs the gate and opens nothing else', () => {
      const { f, c } = fundsTab({});
      c.goInvestlog('all');
      vi.advanceTimersByTime(3000);
      // One window comes from the load at the start and one from the tap; both delays run out
      // within the same 3000 ms.
      expect(f.openedNames()).toEqual(['login', 'login']);
    });
  });

  it('asks for the ledger totals, then the bound totals, and shows the reply texts unchanged', async () => {
    const { f, c } = fundsTab();
    // The bound totals are not requested in parallel: at this point only the ledger call is out.
    expect(f.service.inFlight()).toEqual(['Home/Userinfo/account']);
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    // Covers three forms of amount: text stays as it is, the number 5.5 becomes "5.5" without
    // padding, and empty text becomes "0.00".
    f.service.settle('Home/Userinfo/account', { account: '100.00', shouyi: 5.5, daishou: '' });
    await flush();
    expect(amounts(c)).toEqual([
      ['投资总额', '100.00', true],
      ['投资收益', '5.5', true],
      ['待收总额', '0.00', true],
    ]);
    expect(f.service.inFlight()).toEqual(['Home/Userinfo/info']);
    // A single indicator spans both calls, so it must not close between them.
    expect(f.shown.isProgressShown()).toBe(true);
    // The rows already show the ledger figures, but the total waits for the second reply instead
    // of showing a partial sum.
    expect(c.total.value).toBe('0.00');
    f.service.settle('Home/Userinfo/info', bound);
    await flush();
    expect(f.service.requests).toEqual([
      { path: 'Home/Userinfo/account', fields: { uid: '9' } },
      { path: 'Home/Userinfo/info', fields: { uid: '9' } },
    ]);
    expect(c.total.value).toBe('305.75');
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([]);
  });

  // Each case holds a name, the ledger reply, the bound reply and the expected total. The sum is
  // shown as a plain number, so 1000.00 + 50.50 gives "1050.5" and nothing at all gives "0". The
  // case with 0.20 and 0.1 expects "0.3", although plain floating-point addition yields
  // 0.30000000000000004, so the sum cannot be printed raw. A null account drops shouyi as well:
  // 9.99 is left out and 200 + 0.25 remains.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['the example: daishou never counts', ledger, bound, '305.75'],
    ['no records and nothing bound', { account: null, shouyi: null, daishou: null }, { status: 0 }, '0'],
    ['records only', { account: '1000.00', shouyi: '50.50', daishou: '1050.50' }, { status: 0 }, '1050.5'],
    [
      'bound only, status as text',
      { account: 'null' },
      { status: '1', info: { total_a: '300', interest_a: '' } },
      '300',
    ],
    ['a null account leaves out its earnings too', { account: null, shouyi: '9.99' }, bound, '200.25'],
    ['missing fields count 0', { account: '10.00' }, { status: 1, info: { total_a: '0.10' } }, '10.1'],
    [
      'non-numeric fields count 0',
      { account: '十元', shouyi: '0.20' },
      { status: 1, info: { interest_a: 'n/a', total_a: 0.1 } },
      '0.3',
    ],
    [
      'bound totals ignored without status 1',
      ledger,
      { status: 0, info: { total_a: '999', interest_a: '1' } },
      '105.5',
    ],
    ['status 1 without an info object', ledger, { status: 1, info: 'null' }, '105.5'],
  ])('grand total: %s', async (_name, ledgerReply, boundReply, total) => {
    const f = fakeContext({ window: 'index', stored: { userid: '9' } });
    // Both answers are queued before the controller is built, so one flush carries the load
    // through both calls.
    f.service.reply('Home/Userinfo/account', ledgerReply);
    f.service.reply('Home/Userinfo/info', boundReply);
    const c = fundsTabController(f.ctx);
    await flush();
    expect(c.total.value).toBe(total);
  });

  // Null, the text "null" and a missing account all mean that there are no records. The other two
  // amounts are then ignored, even though the reply has 5.00 and 6.00, but the rows stay tappable,
  // unlike those of a signed-out user.
  it.each([null, 'null', undefined])(
    'an account of %j shows three "0.00" rows that still open',
    async (account) => {
      const f = fakeContext({ window: 'index', stored: { userid: '9' } });
      f.service.reply('Home/Userinfo/account', { account, shouyi: '5.00', daishou: '6.00' });
      f.service.reply('Home/Userinfo/info', { status: 0 });
      const c = fundsTabController(f.ctx);
      await flush();
      expect(amounts(c)).toEqual([
        ['投资总额', '0.00', true],
        ['投资收益', '0.00', true],
        ['待收总额', '0.00', true],
      ]);
    },
  );

  it('a failure of the first call toasts its message and keeps rows and total; nothing more is sent', async () => {
    const { f, c } = fundsTab();
    f.service.settle('Home/Userinfo/account', ledger);
    await flush();
    f.service.settle('Home/Userinfo/info', bound);
    await flush();
    c.refresh();
    f.service.settle('Home/Userinfo/account', failure('网络连接失败'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '网络连接失败' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    // The figures come from the load before, since a failed first call brings nothing to replace
    // them with.
    expect(amounts(c).map((r) => r[1])).toEqual(['100.00', '5.50', '80.00']);
    expect(c.total.value).toBe('305.75');
    // The toast carries the bare message, while the lasting note adds a prefix and a hint on how
    // to retry.
    expect(c.failed.value).toEqual({ text: '加载失败:网络连接失败', hint: '下拉刷新重试' });
    // The bound totals are not requested once the ledger call has failed.
    expect(f.service.inFlight()).toEqual([]);
  });

  it('a failure of the second call keeps the new rows; a total never loaded shows "--"', async () => {
    const { f, c } = fundsTab();
    f.service.settle('Home/Userinfo/account', { account: '1.00', shouyi: '2.00', daishou: '3.00' });
    await flush();
    f.service.settle('Home/Userinfo/info', failure('请求超时'));
    await flush();
    // The rows are written as soon as the ledger reply arrives, so the failure that follows does
    // not take them back.
    expect(amounts(c).map((r) => r[1])).toEqual(['1.00', '2.00', '3.00']);
    // "--" keeps an unknown total apart from a real total of zero, which is shown as "0".
    expect(c.total.value).toBe('--');
    expect(f.shown.toasts).toEqual([{ text: '请求超时' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    // The next load that succeeds clears the note.
    f.service.reply('Home/Userinfo/account', ledger);
    f.service.reply('Home/Userinfo/info', bound);
    c.refresh();
    await flush();
    expect(c.failed.value).toBeNull();
    expect(c.total.value).toBe('305.75');
  });

  // Both kinds of failure must end the same way when there are no earlier figures to keep.
  it.each([
    ['a transport failure', failure('网络连接失败')],
    ['a refusal', { status: 0, info: '请先登录' }],
  ])('%s of the first load shows every figure as "--" until a load succeeds', async (_, answer) => {
    const { f, c } = fundsTab();
    f.service.settle('Home/Userinfo/account', answer);
    await flush();
    expect(c.total.value).toBe('--');
    // The "0.00" shown at the start has to give way, or a failed load would look like an empty
    // account.
    expect(amounts(c).map((r) => r[1])).toEqual(['--', '--', '--']);
    f.service.reply('Home/Userinfo/account', ledger);
    f.service.reply('Home/Userinfo/info', bound);
    c.refresh();
    await flush();
    expect(c.total.value).toBe('305.75');
    expect(amounts(c).map((r) => r[1])).toEqual(['100.00', '5.50', '80.00']);
  });

  it('a refused ledger call (an expired session) keeps the figures shown and says why', async () => {
    const { f, c } = fundsTab();
    f.service.settle('Home/Userinfo/account', ledger);
    await flush();
    f.service.settle('Home/Userinfo/info', bound);
    await flush();
    c.refresh();
    // The null account would otherwise read as no records and turn the rows into "0.00"; the
    // status 0 with a message has to be noticed first.
    f.service.settle('Home/Userinfo/account', { status: 0, info: '请先登录', account: null });
    await flush();
    expect(amounts(c).map((r) => r[1])).toEqual(['100.00', '5.50', '80.00']);
    expect(c.total.value).toBe('305.75');
    expect(f.shown.toasts).toEqual([{ text: '请先登录' }]);
    // A refusal is noted with its own text, without the prefix and retry hint of a transport
    // failure.
    expect(c.failed.value).toEqual({ text: '请先登录' });
    expect(f.service.inFlight()).toEqual([]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('a refused bound-totals call keeps the total and says why, instead of leaving its part out', async () => {
    const { f, c } = fundsTab();
    f.service.settle('Home/Userinfo/account', ledger);
    await flush();
    f.service.settle('Home/Userinfo/info', bound);
    await flush();
    c.refresh();
    // The account changes to 1.00 so that a wrong sum would show: without the bound part the total
    // would become 1.00 + 5.50 = 6.5.
    f.service.settle('Home/Userinfo/account', { ...ledger, account: '1.00' });
    await flush();
    f.service.settle('Home/Userinfo/info', { status: 0, info: '请先登录' });
    await flush();
    expect(c.total.value).toBe('305.75');
    expect(c.failed.value).toEqual({ text: '请先登录' });
    expect(f.shown.toasts).toEqual([{ text: '请先登录' }]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('a ledger reply with status 1 or without a status is read as the totals', async () => {
    const f = fakeContext({ window: 'index', stored: { userid: '9' } });
    // Status 1 is no refusal, so the null account means no records and the total is the bound
    // part, 200 + 0.25.
    f.service.reply('Home/Userinfo/account', { status: 1, account: null });
    f.service.reply('Home/Userinfo/info', bound);
    const c = fundsTabController(f.ctx);
    await flush();
    expect(c.total.value).toBe('200.25');
    f.service.reply('Home/Userinfo/account', { status: 0, account: '1.00', shouyi: '1.00' });
    f.service.reply('Home/Userinfo/info', { status: 0 });
    c.refresh();
    await flush();
    // A refusal without a message cannot say why: the figures are read as they come.
    expect(c.total.value).toBe('2');
  });

  describe('bound view', () => {
    // Ends with the added view showing the ledger rows, a total of 305.75 and no request out, so
    // the next request in a test belongs to the step under test.
    async function loaded() {
      const t = fundsTab();
      t.f.service.settle('Home/Userinfo/account', ledger);
      await flush();
      t.f.service.settle('Home/Userinfo/info', bound);
      await flush();
      return t;
    }

    it('shows the four bound figures as they come, tappable, and keeps the total', async () => {
      const { f, c } = await loaded();
      // total_a differs from the first load on purpose: recomputing the total from this reply
      // would give 1104.75 instead of 305.75.
      f.service.reply('Home/Userinfo/info', { status: 1, info: { ...bound.info, total_a: '999.00' } });
      c.showBound();
      // The view switches on the tap itself, before any reply is in.
      expect(c.view.value).toBe('bound');
      await flush();
      expect(amounts(c)).toEqual([
        ['投资总额', '999.00', true],
        ['投资收益', '0.25', true],
        ['待收总额', '150.00', true],
        ['可用余额', '12.30', true],
      ]);
      expect(c.total.value).toBe('305.75');
      expect(f.shown.isProgressShown()).toBe(false);
    });

    it('without bound platforms: four "0.00" rows without taps and the toast for 2000 ms', async () => {
      const { f, c } = await loaded();
      // Status 0 without a message means that no platform is bound. With a message it is a
      // refusal, which is handled as a failure.
      f.service.reply('Home/Userinfo/info', { status: 0, info: null });
      c.showBound();
      await flush();
      expect(amounts(c)).toEqual([
        ['投资总额', '0.00', false],
        ['投资收益', '0.00', false],
        ['待收总额', '0.00', false],
        ['可用余额', '0.00', false],
      ]);
      expect(f.shown.toasts).toEqual([
        { text: '请绑定平台后查看资金详情', duration: 2000, position: 'bottom' },
      ]);
      expect(c.total.value).toBe('305.75');
    });

    it('runs no login gate: a signed-out user posts without an id and sees the toast', async () => {
      const { f, c } = fundsTab({});
      // Building the controller signed out has already shown the sign-in toast; clearing it leaves
      // only what showBound() causes.
      f.shown.toasts.length = 0;
      f.service.reply('Home/Userinfo/info', { status: 0 });
      c.showBound();
      await flush();
      // toEqual treats an undefined field like a missing one, so this expects a request without an
      // id in either form.
      expect(f.service.sent('Home/Userinfo/info')).toEqual([{ uid: undefined }]);
      expect(f.shown.toasts).toEqual([
        { text: '请绑定平台后查看资金详情', duration: 2000, position: 'bottom' },
      ]);
    });

    it('a refusal (a lapsed session) is a failure, not "no bound platform": rows kept, its text shown', async () => {
      const { f, c } = await loaded();
      f.shown.toasts.length = 0;
      f.service.reply('Home/Userinfo/info', { status: 0, info: '请先登录' });
      c.showBound();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '请先登录' }]);
      expect(c.failed.value).toEqual({ text: '请先登录' });
      // The tap had set the view to "bound"; the refusal sets it back so that the heading matches
      // the rows still on screen.
      expect(c.view.value).toBe('added');
      expect(amounts(c).map((r) => r[1])).toEqual(['100.00', '5.50', '80.00']);
      expect(f.shown.isProgressShown()).toBe(false);
    });

    it('a transport failure toasts its message and keeps the rows', async () => {
      const { f, c } = await loaded();
      f.service.reply('Home/Userinfo/info', failure('服务器错误(502)'));
      c.showBound();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '服务器错误(502)' }]);
      expect(amounts(c).map((r) => r[1])).toEqual(['100.00', '5.50', '80.00']);
      expect(f.shown.isProgressShown()).toBe(false);
    });

    it('a failed bound view leaves the added figures under "已添加", never under "已绑定"', async () => {
      const { f, c } = await loaded();
      f.service.reply('Home/Userinfo/info', failure('网络连接失败'));
      c.showBound();
      expect(c.view.value).toBe('bound');
      await flush();
      expect(c.view.value).toBe('added');
      // Each row records the view it was made for, which lets this check that heading and rows
      // agree.
      expect(c.rows.value.every((row) => row.view === 'added')).toBe(true);
      // The hint names the button to tap, because pulling down would load the added view instead.
      expect(c.failed.value).toEqual({ text: '加载失败:网络连接失败', hint: '点击“已绑定”重试' });
      // The same button tries again.
      f.service.reply('Home/Userinfo/info', bound);
      c.showBound();
      await flush();
      expect(c.view.value).toBe('bound');
      expect(c.failed.value).toBeNull();
    });

    it.each([
      ['a transport failure', failure('请求超时')],
      ['a refusal', { status: 0, info: '请先登录', account: null }],
    ])('after %s of a pull, the bound figures stay under "已绑定"', async (_c, answer) => {
      const { f, c } = await loaded();
      f.service.reply('Home/Userinfo/info', bound);
      c.showBound();
      await flush();
      // No answer is queued for this ledger call, so it stays out and the view can be checked both
      // before and after it fails.
      c.refresh();
      expect(c.view.value).toBe('added');
      f.service.settle('Home/Userinfo/account', answer);
      await flush();
      // The pull moved the view to "added" at once. With no new rows to show, it has to return to
      // the view of the rows that were kept.
      expect(c.view.value).toBe('bound');
      expect(c.rows.value.every((row) => row.view === 'bound')).toBe(true);
    });

    it('pull-to-refresh returns to the added view and closes the header at once', async () => {
      const { f, c } = await loaded();
      f.service.reply('Home/Userinfo/info', bound);
      c.showBound();
      await flush();
      c.refresh();
      expect(c.view.value).toBe('added');
      // Only the ledger call is out, which shows that the pull starts the full two-step load and
      // does not repeat the bound call.
      expect(f.service.inFlight()).toEqual(['Home/Userinfo/account']);
    });
  });

  describe('routes', () => {
    it('the added rows and the total block open their windows after the gate, with reload', async () => {
      const f = fakeContext({ window: 'index', stored: { userid: '9' } });
      f.service.reply('Home/Userinfo/account', ledger);
      f.service.reply('Home/Userinfo/info', bound);
      const c = fundsTabController(f.ctx);
      await flush();
      // With a stored id the gate lets each tap through immediately, so no timer needs to be
      // advanced.
      for (const row of c.rows.value) c.openRow(row);
      c.goInvestlog('all');
      expect(f.opened).toEqual([
        { name: 'product_list_add', fresh: true },
        { name: 'product_list_shouyi', fresh: true },
        { name: 'product_list_daishou', fresh: true },
        { name: 'product_list', fresh: true },
      ]);
    });

    it('the bound rows open their detail windows at once, with reload', async () => {
      const f = fakeContext({ window: 'index', stored: { userid: '9' } });
      f.service.reply('Home/Userinfo/account', ledger);
      // The bound totals are requested twice here, by the first load and by showBound(), so the
      // answer has to last for both.
      f.service.always('Home/Userinfo/info', bound);
      const c = fundsTabController(f.ctx);
      await flush();
      c.showBound();
      await flush();
      // Signed out in the meantime: the bound routes still open without a gate.
      f.store.remove('userid');
      for (const row of c.rows.value) c.openRow(row);
      expect(f.opened).toEqual(
        ['product_all', 'product_interest_a', 'product_daishou', 'product_use'].map((name) => ({
          name,
          fresh: true,
        })),
      );
    });

    it('rows without taps open nothing', async () => {
      const f = fakeContext({ window: 'index', stored: { userid: '9' } });
      f.service.reply('Home/Userinfo/account', ledger);
      f.service.always('Home/Userinfo/info', { status: 0 });
      const c = fundsTabController(f.ctx);
      await flush();
      c.showBound();
      await flush();
      // openRow() is called directly, so the controller itself has to refuse a row that is not
      // tappable and cannot rely on the view.
      for (const row of c.rows.value) c.openRow(row);
      expect(f.opened).toEqual([]);
    });
  });

  describe('overlapping loads', () => {
    it('a tap on "已添加" while its requests are out sends nothing', async () => {
      const { f, c } = fundsTab();
      // Busy covers the whole load, so a tap between the first reply and the second is ignored
      // too.
      expect(c.getInfo.busy.value).toBe(true);
      c.getInfo();
      expect(f.service.sent('Home/Userinfo/account')).toHaveLength(1);
      f.service.settle('Home/Userinfo/account', ledger);
      await flush();
      c.getInfo();
      expect(f.service.sent('Home/Userinfo/account')).toHaveLength(1);
      f.service.settle('Home/Userinfo/info', bound);
      await flush();
      expect(c.getInfo.busy.value).toBe(false);
      // Once both replies are in, the same call sends a new request.
      c.getInfo();
      expect(f.service.sent('Home/Userinfo/account')).toHaveLength(2);
    });

    // The two loads differ in every figure, so the result tells which one won: the older gives 1 +
    // 1 = 2 and the newer 2 + 2 + 10 = 14.
    const older = { account: '1.00', shouyi: '1.00', daishou: '1.00' };
    const newer = { account: '2.00', shouyi: '2.00', daishou: '2.00' };
    const olderInfo = { status: 0 };
    const newerInfo = { status: 1, info: { total_a: '10' } };

    it('a refresh during a load, replies in order: the newer load decides rows and total', async () => {
      const { f, c } = fundsTab();
      // Unlike a tap on "已添加", a refresh is not held back by a running load; it starts a second
      // one beside it.
      c.refresh();
      f.service.settle('Home/Userinfo/account', older);
      f.service.settle('Home/Userinfo/account', newer);
      await flush();
      f.service.settle('Home/Userinfo/info', olderInfo);
      f.service.settle('Home/Userinfo/info', newerInfo);
      await flush();
      expect(amounts(c).map((r) => r[1])).toEqual(['2.00', '2.00', '2.00']);
      expect(c.total.value).toBe('14');
    });

    it('a refresh during a load, the newer replies first: the older ones change nothing', async () => {
      const { f, c } = fundsTab();
      c.refresh();
      // The refresh was sent last and is answered first, so the older load is still waiting when
      // the newer figures appear.
      f.service.settleNewest('Home/Userinfo/account', newer);
      await flush();
      f.service.settle('Home/Userinfo/info', newerInfo);
      await flush();
      // The superseded load gets its replies only after the newer one has finished, when nothing
      // later would correct a wrong write.
      f.service.settle('Home/Userinfo/account', older);
      await flush();
      f.service.settle('Home/Userinfo/info', olderInfo);
      await flush();
      expect(amounts(c).map((r) => r[1])).toEqual(['2.00', '2.00', '2.00']);
      expect(c.total.value).toBe('14');
      expect(f.shown.isProgressShown()).toBe(false);
    });

    it('the bound view chosen while the added view loads keeps its rows; the total still comes in', async () => {
      const { f, c } = fundsTab();
      // Two requests are now out: the ledger call of the first load and the bound call of this
      // tap.
      c.showBound();
      f.service.settleNewest('Home/Userinfo/info', bound);
      await flush();
      // The first load carries on in the background. It may still set the total, but it must not
      // put its three rows over the bound ones.
      f.service.settle('Home/Userinfo/account', ledger);
      await flush();
      f.service.settle('Home/Userinfo/info', bound);
      await flush();
      expect(c.view.value).toBe('bound');
      // The fourth label exists only in the bound view, so its presence shows that the rows were
      // not replaced.
      expect(amounts(c).map((r) => r[0])).toEqual(['投资总额', '投资收益', '待收总额', '可用余额']);
      expect(c.total.value).toBe('305.75');
    });
  });
});
