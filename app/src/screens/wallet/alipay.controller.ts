import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { sendWithdrawal } from './withdrawal.ts';
import type { BalanceState } from './tx_news.controller.ts';

/** Alipay withdrawal: the balance, the user's Alipay account (set once here) and the request. */
export function alipayController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const uid = () => store.get('userid');
  const balance = signal<BalanceState>({ kind: 'loading' });
  /** The legal name from the balance reply; the account block shows it whichever reply came first. */
  const realName = signal('');
  /** The Alipay account once known; the block then no longer opens the dialog. */
  const account = signal<string | null>(null);
  const dialogShown = signal(false);
  /** The profile could not be loaded: whether an account is set is not known. */
  const accountFailed = signal(false);
  const accountField = signal('');
  const amount = signal('');
  const password = signal('');

  function loadBalance() {
    feedback.showProgress();
    service.post('Home/Userinfo/userAccount', { uid: uid() }).then(
      (reply) => {
        feedback.hideProgress();
        if (!isSuccess(reply.status)) {
          balance.value = { kind: 'failed' };
          feedback.toast('获取现有金额失败');
          return;
        }
        const data = objectOf(reply.data);
        balance.value = { kind: 'shown', figure: shown(data?.use_money, '0.00') };
        realName.value = shown(data?.real_name);
      },
      (error: unknown) => {
        feedback.hideProgress();
        balance.value = { kind: 'failed' };
        feedback.toast(failureMsg(error));
      },
    );
  }

  function loadProfile() {
    feedback.showProgress();
    service.post('Home/Member/getUserinfo', { uid: uid() }).then(
      (reply) => {
        // Hidden on every outcome: the indicator would otherwise stay when this reply comes last.
        feedback.hideProgress();
        accountFailed.value = false;
        const info = objectOf(reply.info);
        const alipay = shown(info?.alipay);
        if (alipay === '') return;
        if (!isSuccess(info?.status)) {
          feedback.toast('获取支付宝账户失败');
          return;
        }
        account.value = alipay;
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast(failureMsg(error));
        accountFailed.value = account.peek() === null;
      },
    );
  }

  /**
   * The Alipay block: opens the account dialog while no account is set. After a failed profile
   * load it asks again instead: an account that is set cannot be replaced from this screen.
   */
  function openDialog() {
    if (account.value !== null) return;
    if (accountFailed.value) {
      loadProfile();
      return;
    }
    dialogShown.value = true;
  }

  /** "确定" in the dialog: the account goes to the service as typed. */
  const alibangding = guarded(() => {
    const typed = accountField.value;
    feedback.showProgress();
    return service.post('Home/Member/alipay', { uid: uid(), alipay: typed }).then(
      (reply) => {
        feedback.hideProgress();
        const info = shown(reply.info);
        if (!isSuccess(reply.status)) {
          feedback.toast(info === '' ? '设置失败' : info);
          return;
        }
        if (info !== '') feedback.toast(info);
        account.value = typed;
        dialogShown.value = false;
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast(failureMsg(error));
      },
    );
  });

  /** "提现" to Alipay; a success leads back to a fresh bank withdrawal screen. */
  const tx_sub = guarded(() =>
    sendWithdrawal(
      ctx,
      {
        uid: uid(),
        total: amount.value,
        jypwd: password.value,
        cash_type: '1',
      },
      () => openWindow(ctx, 'tx_news'),
    ),
  );

  loadBalance();
  loadProfile();

  return {
    balance,
    realName,
    account,
    accountFailed,
    dialogShown,
    accountField,
    amount,
    password,
    openDialog,
    closeDialog: () => void (dialogShown.value = false),
    alibangding,
    tx_sub,
  };
}

export type AlipayController = ReturnType<typeof alipayController>;
