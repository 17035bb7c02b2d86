// "用户": search by name or phone; a user's balance, claims, withdrawals, bound card (masked)
// and lock state; unlock his passwords; disable or enable his sign-in.
import { useSignal } from '@preact/signals';
import type { UserDetail, UserRow } from '@quenzaro/contract/console';
import { api } from '../api.ts';
import { timeText } from '../format.ts';
import { Field, ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';

/**
 * Shows the search with its results, or one user when a row is opened. The search signals live
 * here and not in the result table, so they survive a visit to a user, and going back finds the
 * same search.
 */
export function Users() {
  // The text being typed. It is kept apart from searched so that typing alone does not send a
  // request.
  const query = useSignal('');
  // The text last submitted, which is the one the request uses. It starts empty, so the first
  // request goes out with an empty q.
  const searched = useSignal('');
  // The search text is encoded because it may hold characters with a meaning in a URL: a&b becomes
  // a%26b and stays one value. The text is also given to useLoad as its second argument, tying the
  // load to the submitted search.
  const loaded = useLoad(
    () => api<{ rows: UserRow[] }>('GET', `/users?q=${encodeURIComponent(searched.value)}`),
    searched.value,
  );
  // Id of the user being viewed, or null for the list.
  const open = useSignal<number | null>(null);
  const rows = loaded.data.value?.rows ?? [];
  // Stands after the hooks so that their order is the same with and without an open user.
  if (open.value !== null) return <User id={open.value} onBack={() => (open.value = null)} />;
  return (
    <section>
      <PageHead title="用户" />
      <form
        class="toolbar"
        role="search"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          // Spaces around a pasted name or number are cut, so " 138 " searches for 138. Submitting
          // the same text again leaves the signal unchanged.
          searched.value = query.value.trim();
        }}
      >
        <Field
          label="用户名或手机号"
          name="q"
          type="search"
          value={query.value}
          onInput={(v) => (query.value = v)}
        />
        <button type="submit">搜索</button>
      </form>
      <ListState loaded={loaded} empty="没有找到用户" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">用户名</th>
              <th scope="col">手机号</th>
              <th scope="col" class="num">
                余额（元）
              </th>
              <th scope="col">注册时间</th>
              <th scope="col">状态</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((u) => (
              <tr key={u.id}>
                <td>{u.username}</td>
                <td>{u.phone}</td>
                <td class="num">{u.balance}</td>
                <td>{timeText(u.createdAt)}</td>
                <td>
                  {u.disabled ? (
                    <span class="badge rejected">已停用</span>
                  ) : (
                    <span class="badge received">正常</span>
                  )}
                </td>
                <td class="actions">
                  <button type="button" class="small secondary" onClick={() => (open.value = u.id)}>
                    查看
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}

/**
 * Labels looked up by the state of a claim. With as const, the keys are the exact states, so a
 * state added to the contract without a label here fails the type check at the lookup.
 */
const CLAIM_STATES = { pending: '待审核', received: '已通过', rejected: '已驳回' } as const;
/**
 * The same for withdrawals, whose final states are done and failed rather than received and
 * rejected.
 */
const WITHDRAWAL_STATES = { pending: '待处理', done: '已到账', failed: '已失败' } as const;

/**
 * Shows one user and the actions on his sign-in. Everything on the page comes from a single reply,
 * so after an action the whole reply is loaded again instead of changing single values here.
 */
function User({ id, onBack }: { id: number; onBack: () => void }) {
  // The id is both in the path and the second argument of useLoad, tying the loaded data to this
  // user.
  const loaded = useLoad(() => api<UserDetail>('GET', `/users/${id}`), id);
  const message = useSignal<Message>(null);
  // Null until the user is loaded; the title then shows only the general word, and the figures and
  // tables are left out.
  const u = loaded.data.value;
  // Runs one action on this user. The path is added to the user's own, so /unlock for id 5 posts
  // to /users/5/unlock; it must therefore start with a slash. done is the text shown on success.
  const act = async (path: string, body: unknown, done: string) => {
    const reply = await api('POST', `/users/${id}${path}`, body);
    message.value = reply.ok ? { kind: 'ok', text: done } : { kind: 'error', text: reply.error };
    // Runs after a failure too, because the state on the page may be what was out of date.
    await loaded.reload();
  };
  // A disabled account outranks a locked one in the status text: a user who is both reads 已停用登录.
  // The unlock button looks at locked alone, so it is still offered in that case. The other button
  // sends the wanted state, not a toggle: for an active user it posts disabled as true, so a
  // repeated post asks for the same result.
  return (
    <section>
      <PageHead title={u === null ? '用户' : `用户：${u.username}`}>
        <button type="button" class="secondary" onClick={onBack}>
          返回列表
        </button>
      </PageHead>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="" count={1} />
      {u !== null ? (
        <>
          <div class="stats">
            <div class="stat card">
              <span>余额</span>
              <strong>{u.balance}</strong>
              <span class="sub">元</span>
            </div>
            <div class="stat card">
              <span>手机号 / 姓名</span>
              <strong class="small">{u.phone}</strong>
              <span class="sub">{u.realName ?? '未实名'}</span>
            </div>
            <div class="stat card">
              <span>绑定银行卡</span>
              <strong class="small mono">{u.card === null ? '未绑定' : u.card.number}</strong>
              <span class="sub">{u.card?.bank ?? ''}</span>
            </div>
            <div class="stat card">
              <span>账号状态</span>
              <strong class="small">{u.disabled ? '已停用登录' : u.locked ? '密码已锁定' : '正常'}</strong>
              <div class="page-actions">
                {u.locked ? (
                  <button type="button" class="small" onClick={() => void act('/unlock', {}, '已解除锁定')}>
                    解除锁定
                  </button>
                ) : null}
                <button
                  type="button"
                  class={`small ${u.disabled ? '' : 'danger'}`}
                  onClick={() =>
                    void act('/disable', { disabled: !u.disabled }, u.disabled ? '已恢复登录' : '已停用登录')
                  }
                >
                  {u.disabled ? '恢复登录' : '停用登录'}
                </button>
              </div>
            </div>
          </div>
          <h2>领取记录</h2>
          {u.claims.length === 0 ? (
            <p class="muted">暂无</p>
          ) : (
            <table>
              <thead>
                <tr>
                  <th scope="col">编号</th>
                  <th scope="col">活动</th>
                  <th scope="col" class="num">
                    金额（元）
                  </th>
                  <th scope="col">时间</th>
                  <th scope="col">状态</th>
                </tr>
              </thead>
              <tbody>
                {u.claims.map((c) => (
                  <tr key={c.id}>
                    <td>#{c.id}</td>
                    <td>{c.campaign}</td>
                    <td class="num">{c.amount}</td>
                    <td>{timeText(c.createdAt)}</td>
                    <td>{CLAIM_STATES[c.state]}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <h2>提现记录</h2>
          {u.withdrawals.length === 0 ? (
            <p class="muted">暂无</p>
          ) : (
            <table>
              <thead>
                <tr>
                  <th scope="col">编号</th>
                  <th scope="col" class="num">
                    金额（元）
                  </th>
                  <th scope="col">收款账号</th>
                  <th scope="col">时间</th>
                  <th scope="col">状态</th>
                </tr>
              </thead>
              <tbody>
                {u.withdrawals.map((w) => (
                  <tr key={w.id}>
                    <td>#{w.id}</td>
                    <td class="num">{w.amount}</td>
                    <td class="mono">{w.target}</td>
                    <td>{timeText(w.createdAt)}</td>
                    <td>{WITHDRAWAL_STATES[w.state]}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>
      ) : null}
    </section>
  );
}
