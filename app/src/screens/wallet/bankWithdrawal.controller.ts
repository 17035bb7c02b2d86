import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { close, openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { load } from '../../shell/call.ts';
import { onChange } from '../../shell/changes.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { uid } from '../../shell/session.ts';
import { loadBalance } from './balance.ts';
import { bankPicture } from './bankPictures.ts';
import { withdrawal } from './withdrawal.ts';

/** The bound card as the band shows it. */
export interface CardView {
  bankName: string;
  /** "储蓄卡(" + the last four digits + ")". */
  label: string;
  picture: string | undefined;
}

/** The card side of the band: loading, no card bound, the card, or a failed load. */
export type CardState =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'failed' } | ({ kind: 'card' } & CardView);

/** Bank card withdrawal: the balance, the bound card and the withdrawal request. */
export function bankWithdrawalController(ctx: ScreenContext) {
  const { service, feedback, store, timers } = ctx;
  const amount = signal('');
  const password = signal('');
  // The id of the card binding; a withdrawal sent before the card has loaded carries 0.
  let bankId: string | number = 0;

  /** The bound card: none sends the user to bind one, a card without trade password to set it. */
  function loadBankCard(): { card: ReadonlySignal<CardState>; reload: () => void } {
    const { state, reload } = load(ctx, {
      request: () => service.post('Home/AccountCash/getBank', { uid: uid(store) }),
      read: (reply): CardState => {
        const info = objectOf(reply.info);
        if (!info) {
          feedback.toast('请先绑定银行卡，正在自动跳转...');
          timers.after(2000, () => openWindow(ctx, 'card_bangding'));
          return { kind: 'none' };
        }
        bankId = shown(info.id, '0');
        if (shown(info.paypwd) === '') {
          feedback.toast('请设置交易密码后操作，正在自动跳转...');
          timers.after(2000, () => openWindow(ctx, 'bd_jypwd'));
        }
        const bankName = shown(info.bank_name);
        return {
          kind: 'card',
          bankName,
          label: '储蓄卡(' + shown(info.cardnumber).slice(-4) + ')',
          picture: bankPicture(bankName),
        };
      },
      failure: { toast: '' },
    });
    // Loading again after a failure ("重新加载") until the new reply comes.
    const retrying = signal(false);
    state.subscribe(() => (retrying.value = false));
    return {
      card: computed(() =>
        retrying.value
          ? { kind: 'loading' }
          : state.value.status === 'ready'
            ? state.value.data
            : { kind: state.value.status },
      ),
      reload: () => {
        retrying.value = true;
        reload();
      },
    };
  }

  /** "提现": the amount and the trade password go to the service as typed. */
  const submitWithdrawal = withdrawal(
    ctx,
    () => ({ uid: uid(store), bank_id: bankId, total: amount.value, jypwd: password.value, cash_type: '0' }),
    () => close(ctx),
  );

  /** "支付宝": the Alipay withdrawal, through the login gate. */
  function openAlipay() {
    if (loginGate(ctx, { completionDelay: 4000 })) openWindow(ctx, 'alipay');
  }

  const bankCard = loadBankCard();
  const card = bankCard.card;
  // A card bound in the form this screen opened is shown when the form closes.
  onChange(ctx, 'bankCard', bankCard.reload);
  const balanceLoad = loadBalance(ctx, { toast: '获取现有金额失败:' });
  const { balance } = balanceLoad;

  /** "重新加载": loads again what failed to load, the card or the balance or both. */
  function reload() {
    if (card.peek().kind === 'failed') bankCard.reload();
    if (balance.peek().kind === 'failed') balanceLoad.reload();
  }

  return {
    card,
    balance,
    amount,
    password,
    submitWithdrawal,
    openAlipay,
    reload,
    /** The "未绑定银行卡" placeholder: the card form. */
    openCardBinding: () => openWindow(ctx, 'card_bangding'),
    /** "明细". */
    openRecords: () => openWindow(ctx, 'tx_record'),
  };
}

export type BankWithdrawalController = ReturnType<typeof bankWithdrawalController>;
