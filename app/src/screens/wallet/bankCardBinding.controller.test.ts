/*
 * Runs the card binding controller against a fake context, with no view, and checks its signals,
 * the requests sent, the toasts and the closing of the window. Creating the controller sends two
 * requests at once, so tests answer those with `settle`, while `reply` prepares the answer to a
 * request before an action sends it. `flush` must be awaited after an answer before the signals
 * are read. Time is faked, so the wait before closing is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { bankCardBindingController, masked } from './bankCardBinding.controller.ts';

/**
 * Opens the window before creating the controller, so that there is a `card_bangding` window for
 * `close` to act on. Both initial requests are still unanswered when this returns.
 */
function cardScreen() {
  const f = fakeContext({ window: 'card_bangding', stored: { userid: '7' } });
  f.nav.open('card_bangding', { reload: true });
  const c = bankCardBindingController(f.ctx);
  return { f, c };
}

const banks = {
  status: 1,
  data: [
    { id: 1, bankname: '中国建设银行' },
    { id: 2, bankname: '中国银行' },
  ],
};
/**
 * Carries the full numbers, so a masked value in an expectation proves that the controller did the
 * masking. The card sits under `info`, whereas the bank list sits under `data`.
 */
const bound = {
  status: 1,
  info: {
    id: 12,
    bank_name: '中国银行',
    cardnumber: '6217000010001234567',
    real_name: '张三',
    idnumber: '110101199001011234',
    bank_city: '北京',
    branch: '北京分行营业部',
  },
};

describe('bank card binding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The empty string is the special case: without its early return, `masked` would give eight bare
  // asterisks for a field with nothing in it.
  it.each([
    ['6217000010001234567', '6217********4567'],
    ['110101199001011234', '1101********1234'],
    ['', ''],
  ])('masks %j as %j', (number, shown) => {
    expect(masked(number)).toBe(shown);
  });

  // The length is fixed at 4 + 8 + 4 = 16, so the masked form does not tell how long the real
  // number is.
  it('a 19-digit card number shows as 16 characters', () => {
    expect(masked('6217000010001234567')).toHaveLength(16);
  });

  it('loads the bank list and the bound card together; with no card the new-card form stays', async () => {
    const { f, c } = cardScreen();
    expect(f.service.inFlight()).toEqual(['Home/Accountbank/index', 'Home/AccountCash/getBank']);
    f.service.settle('Home/Accountbank/index', banks);
    // A null `info` makes the card's `read` return early, which leaves the mode and the fields as
    // they started.
    f.service.settle('Home/AccountCash/getBank', { status: 1, info: null });
    await flush();
    expect(c.mode.value).toBe('new');
    expect(c.bankOptions.value).toEqual([
      { value: '', label: '请选择：' },
      { value: '1', label: '中国建设银行' },
      { value: '2', label: '中国银行' },
    ]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // Both orders must end the same, because the options are computed from `mode`: once it is
  // 'bound', the bound bank alone is offered, however late the list comes.
  it.each([
    ['list first', ['Home/Accountbank/index', 'Home/AccountCash/getBank']],
    ['card first', ['Home/AccountCash/getBank', 'Home/Accountbank/index']],
  ] as const)('with the %s, the bound card wins the bank choice and shows masked', async (_order, paths) => {
    const { f, c } = cardScreen();
    const replies = { 'Home/Accountbank/index': banks, 'Home/AccountCash/getBank': bound };
    // Flushing after each answer makes the replies take effect one after the other, which is what
    // gives the order its meaning.
    for (const path of paths) {
      f.service.settle(path, replies[path]);
      await flush();
    }
    expect(c.mode.value).toBe('bound');
    expect(c.bankOptions.value).toEqual([{ value: '', label: '中国银行' }]);
    expect([c.holder.value, c.idnumber.value, c.cardnumber.value, c.city.value, c.branch.value]).toEqual([
      '张三',
      '1101********1234',
      '6217********4567',
      '北京',
      '北京分行营业部',
    ]);
  });

  // The fields are checked before the reloaded list is answered, so the clearing cannot depend on
  // that reply.
  it('"修改" clears card, city and branch at once, keeps holder and masked identity number, and reloads the list', async () => {
    const { f, c } = cardScreen();
    f.service.settle('Home/Accountbank/index', banks);
    f.service.settle('Home/AccountCash/getBank', bound);
    await flush();
    c.doChange();
    expect(c.mode.value).toBe('change');
    expect([c.holder.value, c.idnumber.value, c.cardnumber.value, c.city.value, c.branch.value]).toEqual([
      '张三',
      '1101********1234',
      '',
      '',
      '',
    ]);
    // Two in all: the request made on creation and the reload from `doChange`.
    expect(f.service.sent('Home/Accountbank/index')).toHaveLength(2);
    f.service.settle('Home/Accountbank/index', { status: 1, data: [{ id: 3, bankname: '招商银行' }] });
    await flush();
    expect(c.bankOptions.value).toEqual([
      { value: '', label: '请选择：' },
      { value: '3', label: '招商银行' },
    ]);
  });

  // The masked text is sent on purpose, as the controller holds no other copy of the identity
  // number once the card is read.
  it('a change sends the identity number as shown, which the service matches to the bound one', async () => {
    const { f, c } = cardScreen();
    f.service.settle('Home/Accountbank/index', banks);
    f.service.settle('Home/AccountCash/getBank', bound);
    await flush();
    c.doChange();
    // The reloaded list has to be answered before a bank is chosen, because its `read` sets
    // `bankChoice` back to ''.
    f.service.settle('Home/Accountbank/index', banks);
    await flush();
    c.cardnumber.value = '6222020000000000';
    c.bankChoice.value = '1';
    c.city.value = '上海';
    c.branch.value = '浦东支行';
    c.doBangding();
    expect(f.service.sent('Home/Accountbank/add')).toEqual([
      {
        uid: '7',
        real_name: '张三',
        idnumber: '1101********1234',
        cardnumber: '6222020000000000',
        bank_city: '上海',
        bank_branch: '浦东支行',
        bank_id: '1',
      },
    ]);
  });

  // The checks run in order and stop at the first failure, so two empty fields give one toast. The
  // holder is trimmed first, hence two spaces count as empty.
  it.each([
    ['', '', '持卡人姓名不能为空！'],
    ['  ', '6222', '持卡人姓名不能为空！'],
    ['张三', '', '卡号不能为空！'],
  ])('holder %j and card %j: only %s, nothing sent', (holder, number, text) => {
    const { f, c } = cardScreen();
    c.holder.value = holder;
    c.cardnumber.value = number;
    c.doBangding();
    expect(f.shown.toasts).toEqual([{ text }]);
    expect(f.service.sent('Home/Accountbank/add')).toEqual([]);
  });

  it('a bank left at "请选择：" goes as an empty bank_id; the refusal is shown and the form kept', async () => {
    const { f, c } = cardScreen();
    c.holder.value = '李四';
    c.cardnumber.value = '6222020000000000';
    f.service.reply('Home/Accountbank/add', { status: 0, info: '请选择开户银行' });
    c.doBangding();
    await flush();
    expect(f.service.sent('Home/Accountbank/add')[0]).toMatchObject({
      bank_id: '',
      idnumber: '',
      bank_city: '',
    });
    expect(f.shown.lastToast()).toEqual({ text: '请选择开户银行' });
    expect(c.cardnumber.value).toBe('6222020000000000');
    // Well past the 3000 ms that a success waits, so a close wrongly scheduled by a refusal would
    // show up here.
    vi.advanceTimersByTime(5000);
    expect(f.closed).toEqual([]);
  });

  it('a success toasts info and closes the window after 3000 ms, busy until then', async () => {
    const { f, c } = cardScreen();
    c.holder.value = '李四';
    c.cardnumber.value = '6222020000000000';
    f.service.reply('Home/Accountbank/add', { status: 1, info: '银行卡绑定成功' });
    c.doBangding();
    await flush();
    expect(f.shown.lastToast()).toEqual({ text: '银行卡绑定成功' });
    // The action stays busy until the promise from `done` resolves, and that happens only when the
    // window closes; this second call is therefore dropped.
    c.doBangding();
    expect(f.service.sent('Home/Accountbank/add')).toHaveLength(1);
    vi.advanceTimersByTime(2999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['card_bangding']);
  });

  it('a failed binding toasts "失败:" and the message', async () => {
    const { f, c } = cardScreen();
    c.holder.value = '李四';
    c.cardnumber.value = '6222';
    f.service.reply('Home/Accountbank/add', failure('网络不通'));
    c.doBangding();
    await flush();
    expect(f.shown.lastToast()).toEqual({ text: '失败:网络不通' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // An empty array, null and the text 'null' all have to count as no banks.
  it.each([[[]], [null], ['null']])(
    'an empty bank list (%j) toasts "暂无数据" for 2000 ms and leaves the choice empty',
    async (data) => {
      const { f, c } = cardScreen();
      f.service.settle('Home/Accountbank/index', { status: 1, data });
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 2000, position: 'bottom' }]);
      expect(c.bankOptions.value).toEqual([]);
      expect(c.bankListState.value).toBe('empty');
      // The card request is still unanswered here, yet the indicator is gone, because that load
      // runs with `progress: false`.
      expect(f.shown.isProgressShown()).toBe(false);
    },
  );

  // Only a card that arrives changes the mode on loading, so a failure of either request leaves
  // the form usable for a new card.
  it.each([
    ['Home/Accountbank/index', 'new'],
    ['Home/AccountCash/getBank', 'new'],
  ] as const)('a failure of %s toasts "加载失败:" and the form stays %s', async (path, mode) => {
    const { f, c } = cardScreen();
    f.service.settle(path, failure('网络不通'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }]);
    expect(c.mode.value).toBe(mode);
  });
});
