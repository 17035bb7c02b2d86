/*
 * Runs the bank withdrawal controller against a fake context and checks what it loads, shows,
 * sends and opens. The card and the balance are asked for together and can each succeed or fail
 * alone, so tests answer them separately with `settle`. A missing card or trade password leads to
 * a delayed jump to another screen, and a successful withdrawal to a delayed close. Those waits
 * run on fake timers and are checked one millisecond before and exactly at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { bankPicture, hasPictureFile, pictureNames } from './bankPictures.ts';
import { bankWithdrawalController } from './bankWithdrawal.controller.ts';

/**
 * A complete card with a trade password set, which triggers no toast and no jump. `over` replaces
 * single fields, so a test names only what it is about.
 */
const card = (over: Record<string, unknown> = {}) => ({
  info: {
    id: 12,
    bank_name: '中国银行',
    cardnumber: '6217000010001234567',
    paypwd: '1',
    real_name: '张三',
    idnumber: '110101199001011234',
    ...over,
  },
});

/**
 * Passing `stored` replaces the default store entirely, including `userid`. The window is opened
 * first, so `tx_news` heads the list of opened windows in the expectations.
 */
function withdrawal(stored: Record<string, string> = { userid: '7' }) {
  const f = fakeContext({ window: 'tx_news', stored });
  f.nav.open('tx_news', { reload: true });
  const c = bankWithdrawalController(f.ctx);
  return { f, c };
}

describe('bank card withdrawal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both requests are in flight before either is answered, so the balance does not wait for the
  // card.
  it('loads the card and the balance together', () => {
    const { f } = withdrawal();
    expect(f.service.inFlight()).toEqual(['Home/AccountCash/getBank', 'Home/Userinfo/userAccount']);
    expect(f.service.sent('Home/AccountCash/getBank')).toEqual([{ uid: '7' }]);
    expect(f.service.sent('Home/Userinfo/userAccount')).toEqual([{ uid: '7' }]);
  });

  it('shows the bank, its picture, "储蓄卡(" with the last four digits, and the balance', async () => {
    const { f, c } = withdrawal();
    f.service.settle('Home/AccountCash/getBank', card());
    f.service.settle('Home/Userinfo/userAccount', { status: 1, data: { use_money: '128.00' } });
    await flush();
    expect(c.card.value).toEqual({
      kind: 'card',
      bankName: '中国银行',
      label: '储蓄卡(4567)',
      picture: bankPicture('中国银行'),
    });
    expect(c.balance.value).toEqual({ kind: 'shown', figure: '128.00' });
    expect(f.shown.isProgressShown()).toBe(false);
    // Longer than the 2000 ms of the automatic jumps, to prove that none is pending when the card
    // and trade password are both there.
    vi.advanceTimersByTime(5000);
    expect(f.openedNames()).toEqual(['tx_news']);
  });

  // The text 'null' and a refusal without `info` have to be treated just like a null card.
  it.each([[{ info: null }], [{ info: 'null' }], [{ status: 0, info: null }]])(
    'without a card (%j) it jumps to card binding after 2000 ms',
    async (reply) => {
      const { f, c } = withdrawal();
      f.service.settle('Home/AccountCash/getBank', reply);
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '请先绑定银行卡，正在自动跳转...' }]);
      expect(c.card.value).toEqual({ kind: 'none' });
      // One millisecond short of the jump; the next step of 1 ms must trigger it.
      vi.advanceTimersByTime(1999);
      expect(f.openedNames()).toEqual(['tx_news']);
      vi.advanceTimersByTime(1);
      expect(f.opened.at(-1)).toEqual({
        name: 'card_bangding',
        fresh: true,
      });
      // The withdrawal screen stays beneath, not reloaded.
      expect(f.nav.windows.value.map((w) => w.name)).toEqual(['tx_news', 'card_bangding']);
    },
  );

  // An empty, null or absent `paypwd` counts as not set. The card is still shown, since only the
  // password is missing.
  it.each([[''], [null], [undefined]])(
    'with a card but trade password %j it shows the card and jumps to the trade password after 2000 ms',
    async (paypwd) => {
      const { f, c } = withdrawal();
      f.service.settle('Home/AccountCash/getBank', card({ paypwd }));
      await flush();
      expect(c.card.value.kind).toBe('card');
      expect(f.shown.toasts).toEqual([{ text: '请设置交易密码后操作，正在自动跳转...' }]);
      vi.advanceTimersByTime(1999);
      expect(f.openedNames()).toEqual(['tx_news']);
      vi.advanceTimersByTime(1);
      expect(f.opened.at(-1)).toEqual({ name: 'bd_jypwd', fresh: true });
    },
  );

  // Names are matched exactly, so a trailing space already finds nothing. 'toString' checks that
  // names inherited from `Object.prototype` are not taken for banks, which is why the lookup uses
  // `Object.hasOwn`.
  it('every one of the 19 banks has its picture; any other name shows none', () => {
    expect(pictureNames).toHaveLength(19);
    for (const file of pictureNames) expect(hasPictureFile(file), file).toBe(true);
    expect(bankPicture('招商银行')).toBeDefined();
    expect(bankPicture('招商银行 ')).toBeUndefined();
    expect(bankPicture('toString')).toBeUndefined();
  });

  // The message comes without a prefix here, unlike the balance failure, which puts its own text
  // in front.
  it('a card failure toasts its message alone and the band says so', async () => {
    const { f, c } = withdrawal();
    f.service.settle('Home/AccountCash/getBank', failure('网络不通'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '网络不通' }]);
    expect(c.card.value).toEqual({ kind: 'failed' });
  });

  // A refusal gives the bare text, while a failed call adds a colon and its message. Both end in
  // the same 'failed' state, so only the toast tells them apart.
  it.each([
    [{ status: 0 }, '获取现有金额失败'],
    [failure('超时'), '获取现有金额失败:超时'],
  ])('a balance answer %j toasts %s and hides the indicator', async (reply, text) => {
    const { f, c } = withdrawal();
    // Answered with a complete card so that the single toast expected below can only come from the
    // balance.
    f.service.settle('Home/AccountCash/getBank', card());
    f.service.settle('Home/Userinfo/userAccount', reply);
    await flush();
    expect(f.shown.toasts).toEqual([{ text }]);
    expect(c.balance.value).toEqual({ kind: 'failed' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('"重新加载" loads again only what failed, and shows it once it comes', async () => {
    const { f, c } = withdrawal();
    f.service.settle('Home/AccountCash/getBank', failure('网络不通'));
    f.service.settle('Home/Userinfo/userAccount', { status: 1, data: { use_money: '5.00' } });
    await flush();
    c.reload();
    // The failed card turns to loading at once, before its reply, and the balance request is not
    // repeated.
    expect(c.card.value).toEqual({ kind: 'loading' });
    expect(f.service.inFlight()).toEqual(['Home/AccountCash/getBank']);
    // A number that arrives already masked gives the same label, because only its last four
    // characters are used.
    f.service.settle('Home/AccountCash/getBank', card({ cardnumber: '6217********4567' }));
    await flush();
    expect(c.card.value).toMatchObject({ kind: 'card', label: '储蓄卡(4567)' });
    expect(c.balance.value).toEqual({ kind: 'shown', figure: '5.00' });

    // Nothing failed: nothing is sent.
    c.reload();
    expect(f.service.inFlight()).toEqual([]);
  });

  // The mirror of the usual order: the card's reply comes first and must not leave the indicator
  // behind for good.
  it('the indicator goes when the balance answers last', async () => {
    const { f } = withdrawal();
    f.service.settle('Home/AccountCash/getBank', card());
    await flush();
    f.service.settle('Home/Userinfo/userAccount', { status: 1, data: { use_money: '5.00' } });
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
  });

  describe('"提现"', () => {
    // Nothing is checked or trimmed before sending: the empty amount and the spaces around the
    // password go out as they are. Without a card `bank_id` is the number 0; once card 12 is
    // loaded it is the text '12'.
    it('sends bank_id 0 before the card has arrived, and the fields as typed', () => {
      const { f, c } = withdrawal();
      c.amount.value = '';
      c.password.value = ' 12 ';
      c.submitWithdrawal();
      expect(f.service.sent('Home/AccountCash/add')).toEqual([
        { uid: '7', bank_id: 0, total: '', jypwd: ' 12 ', cash_type: '0' },
      ]);
    });

    it('on success toasts "操作" + info for 2000 ms at the bottom, closes after 2000 ms and takes no second tap', async () => {
      const { f, c } = withdrawal();
      f.service.settle('Home/AccountCash/getBank', card());
      await flush();
      // The reply's `info` starts with '成功', so putting '操作' in front makes the full phrase
      // '操作成功'.
      f.service.reply('Home/AccountCash/add', { status: 1, info: '成功，请等待管理员审核' });
      c.amount.value = '60';
      c.password.value = '123456';
      c.submitWithdrawal();
      await flush();
      expect(f.service.sent('Home/AccountCash/add')).toEqual([
        { uid: '7', bank_id: '12', total: '60', jypwd: '123456', cash_type: '0' },
      ]);
      expect(f.shown.lastToast()).toEqual({
        text: '操作成功，请等待管理员审核',
        duration: 2000,
        position: 'bottom',
      });
      // A tap during the 2000 ms before closing; a second request here would withdraw the amount
      // twice.
      c.submitWithdrawal();
      expect(f.service.sent('Home/AccountCash/add')).toHaveLength(1);
      vi.advanceTimersByTime(1999);
      expect(f.closed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.closed).toEqual(['tx_news']);
    });

    // Covers a refusal with its own text, one without `info`, which falls back to '提现失败', and a
    // failed call. The status '0' is text, and still has to count as a refusal.
    it.each([
      [{ status: 0, info: '交易密码错误' }, '交易密码错误'],
      [{ status: '0' }, '提现失败'],
      [failure('网络不通'), '网络不通'],
    ])('an answer %j toasts %s and keeps the fields', async (reply, text) => {
      const { f, c } = withdrawal();
      f.service.reply('Home/AccountCash/add', reply);
      c.amount.value = '60';
      c.submitWithdrawal();
      await flush();
      expect(f.shown.lastToast()).toEqual({ text });
      expect(c.amount.value).toBe('60');
      // Outlasts the 2000 ms close of a success, so the window is shown to stay open for another
      // try.
      vi.advanceTimersByTime(5000);
      expect(f.closed).toEqual([]);
      // The action must be free again, or the kept fields could not be sent a second time.
      expect(c.submitWithdrawal.busy.value).toBe(false);
    });
  });

  // The ordinary user gets the Alipay screen at once. With `QQimgurl` in the store the same call
  // opens nothing for 4000 ms and then `ptbd_consum` in place of `alipay`.
  it('"支付宝" opens the Alipay screen through the gate, 4000 ms for a social user', () => {
    const user = withdrawal();
    user.c.openAlipay();
    expect(user.f.opened.at(-1)).toEqual({ name: 'alipay', fresh: true });
    const social = withdrawal({ QQimgurl: 'http://qq.test/a.png' });
    social.c.openAlipay();
    vi.advanceTimersByTime(3999);
    expect(social.f.openedNames()).toEqual(['tx_news']);
    vi.advanceTimersByTime(1);
    expect(social.f.openedNames()).toEqual(['tx_news', 'ptbd_consum']);
  });

  it('"明细" opens the withdrawal records', () => {
    const { f, c } = withdrawal();
    c.openRecords();
    expect(f.opened.at(-1)).toEqual({ name: 'tx_record', fresh: true });
  });
});
