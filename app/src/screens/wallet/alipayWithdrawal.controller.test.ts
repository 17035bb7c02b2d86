/*
 * Exercises the Alipay withdrawal controller against a fake service whose replies are released by
 * hand. Building the controller starts the balance and profile requests; settle answers a request
 * already in flight, while reply prepares the answer to one that a later call will send. After
 * either, flush lets the promise callbacks run before the signals and toasts are read. The cases
 * follow the account through its states, unknown, absent, failed and set, because these decide
 * what a tap on the account block does, and then cover the withdrawal request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { alipayWithdrawalController } from './alipayWithdrawal.controller.ts';

/**
 * Returns with both opening requests still unanswered. The opening of alipay stays in the record,
 * so "opens nothing" later means that openedNames is still ['alipay'].
 */
function alipay() {
  const f = fakeContext({ window: 'alipay', stored: { userid: '7' } });
  f.nav.open('alipay', { reload: true });
  const c = alipayWithdrawalController(f.ctx);
  return { f, c };
}

const balance = { status: 1, data: { use_money: '128.00', real_name: '张三' } };
/**
 * The account and its status sit inside info, not at the top of the reply. The overrides are
 * spread last, so an explicit undefined also replaces the default account.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  info: { status: 1, username: 'demo', path: '', alipay: 'demo@example.com', ...over },
});

describe('Alipay withdrawal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the balance and the profile together', () => {
    const { f } = alipay();
    // The order follows construction: the controller starts the balance load before the profile
    // load.
    expect(f.service.inFlight()).toEqual(['Home/Userinfo/userAccount', 'Home/Member/getUserinfo']);
  });

  it.each([
    ['balance first', ['Home/Userinfo/userAccount', 'Home/Member/getUserinfo']],
    ['profile first', ['Home/Member/getUserinfo', 'Home/Userinfo/userAccount']],
  ] as const)('with the %s, the block shows the legal name and the account', async (_order, paths) => {
    const { f, c } = alipay();
    const replies = { 'Home/Userinfo/userAccount': balance, 'Home/Member/getUserinfo': profile() };
    for (const path of paths) {
      f.service.settle(path, replies[path]);
      // Flushing between the two replies makes the first one take full effect before the second
      // arrives; otherwise the order under test would mean little.
      await flush();
    }
    expect(c.account.value).toBe('demo@example.com');
    expect(c.realName.value).toBe('张三');
    expect(c.balance.value).toEqual({ kind: 'shown', figure: '128.00' });
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([]);
    // Once an account is shown, the block no longer opens the dialog.
    c.openDialog();
    expect(c.dialogShown.value).toBe(false);
  });

  // All three values are read as an empty text, and the controller then returns before it looks at
  // the status, so no toast appears and the account stays null.
  it.each([[''], [null], [undefined]])('with no account (%j) the block keeps its prompt', async (account) => {
    const { f, c } = alipay();
    f.service.settle('Home/Member/getUserinfo', profile({ alipay: account }));
    f.service.settle('Home/Userinfo/userAccount', balance);
    await flush();
    expect(c.account.value).toBeNull();
    expect(f.shown.isProgressShown()).toBe(false);
    c.openDialog();
    expect(c.dialogShown.value).toBe(true);
  });

  // The status inside info counts only when an account came with it. The load itself has succeeded
  // here, so this is a toast without accountFailed being set.
  it('an account with a status other than 1 hides the indicator and toasts a failure', async () => {
    const { f, c } = alipay();
    f.service.settle('Home/Userinfo/userAccount', balance);
    f.service.settle('Home/Member/getUserinfo', profile({ status: 0 }));
    await flush();
    expect(c.account.value).toBeNull();
    expect(f.shown.toasts).toEqual([{ text: '获取支付宝账户失败' }]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it.each([
    ['Home/Userinfo/userAccount', { status: 0 }, '获取现有金额失败'],
    ['Home/Userinfo/userAccount', failure('超时'), '超时'],
    ['Home/Member/getUserinfo', failure('网络不通'), '网络不通'],
  ] as const)('%s answering %j toasts %s', async (path, reply, text) => {
    const { f } = alipay();
    f.service.settle(path, reply);
    await flush();
    expect(f.shown.toasts).toEqual([{ text }]);
    // The other opening request is still unanswered at this point, yet the indicator is expected
    // to be gone.
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('a failed profile never offers to set an account: the block asks the service again', async () => {
    const { f, c } = alipay();
    f.service.settle('Home/Userinfo/userAccount', balance);
    f.service.settle('Home/Member/getUserinfo', failure('网络连接失败'));
    await flush();
    expect(c.accountFailed.value).toBe(true);
    // After a failed load the account may exist unseen, so the tap sends the profile request again
    // and leaves the dialog shut.
    c.openDialog();
    expect(c.dialogShown.value).toBe(false);
    // One request from building the controller and one from the tap.
    expect(f.service.sent('Home/Member/getUserinfo')).toHaveLength(2);
    f.service.settle('Home/Member/getUserinfo', profile());
    await flush();
    expect(c.accountFailed.value).toBe(false);
    expect(c.account.value).toBe('demo@example.com');
  });

  it('after a failed profile, an answer without an account brings the prompt back', async () => {
    const { f, c } = alipay();
    f.service.settle('Home/Member/getUserinfo', failure('请求超时'));
    await flush();
    // This tap only repeats the request; the dialog opens on the next tap, once the answer has
    // shown that there is no account.
    c.openDialog();
    f.service.settle('Home/Member/getUserinfo', profile({ alipay: '' }));
    await flush();
    expect(c.accountFailed.value).toBe(false);
    c.openDialog();
    expect(c.dialogShown.value).toBe(true);
  });

  describe('the account dialog', () => {
    it('"确定" sets the account as typed; a success shows it and closes the dialog', async () => {
      const { f, c } = alipay();
      f.service.settle('Home/Userinfo/userAccount', balance);
      f.service.settle('Home/Member/getUserinfo', profile({ alipay: '' }));
      await flush();
      c.openDialog();
      // The leading space is deliberate test data: it must reach both the service and the shown
      // account untrimmed.
      c.accountField.value = ' zs@example.com';
      f.service.reply('Home/Member/alipay', { status: 1, info: '支付宝账户设置成功' });
      c.alibangding();
      await flush();
      expect(f.service.sent('Home/Member/alipay')).toEqual([{ uid: '7', alipay: ' zs@example.com' }]);
      expect(f.shown.toasts).toEqual([{ text: '支付宝账户设置成功' }]);
      expect(c.account.value).toBe(' zs@example.com');
      expect(c.dialogShown.value).toBe(false);
    });

    it.each([
      [{ status: 0, info: '支付宝账户格式不正确' }, '支付宝账户格式不正确'],
      [failure('网络不通'), '网络不通'],
    ])('an answer %j toasts %s and the dialog stays', async (reply, text) => {
      const { f, c } = alipay();
      // The profile is still loading, which does not count as failed, so the dialog opens.
      c.openDialog();
      f.service.reply('Home/Member/alipay', reply);
      c.alibangding();
      await flush();
      expect(f.shown.lastToast()).toEqual({ text });
      // Keeping the dialog open lets the user correct the entry; the account is set only by a
      // successful answer.
      expect(c.dialogShown.value).toBe(true);
      expect(c.account.value).toBeNull();
    });

    it('"取消" closes the dialog', () => {
      const { c } = alipay();
      c.openDialog();
      c.closeDialog();
      expect(c.dialogShown.value).toBe(false);
    });
  });

  describe('"提现"', () => {
    it('sends cash_type "1" without bank_id; a success reopens the bank withdrawal after 2000 ms', async () => {
      const { f, c } = alipay();
      f.service.reply('Home/AccountCash/add', { status: 1, info: '成功，请等待管理员审核' });
      c.amount.value = '60';
      c.password.value = '123456';
      c.submitWithdrawal();
      await flush();
      expect(f.service.sent('Home/AccountCash/add')).toEqual([
        { uid: '7', total: '60', jypwd: '123456', cash_type: '1' },
      ]);
      expect(f.shown.lastToast()).toEqual({
        text: '操作成功，请等待管理员审核',
        duration: 2000,
        position: 'bottom',
      });
      // A second tap during the wait after a success must not send the withdrawal again, so the
      // count stays at one.
      c.submitWithdrawal();
      expect(f.service.sent('Home/AccountCash/add')).toHaveLength(1);
      // The wait is as long as the toast is shown: nothing opens at 1999 ms, and tx_news opens at
      // 2000.
      vi.advanceTimersByTime(1999);
      expect(f.openedNames()).toEqual(['alipay']);
      vi.advanceTimersByTime(1);
      expect(f.opened.at(-1)).toEqual({ name: 'tx_news', fresh: true });
      // The used form remains beneath the new screen, so its trade password is emptied as that
      // screen opens.
      expect(c.password.value).toBe('');
    });

    it.each([
      [{ status: 0, info: '请先设置支付宝账户' }, '请先设置支付宝账户'],
      [failure('网络不通'), '网络不通'],
    ])('an answer %j toasts %s and opens nothing', async (reply, text) => {
      const { f, c } = alipay();
      f.service.reply('Home/AccountCash/add', reply);
      c.submitWithdrawal();
      await flush();
      expect(f.shown.lastToast()).toEqual({ text });
      // Well past the 2000 ms after which a success would have opened the bank withdrawal.
      vi.advanceTimersByTime(5000);
      expect(f.openedNames()).toEqual(['alipay']);
    });
  });
});
