import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close, openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { bankPicture } from './bankPictures.ts';
import { sendWithdrawal } from './withdrawal.ts';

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

/** The balance: its figure once the service has told it, or why it is not known. */
export type BalanceState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; figure: string };

/** Bank card withdrawal: the balance, the bound card and the withdrawal request. */
export function txNewsController(ctx: ScreenContext) {
  const { service, feedback, store, timers } = ctx;
  const card = signal<CardState>({ kind: 'loading' });
  const balance = signal<BalanceState>({ kind: 'loading' });
  const amount = signal('');
  const password = signal('');
  // The id of the card binding; a withdrawal sent before the card has loaded carries 0.
  let bankId: string | number = 0;

  function getlately() {
    card.value = { kind: 'loading' };
    feedback.showProgress();
    service.post('Home/AccountCash/getBank', { uid: store.get('userid') }).then(
      (reply) => {
        feedback.hideProgress();
        const info = objectOf(reply.info);
        if (!info) {
          card.value = { kind: 'none' };
          feedback.toast('请先绑定银行卡，正在自动跳转...');
          timers.after(2000, () => openWindow(ctx, 'card_bangding'));
          return;
        }
        const bankName = shown(info.bank_name);
        card.value = {
          kind: 'card',
          bankName,
          label: '储蓄卡(' + shown(info.cardnumber).slice(-4) + ')',
          picture: bankPicture(bankName),
        };
        bankId = shown(info.id, '0');
        if (shown(info.paypwd) === '') {
          feedback.toast('请设置交易密码后操作，正在自动跳转...');
          timers.after(2000, () => openWindow(ctx, 'bd_jypwd'));
        }
      },
      (error: unknown) => {
        feedback.hideProgress();
        card.value = { kind: 'failed' };
        feedback.toast(failureMsg(error));
      },
    );
  }

  function getTotal() {
    balance.value = { kind: 'loading' };
    feedback.showProgress();
    service.post('Home/Userinfo/userAccount', { uid: store.get('userid') }).then(
      (reply) => {
        // Hidden on every outcome: the indicator would otherwise stay when this reply comes last.
        feedback.hideProgress();
        if (!isSuccess(reply.status)) {
          balance.value = { kind: 'failed' };
          feedback.toast('获取现有金额失败');
          return;
        }
        balance.value = { kind: 'shown', figure: shown(objectOf(reply.data)?.use_money, '0.00') };
      },
      (error: unknown) => {
        feedback.hideProgress();
        balance.value = { kind: 'failed' };
        feedback.toast('获取现有金额失败:' + failureMsg(error));
      },
    );
  }

  /** "提现": the amount and the trade password go to the service as typed. */
  const tx_sub = guarded(() =>
    sendWithdrawal(
      ctx,
      {
        uid: store.get('userid'),
        bank_id: bankId,
        total: amount.value,
        jypwd: password.value,
        cash_type: '0',
      },
      () => close(ctx),
    ),
  );

  /** "支付宝": the Alipay withdrawal, through the login gate. */
  function goalipay() {
    if (loginGate(ctx, { completionDelay: 4000 })) openWindow(ctx, 'alipay');
  }

  /** "重新加载": loads again what failed to load, the card or the balance or both. */
  function reload() {
    if (card.peek().kind === 'failed') getlately();
    if (balance.peek().kind === 'failed') getTotal();
  }

  getlately();
  getTotal();

  return {
    card,
    balance,
    amount,
    password,
    tx_sub,
    goalipay,
    reload,
    /** "明细". */
    openRecords: () => openWindow(ctx, 'tx_record'),
  };
}

export type TxNewsController = ReturnType<typeof txNewsController>;
