// "提现审核": withdrawals with the payee details a transfer needs (in full for finance only);
// mark done or failed, one or several; the pending ones as CSV for a bank batch.
import { useSignal } from '@preact/signals';
import type { Decided, WithdrawalRow, WithdrawalState } from '@quenzaro/contract/console';
import { api, me } from '../api.ts';
import { timeText } from '../format.ts';
import { ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';
import { decidedMessage, StateTabs, toggle } from './decide.tsx';

/**
 * The states of a withdrawal plus all, which exists only as a filter and not as the state of a
 * row.
 */
type Filter = WithdrawalState | 'all';
/**
 * The tabs in the order they are shown, each with its key and label. as const keeps the keys as
 * literals, so a chosen tab fits Filter.
 */
const STATES = [
  ['pending', '待处理'],
  ['done', '已到账'],
  ['failed', '已失败'],
  ['all', '全部'],
] as const;
/**
 * Labels for the badge in each row. Record demands an entry for each state, so a new state in the
 * contract fails the type check here until it has a label.
 */
const STATE_NAMES: Record<WithdrawalState, string> = { pending: '待处理', done: '已到账', failed: '已失败' };

/**
 * Lists withdrawals by state and records what became of them. Ticked rows and the buttons in a row
 * both end in decide, which posts the ids, clears the selection and loads the list again. Only
 * pending rows can be ticked or decided; the others show when they were decided.
 */
export function Withdrawals() {
  const filter = useSignal<Filter>('pending');
  // The filter goes into the request, so the server picks the rows, such as state=pending at
  // first. It is also the second argument of useLoad, tying the rows to the open tab.
  const loaded = useLoad(
    () => api<{ rows: WithdrawalRow[] }>('GET', `/withdrawals?state=${filter.value}`),
    filter.value,
  );
  // Ids of the ticked rows. The set is replaced by a new one when it changes here, because a
  // signal notices a new object but not a change inside the old one.
  const selected = useSignal<ReadonlySet<number>>(new Set());
  const message = useSignal<Message>(null);
  const busy = useSignal(false);
  const rows = loaded.data.value?.rows ?? [];
  const pending = rows.filter((r) => r.state === 'pending');
  // The ticked ids that are still pending in the loaded rows. With 3, 5 and 9 ticked and only 3
  // and 9 pending after a reload, this gives 3 and 9. The buttons count and send this list, not
  // the raw selection.
  const chosen = [...selected.value].filter((id) => pending.some((r) => r.id === id));
  // Chooses between the CSV link and the note on hidden payee details. It is false as well while
  // me is null.
  const finance = me.value?.role === 'finance';

  // Used for one row and for several. The decision is the verb fail, while the state of such a row
  // is called failed.
  const decide = async (ids: number[], decision: 'done' | 'fail') => {
    // One flag covers all the buttons, so a second decision cannot start while the first is on its
    // way. An empty list sends nothing.
    if (busy.value || ids.length === 0) return;
    busy.value = true;
    const reply = await api<Decided>('POST', '/withdrawals/decide', { ids, decision });
    busy.value = false;
    // Gets the whole reply, so the same call words both success and failure.
    message.value = decidedMessage(reply);
    // After a failed request the selection stays, so the same rows can be tried again without
    // ticking them anew.
    if (reply.ok) {
      selected.value = new Set();
      await loaded.reload();
    }
  };

  // The box in the table head is ticked when all pending rows are chosen, say 4 of 4. The test for
  // more than zero is needed because with no pending rows 0 would equal 0 and the box would look
  // ticked. Bank and branch are joined after dropping nulls, so a row with only a bank has no
  // stray space and one with neither shows a dash.
  return (
    <section>
      <PageHead title="提现审核">
        <StateTabs
          states={STATES}
          value={filter.value}
          onChange={(k) => {
            filter.value = k;
            // Ticks do not carry over to another tab, where their rows may not be visible.
            selected.value = new Set();
          }}
        />
        {finance ? (
          <a class="button secondary" href="/console/api/withdrawals/export" download>
            导出待处理（CSV）
          </a>
        ) : null}
      </PageHead>
      <div class="toolbar">
        <button
          type="button"
          disabled={busy.value || chosen.length === 0}
          onClick={() => void decide(chosen, 'done')}
        >
          标记所选已到账（{chosen.length}）
        </button>
        <button
          type="button"
          class="danger"
          disabled={busy.value || chosen.length === 0}
          onClick={() => void decide(chosen, 'fail')}
        >
          标记所选失败（{chosen.length}）
        </button>
        {!finance ? <p class="muted">完整卡号与户名仅财务角色可见。</p> : null}
      </div>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="没有符合条件的提现记录" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">
                <input
                  type="checkbox"
                  aria-label="选择全部待处理记录"
                  checked={pending.length > 0 && chosen.length === pending.length}
                  onChange={(e) =>
                    (selected.value = e.currentTarget.checked ? new Set(pending.map((r) => r.id)) : new Set())
                  }
                />
              </th>
              <th scope="col">编号</th>
              <th scope="col">用户</th>
              <th scope="col" class="num">
                金额（元）
              </th>
              <th scope="col">方式</th>
              <th scope="col">收款账号</th>
              <th scope="col">户名</th>
              <th scope="col">银行 / 开户行</th>
              <th scope="col">申请时间</th>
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
                      aria-label={`选择提现记录 #${r.id}`}
                      checked={selected.value.has(r.id)}
                      onChange={(e) => toggle(selected, r.id, e.currentTarget.checked)}
                    />
                  ) : null}
                </td>
                <td>#{r.id}</td>
                <td>{r.user}</td>
                <td class="num">{r.amount}</td>
                <td class="nowrap">{r.kind === 'bank' ? '银行卡' : '支付宝'}</td>
                <td class="mono">{r.target}</td>
                <td>{r.holder ?? '—'}</td>
                <td>{[r.bank, r.branch].filter((x) => x !== null).join(' ') || '—'}</td>
                <td class="nowrap">{timeText(r.createdAt)}</td>
                <td>
                  <span class={`badge ${r.state}`}>{STATE_NAMES[r.state]}</span>
                </td>
                <td class="actions">
                  {r.state === 'pending' ? (
                    <>
                      <button
                        type="button"
                        class="small"
                        disabled={busy.value}
                        onClick={() => void decide([r.id], 'done')}
                      >
                        已到账
                      </button>
                      <button
                        type="button"
                        class="small danger"
                        disabled={busy.value}
                        onClick={() => void decide([r.id], 'fail')}
                      >
                        失败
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
