// What one window changes, the windows beneath show: a bound card, a claim, a review's decision.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce } from './changes.ts';
import { fakeContext, flush } from './testing/screen.ts';
import { claimController } from '../screens/envelopes/claim.controller.ts';
import { envelopeTabController } from '../screens/envelopes/envelopeTab.controller.ts';
import { homeTabController } from '../screens/home/homeTab.controller.ts';
import { mainWindowController } from '../screens/main/mainWindow.controller.ts';
import { bankCardBindingController } from '../screens/wallet/bankCardBinding.controller.ts';
import { bankWithdrawalController } from '../screens/wallet/bankWithdrawal.controller.ts';

/**
 * One campaign as the service lists it. Only the status varies: the tests load it as -1 first and
 * as 0 after the claim or notice.
 */
const campaign = (status: number) => ({
  id: 7,
  name: '注册送红包',
  picurl: '/demo/hb1.png',
  platinfo: { name: '甲平台', regurl: 'http://jia.test/reg' },
  money: 100,
  share_money: 10,
  redmoney_status: status,
});

describe('changes across windows', () => {
  // The binding form closes some time after a successful save, so the tests must be able to move
  // the clock by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a card bound in the form shows on the withdrawal screen when the form closes', async () => {
    const w = fakeContext({ window: 'tx_news', stored: { userid: '7' } });
    const withdrawal = bankWithdrawalController(w.ctx);
    // Building the controller has already sent both requests; these lines answer them. No card in
    // the reply means kind 'none'.
    w.service.settle('Home/AccountCash/getBank', { info: null });
    w.service.settle('Home/Userinfo/userAccount', { status: 1, data: { use_money: '1.00' } });
    await flush();
    expect(withdrawal.card.value).toEqual({ kind: 'none' });

    // The form gets a context and a fake service of its own, so the two windows have nothing in
    // common but the listeners kept in changes.ts.
    const b = fakeContext({ window: 'card_bangding', stored: { userid: '7' } });
    b.service.always('Home/Accountbank/index', { data: [{ id: 1, bankname: '中国银行' }] });
    b.service.always('Home/AccountCash/getBank', { info: null });
    b.service.reply('Home/Accountbank/add', { status: 1, info: '银行卡绑定成功' });
    const binding = bankCardBindingController(b.ctx);
    await flush();
    binding.holder.value = '张三';
    binding.cardnumber.value = '6217000010001234567';
    binding.doBangding();
    await flush();
    // The save has succeeded, yet the withdrawal screen has sent only its first request: it is
    // told when the form closes, not when the reply comes.
    expect(w.service.sent('Home/AccountCash/getBank')).toHaveLength(1);
    // Running the clock on by 3000 ms takes the form past its closing, and the second request for
    // the card follows at once.
    vi.advanceTimersByTime(3000);
    expect(w.service.sent('Home/AccountCash/getBank')).toHaveLength(2);
    w.service.settle('Home/AccountCash/getBank', {
      info: { id: 12, bank_name: '中国银行', cardnumber: '6217000010001234567', paypwd: '1' },
    });
    await flush();
    // The label carries the last four digits of the card number: 6217000010001234567 gives 4567.
    expect(withdrawal.card.value).toMatchObject({
      kind: 'card',
      bankName: '中国银行',
      label: '储蓄卡(4567)',
    });
    // Listeners live in a module-wide map, so a window left open here would go on answering the
    // announcements of later tests.
    w.closeWindow();
  });

  it('the "未绑定银行卡" placeholder opens the card form', () => {
    const w = fakeContext({ window: 'tx_news', stored: { userid: '7' } });
    bankWithdrawalController(w.ctx).openCardBinding();
    expect(w.opened).toEqual([{ name: 'card_bangding', fresh: true }]);
    w.closeWindow();
  });

  // The single request is the one made on opening. The announcement after the close must add none,
  // since closing removes the listener from its set.
  it('a closed withdrawal screen hears no more of the card', () => {
    const w = fakeContext({ window: 'tx_news', stored: { userid: '7' } });
    bankWithdrawalController(w.ctx);
    w.closeWindow();
    announce('bankCard');
    expect(w.service.sent('Home/AccountCash/getBank')).toHaveLength(1);
  });

  // Both causes must end in the same reload, so one test body serves them and branches only where
  // the change is set off.
  it.each([
    ['a successful claim', 'claim'],
    ['a push notice', 'push'],
  ] as const)('%s reloads both tabs quietly: totals, overview and campaign states', async (_, cause) => {
    // The home tab and the envelope tab get separate contexts, each with its own service, so the
    // requests of one are not counted for the other.
    const home = fakeContext({ window: 'index', stored: { userid: '9' } });
    home.service.always('Home/Redmoney/index', { data: [campaign(-1)], _totalPages: 1 });
    home.service.always('Home/Userinfo/syGaikuang', { zong: '10.00', tz: '5.00', hb: '5.00' });
    const homeTab = homeTabController(home.ctx);
    const tab = fakeContext({ window: 'index', stored: { userid: '9' } });
    tab.service.always('Home/Member/getUserinfo', { info: { status: 1, username: 'demo', path: '' } });
    tab.service.reply('Home/RedmoneyLog/RedmoneyAccount', { status: 1, count: 0, all: '0.00' });
    tab.service.reply('Home/Redmoney/index', { data: [campaign(-1)], _totalPages: 1 });
    const envelopeTab = envelopeTabController(tab.ctx);
    await flush();
    // Counted after the first loads, which may show an indicator, so the comparison at the end
    // covers the reload alone.
    const homeProgress = home.shown.progress.length;
    const tabProgress = tab.shown.progress.length;

    // The new replies must be in place before the cause runs, because the reload asks for them as
    // soon as it is announced.
    tab.service.reply('Home/RedmoneyLog/RedmoneyAccount', { status: 1, count: 1, all: '100.00' });
    tab.service.reply('Home/Redmoney/index', { data: [campaign(0)], _totalPages: 1 });
    home.service.always('Home/Redmoney/index', { data: [campaign(0)], _totalPages: 1 });
    home.service.always('Home/Userinfo/syGaikuang', { zong: '10.00', tz: '5.00', hb: '5.00' });
    if (cause === 'claim') {
      // The claim form names campaign '7', the id that campaign() gives, and needs a user name on
      // the platform before it is sent.
      const form = fakeContext({ window: 'gethb', params: { hbid: '7' }, stored: { userid: '9' } });
      form.service.always('Home/Redmoney/info', { data: { title: '注册送红包' } });
      form.service.reply('Home/RedmoneyLog/add', { status: 1 });
      const claim = claimController(form.ctx);
      claim.username.value = 'jia_user';
      claim.doGet();
    } else {
      // Here no form is involved: the notice reaches the tabs through the main window's
      // controller, which has to exist before the push is sent.
      const main = fakeContext({ window: 'index', stored: { userid: '9' } });
      mainWindowController(main.ctx);
      main.platform.sendPush('您的红包已审核通过');
      main.closeWindow();
    }
    await flush();

    // The count 1 and the sum '100.00' of the second reply appear with their units, which shows
    // that the new totals were read and not the zeros of the first.
    expect(envelopeTab.user.value).toMatchObject({ count: '1个', amount: '100.00元' });
    // Two requests each: the first load and exactly one reload. A third would mean that one change
    // was announced or heard twice.
    expect(tab.service.sent('Home/Redmoney/index')).toHaveLength(2);
    expect(home.service.sent('Home/Redmoney/index')).toHaveLength(2);
    expect(home.service.sent('Home/Userinfo/syGaikuang')).toHaveLength(2);
    // Status 0 reads '审核中' in both tabs, so the two lists agree about the same campaign.
    expect(envelopeTab.rows.value[0]?.stateText).toBe('审核中');
    expect(homeTab.campaigns.value[0]?.stateText).toBe('审核中');
    // Unasked: no indicator, no toast.
    expect(home.shown.progress.length).toBe(homeProgress);
    expect(tab.shown.progress.length).toBe(tabProgress);
    // Closing both tabs ends their listeners; otherwise the next row of the table would reload
    // these old tabs as well.
    home.closeWindow();
    tab.closeWindow();
  });
});
