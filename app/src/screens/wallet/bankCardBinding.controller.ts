import { computed, signal } from '@preact/signals-core';
import { isSuccess, listOf } from '@quenzaro/contract';
import { announce } from '../../shell/changes.ts';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action, load } from '../../shell/call.ts';
import { objectOf, shown } from '../../shell/replies.ts';

/** A number shown in part: its first four characters, eight asterisks, its last four. */
export function masked(number: string): string {
  if (number === '') return '';
  return number.slice(0, 4) + '********' + number.slice(-4);
}

export interface BankOption {
  /** Sent as `bank_id`; '' for "请选择：". */
  value: string;
  label: string;
}

/** New-card form, the bound card (read-only holder and identity number), or a change of it. */
export type CardMode = 'new' | 'bound' | 'change';

const CHOOSE: BankOption = { value: '', label: '请选择：' };

/** Bank card binding: binds the user's card, or changes it under the same holder. */
export function bankCardBindingController(ctx: ScreenContext) {
  const { service, feedback, store, timers } = ctx;
  const uid = () => store.get('userid');
  const mode = signal<CardMode>('new');
  const holder = signal('');
  const idnumber = signal('');
  const cardnumber = signal('');
  const city = signal('');
  const branch = signal('');
  const bankChoice = signal('');
  const banks = signal<readonly BankOption[]>([]);
  const boundBank = signal('');
  /** Why the choice list is empty, while it is. */
  const bankListState = signal<'loading' | 'empty' | 'failed' | 'ready'>('loading');

  /** The choice list: the bound card's bank alone while it is shown, else "请选择：" and the list. */
  const bankOptions = computed<readonly BankOption[]>(() =>
    mode.value === 'bound'
      ? [{ value: '', label: boundBank.value }]
      : banks.value.length > 0
        ? [CHOOSE, ...banks.value]
        : [],
  );

  const bankList = load(ctx, {
    request: () => service.post('Home/Accountbank/index', { uid: uid() }),
    read: (reply) => {
      const list = listOf(reply.data) ?? [];
      if (list.length === 0) {
        if (banks.value.length === 0) bankListState.value = 'empty';
        feedback.toast('暂无数据', { duration: 2000, position: 'bottom' });
        return;
      }
      banks.value = list
        .filter((bank) => typeof bank === 'object' && bank !== null)
        .map((bank) => ({ value: shown(bank.id), label: shown(bank.bankname) }));
      bankChoice.value = '';
      bankListState.value = 'ready';
    },
    failure: { toast: '加载失败:' },
  });
  bankList.state.subscribe((now) => {
    if (now.status === 'failed' && banks.peek().length === 0) bankListState.value = 'failed';
  });

  // The bound card, if any, fills the fields and shows the "修改" mode.
  load(ctx, {
    request: () => service.post('Home/AccountCash/getBank', { uid: uid() }),
    read: (reply) => {
      const card = objectOf(reply.info);
      if (!card) return;
      holder.value = shown(card.real_name);
      idnumber.value = masked(shown(card.idnumber));
      cardnumber.value = masked(shown(card.cardnumber));
      boundBank.value = shown(card.bank_name);
      city.value = shown(card.bank_city);
      branch.value = shown(card.branch);
      mode.value = 'bound';
    },
    failure: { toast: '加载失败:' },
    progress: false,
  });

  /** "提交": the two checks, then the binding request with the fields as they stand. */
  const doBangding = action(ctx, {
    send: () => {
      if (holder.value.trim() === '') {
        feedback.toast('持卡人姓名不能为空！');
        return;
      }
      if (cardnumber.value.trim() === '') {
        feedback.toast('卡号不能为空！');
        return;
      }
      // In a change the identity number field holds the bound number masked, as shown; the service
      // recognises it and keeps the number it has.
      return service.post('Home/Accountbank/add', {
        uid: uid(),
        real_name: holder.value,
        idnumber: idnumber.value,
        cardnumber: cardnumber.value,
        bank_city: city.value,
        bank_branch: branch.value,
        bank_id: bankChoice.value,
      });
    },
    done: (reply) => {
      const info = shown(reply.info);
      if (!isSuccess(reply.status)) {
        feedback.toast(info === '' ? '绑定失败' : info);
        return;
      }
      if (info !== '') feedback.toast(info);
      // Busy until the window closes, so the card is bound once.
      return new Promise<void>((resolve) => {
        timers.after(3000, () => {
          close(ctx);
          announce('bankCard');
          resolve();
        });
      });
    },
    failure: { toast: '失败:' },
  });

  /** "修改": a new card under the same holder; the card, city and branch empty at once. */
  function doChange() {
    bankList.reload();
    cardnumber.value = '';
    city.value = '';
    branch.value = '';
    bankChoice.value = '';
    mode.value = 'change';
  }

  return {
    mode,
    holder,
    idnumber,
    cardnumber,
    city,
    branch,
    bankChoice,
    bankOptions,
    bankListState,
    doBangding,
    doChange,
  };
}

export type BankCardBindingController = ReturnType<typeof bankCardBindingController>;
