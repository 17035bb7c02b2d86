// "领取审核": the claims by state; approve or reject (with a reason) one or several at once.
import { useSignal } from '@preact/signals';
import type { ClaimRow, ClaimState, Decided } from '@quenzaro/contract/console';
import { api } from '../api.ts';
import { timeText } from '../format.ts';
import { Field, ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';
import { decidedMessage, StateTabs, toggle } from './decide.tsx';

/**
 * 'all' is a choice of the filter only; no claim has it as its state.
 */
type Filter = ClaimState | 'all';
/**
 * Tab order and labels. as const keeps the keys as literal types, so StateTabs hands onChange a
 * filter value and not just any string.
 */
const STATES = [
  ['pending', '待审核'],
  ['received', '已通过'],
  ['rejected', '已驳回'],
  ['all', '全部'],
] as const;
/**
 * Labels for the badge in each row. The Record type makes the compiler demand a label for every
 * ClaimState.
 */
const STATE_NAMES: Record<ClaimState, string> = { pending: '待审核', received: '已通过', rejected: '已驳回' };

/**
 * Lists the claims of the chosen state. The toolbar buttons and the buttons in each row all go
 * through decide, and they share the one reason field.
 */
export function Claims() {
  const filter = useSignal<Filter>('pending');
  // The filter is used twice: in the request path and as the second argument of useLoad, next to
  // the function that reads it.
  const loaded = useLoad(
    () => api<{ rows: ClaimRow[] }>('GET', `/claims?state=${filter.value}`),
    filter.value,
  );
  // Treated as read-only: a change assigns a new Set. A signal notifies on a new value, so adding
  // to the existing Set would leave the checkboxes undrawn.
  const selected = useSignal<ReadonlySet<number>>(new Set());
  const reason = useSignal('');
  const reasonError = useSignal<string | undefined>(undefined);
  const message = useSignal<Message>(null);
  const busy = useSignal(false);
  const rows = loaded.data.value?.rows ?? [];
  // Only these rows get a checkbox and decision buttons; decided ones show the time of the
  // decision instead.
  const pending = rows.filter((r) => r.state === 'pending');

  // Decides one or several claims in one request. One row's button passes a single id and leaves
  // the selection out of it; the toolbar passes chosen.
  const decide = async (ids: number[], decision: 'approve' | 'reject') => {
    if (busy.value || ids.length === 0) return;
    // Checked here before anything is sent, with spaces alone counting as empty. An approval skips
    // this check, although whatever stands in the field goes along in the request.
    if (decision === 'reject' && reason.value.trim() === '') {
      reasonError.value = '请填写驳回原因';
      return;
    }
    // Blocks every decision button until the reply arrives, so the same claim is not sent twice
    // from this page.
    busy.value = true;
    const reply = await api<Decided>('POST', '/claims/decide', { ids, decision, reason: reason.value });
    busy.value = false;
    // Only a failed reply has fields; a success clears the message beside the reason.
    reasonError.value = reply.ok ? undefined : reply.fields['reason'];
    message.value = decidedMessage(reply);
    // After a refusal the selection and the reason stay, ready for another try. An accepted
    // request clears both, even when some of its claims were left undecided; the message names
    // those, and the reload shows their present state.
    if (reply.ok) {
      selected.value = new Set();
      reason.value = '';
      await loaded.reload();
    }
  };
  // Keeps only the selected ids that are still pending in the rows on show. With 4, 7 and 9
  // selected and 7 since decided, this gives 4 and 9: the buttons count 2 and send just those.
  const chosen = [...selected.value].filter((id) => pending.some((r) => r.id === id));

  // The checkbox in the table head counts as checked only when there is something pending; without
  // that test an empty list would give 0 === 0 and show it checked. Checking it selects the
  // pending rows alone.
  return (
    <section>
      <PageHead title="领取审核">
        <StateTabs
          states={STATES}
          value={filter.value}
          onChange={(k) => {
            filter.value = k;
            // Without this, ids picked under 待审核 would stay chosen under 全部, where the same
            // pending rows can appear again.
            selected.value = new Set();
          }}
        />
      </PageHead>
      <div class="toolbar">
        <Field
          label="驳回原因（驳回时必填，会通知用户）"
          name="reason"
          value={reason.value}
          onInput={(v) => {
            reason.value = v;
            // Typing takes the error away at once; the next reject checks again.
            reasonError.value = undefined;
          }}
          error={reasonError.value}
        />
        <button
          type="button"
          disabled={busy.value || chosen.length === 0}
          onClick={() => void decide(chosen, 'approve')}
        >
          通过所选（{chosen.length}）
        </button>
        <button
          type="button"
          class="danger"
          disabled={busy.value || chosen.length === 0}
          onClick={() => void decide(chosen, 'reject')}
        >
          驳回所选（{chosen.length}）
        </button>
      </div>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="没有符合条件的领取记录" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">
                <input
                  type="checkbox"
                  aria-label="选择全部待审核记录"
                  checked={pending.length > 0 && chosen.length === pending.length}
                  onChange={(e) =>
                    (selected.value = e.currentTarget.checked ? new Set(pending.map((r) => r.id)) : new Set())
                  }
                />
              </th>
              <th scope="col">编号</th>
              <th scope="col">用户</th>
              <th scope="col">活动</th>
              <th scope="col">平台</th>
              <th scope="col">平台用户名</th>
              <th scope="col" class="num">
                金额（元）
              </th>
              <th scope="col">领取时间</th>
              <th scope="col">状态</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <td>
                  {r.state === 'pending' ? (
                    <input
                      type="checkbox"
                      aria-label={`选择领取记录 #${r.id}`}
                      checked={selected.value.has(r.id)}
                      onChange={(e) => toggle(selected, r.id, e.currentTarget.checked)}
                    />
                  ) : null}
                </td>
                <td>#{r.id}</td>
                <td>{r.user}</td>
                <td>{r.campaign}</td>
                <td>{r.platform ?? '—'}</td>
                <td>{r.platformUsername}</td>
                <td class="num">{r.amount}</td>
                <td>{timeText(r.createdAt)}</td>
                <td>
                  <span class={`badge ${r.state}`}>{STATE_NAMES[r.state]}</span>
                  {r.reason !== null ? <span class="reason">原因：{r.reason}</span> : null}
                </td>
                <td class="actions">
                  {r.state === 'pending' ? (
                    <>
                      <button
                        type="button"
                        class="small"
                        disabled={busy.value}
                        onClick={() => void decide([r.id], 'approve')}
                      >
                        通过
                      </button>
                      <button
                        type="button"
                        class="small danger"
                        disabled={busy.value}
                        onClick={() => void decide([r.id], 'reject')}
                      >
                        驳回
                      </button>
                    </>
                  ) : (
                    <span class="muted">{timeText(r.decidedAt)}</span>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}
