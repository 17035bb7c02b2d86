import { computed, signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action, load } from '../../shell/call.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { withdrawal } from './withdrawal.ts';
import { loadBalance } from './balance.ts';

/** Alipay withdrawal: the balance, the user's Alipay account (set once here) and the request. */
export function alipayWithdrawalController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const uid = () => store.get('userid');
  /** The Alipay account once known; the block then no longer opens the dialog. */
  const account = signal<string | null>(null);
  const dialogShown = signal(false);
  const accountField = signal('');
  const amount = signal('');
  const password = signal('');

  const { balance, realName } = loadBalance(ctx, { toast: '' });

  const profile = load(ctx, {
    request: () => service.post('Home/Member/getUserinfo', { uid: uid() }),
    read: (reply) => {
      const info = objectOf(reply.info);
      const alipay = shown(info?.alipay);
      if (alipay === '') return;
      if (!isSuccess(info?.status)) {
        feedback.toast('获取支付宝账户失败');
        return;
      }
      account.value = alipay;
    },
    failure: { toast: '' },
  });
  /** The profile could not be loaded: whether an account is set is not known. */
  const accountFailed = computed(() => profile.state.value.status === 'failed' && account.value === null);

  /**
   * The Alipay block: opens the account dialog while no account is set. After a failed profile
   * load it asks again instead: an account that is set cannot be replaced from this screen.
   */
  function openDialog() {
    if (account.value !== null) return;
    if (accountFailed.value) {
      profile.reload();
      return;
    }
    dialogShown.value = true;
  }

  /** "确定" in the dialog: the account goes to the service as typed. */
  let typed = '';
  const alibangding = action(ctx, {
    send: () => {
      typed = accountField.value;
      return service.post('Home/Member/alipay', { uid: uid(), alipay: typed });
    },
    done: (reply) => {
      const info = shown(reply.info);
      if (!isSuccess(reply.status)) {
        feedback.toast(info === '' ? '设置失败' : info);
        return;
      }
      if (info !== '') feedback.toast(info);
      account.value = typed;
      dialogShown.value = false;
    },
    failure: { toast: '' },
  });

  /** "提现" to Alipay; a success leads back to a fresh bank withdrawal screen. */
  const submitWithdrawal = withdrawal(
    ctx,
    () => ({ uid: uid(), total: amount.value, jypwd: password.value, cash_type: '1' }),
    () => {
      // The used form stays beneath: its trade password goes as the next screen opens.
      password.value = '';
      openWindow(ctx, 'tx_news');
    },
  );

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
    submitWithdrawal,
  };
}

export type AlipayWithdrawalController = ReturnType<typeof alipayWithdrawalController>;
