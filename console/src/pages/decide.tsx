// What the two review pages share: the state filter, the selection of rows, and the message
// after a decision of several at once (some may have been decided by another operator).
import type { Signal } from '@preact/signals';
import type { Decided } from '@quenzaro/contract/console';
import type { Reply } from '../api.ts';
import type { Message } from '../ui.tsx';

export function StateTabs<K extends string>({
  states,
  value,
  onChange,
}: {
  states: readonly (readonly [K, string])[];
  value: K;
  onChange: (k: K) => void;
}) {
  return (
    <div class="tabs" role="group" aria-label="按状态筛选">
      {states.map(([k, label]) => (
        <button
          key={k}
          type="button"
          class={k === value ? 'tab on' : 'tab'}
          aria-pressed={k === value}
          onClick={() => onChange(k)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The message after a decision: how many were decided, and why the others were not. */
export function decidedMessage(reply: Reply<Decided>): Message {
  if (!reply.ok) return { kind: 'error', text: reply.error };
  const done = reply.data.results.filter((r) => r.ok).length;
  const failed = reply.data.results.filter((r) => !r.ok);
  if (failed.length === 0) return { kind: 'ok', text: `已处理 ${done} 条` };
  const why = failed.map((r) => `#${r.id}：${r.error ?? '未处理'}`).join('；');
  return { kind: 'error', text: `已处理 ${done} 条，${failed.length} 条未处理（${why}）` };
}

export function toggle(selected: Signal<ReadonlySet<number>>, id: number, on: boolean): void {
  const next = new Set(selected.value);
  if (on) next.add(id);
  else next.delete(id);
  selected.value = next;
}
