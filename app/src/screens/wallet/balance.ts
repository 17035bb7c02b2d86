// The balance both withdrawal screens show: the same call and reading, each with its own failure text.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { load, type FailurePolicy } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { uid } from '../../shell/session.ts';

/** The balance: its figure once the service has told it, or why it is not known. */
export type BalanceState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; figure: string };

export interface Balance {
  readonly balance: ReadonlySignal<BalanceState>;
  /** The legal name the same reply carries (empty until it has come). */
  readonly realName: ReadonlySignal<string>;
  /** Loads it again (after a failure); it shows as loading until the reply. */
  readonly reload: () => void;
}

/** Loads the balance; a refusal is told as "获取现有金额失败", a failed call by `failure`. */
export function loadBalance(ctx: ScreenContext, failure: FailurePolicy): Balance {
  const { state, reload } = load(ctx, {
    request: () => ctx.service.post('Home/Userinfo/userAccount', { uid: uid(ctx.store) }),
    refused: (reply) => (isSuccess(reply.status) ? undefined : '获取现有金额失败'),
    read: (reply) => {
      const data = objectOf(reply.data);
      return { figure: shown(data?.use_money, '0.00'), realName: shown(data?.real_name) };
    },
    failure,
  });
  const retrying = signal(false);
  state.subscribe(() => (retrying.value = false));
  return {
    reload: () => {
      retrying.value = true;
      reload();
    },
    balance: computed((): BalanceState => {
      if (retrying.value) return { kind: 'loading' };
      const now = state.value;
      if (now.status === 'ready') return { kind: 'shown', figure: now.data.figure };
      return { kind: now.status === 'loading' ? 'loading' : 'failed' };
    }),
    realName: computed(() => (state.value.status === 'ready' ? state.value.data.realName : '')),
  };
}
