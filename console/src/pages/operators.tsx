// "操作员" (admin only): the operators, adding one with a first password, disabling one.
import { useSignal } from '@preact/signals';
import type { Role } from '@quenzaro/contract/console';
import { api, me } from '../api.ts';
import { timeText } from '../format.ts';
import { Field, ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';
import { useForm } from './edit.tsx';

/**
 * One row of the operators' list, declared here and not taken from the contract package as Role
 * is.
 */
interface OperatorRow {
  id: number;
  name: string;
  role: Role;
  disabled: boolean;
  totp: boolean;
  /**
   * Milliseconds since the epoch, as timeText expects.
   */
  createdAt: number;
}

/**
 * Gives the labels for the table and, through its keys, the options of the role select. The Record
 * type makes the compiler ask for a label whenever Role gains a member.
 */
const ROLE_NAMES: Record<Role, string> = {
  admin: '管理员',
  reviewer: '审核员',
  finance: '财务',
  editor: '编辑',
};

/**
 * Puts the form for adding an operator above the list. Adding and disabling share one message
 * line, so the latest result replaces the one before.
 */
export function Operators() {
  const loaded = useLoad(() => api<{ rows: OperatorRow[] }>('GET', '/operators'));
  // The role starts as one of the select's own options, so the form can be sent without touching
  // it. In the form it is plain text; the options limit it to the keys of ROLE_NAMES.
  const form = useForm({ name: '', role: 'reviewer', password: '' });
  const message = useSignal<Message>(null);
  const rows = loaded.data.value?.rows ?? [];
  const v = form.values.value;

  // Adds an operator from the form. The values are emptied only after success, while a refusal
  // keeps them and puts the errors beside their fields.
  const add = async (e: Event) => {
    e.preventDefault();
    const reply = await api('POST', '/operators', v);
    if (!reply.ok) {
      form.errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    // Uses the name from the posted snapshot, so emptying the form below does not affect it.
    message.value = { kind: 'ok', text: `操作员 ${v.name} 已添加，请把初始密码当面交给他` };
    // Also takes the first password out of the form once it has been accepted, and puts the role
    // back to its default.
    form.values.value = { name: '', role: 'reviewer', password: '' };
    await loaded.reload();
  };
  // The whole row is passed, not just the id, because the message needs the name. The reload
  // follows a refusal too, so the badge shows the state the service holds.
  const disable = async (o: OperatorRow) => {
    const reply = await api('POST', `/operators/${o.id}/disable`, {});
    message.value = reply.ok
      ? { kind: 'ok', text: `操作员 ${o.name} 已停用` }
      : { kind: 'error', text: reply.error };
    await loaded.reload();
  };

  // The 停用 button is left out for operators already disabled and for the row whose name equals
  // me.value?.name, which keeps operators from disabling themselves here. If me holds nothing, the
  // comparison is with undefined and no row is spared for its name.
  return (
    <section>
      <PageHead title="操作员" />
      <form class="toolbar form" onSubmit={(e) => void add(e)} noValidate>
        <Field
          label="用户名"
          name="name"
          value={v.name}
          onInput={(x) => form.set('name', x)}
          error={form.error('name')}
        />
        <div class="field">
          <label for="f-role">角色</label>
          <select
            id="f-role"
            name="role"
            value={v.role}
            onChange={(e) => form.set('role', e.currentTarget.value)}
          >
            {Object.entries(ROLE_NAMES).map(([k, label]) => (
              <option key={k} value={k}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <Field
          label="初始密码"
          name="password"
          type="password"
          autoComplete="new-password"
          value={v.password}
          onInput={(x) => form.set('password', x)}
          error={form.error('password')}
        />
        <button type="submit">添加操作员</button>
      </form>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="还没有操作员" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">用户名</th>
              <th scope="col">角色</th>
              <th scope="col">两步验证</th>
              <th scope="col">添加时间</th>
              <th scope="col">状态</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((o) => (
              <tr key={o.id}>
                <td>{o.name}</td>
                <td>{ROLE_NAMES[o.role]}</td>
                <td>{o.totp ? '已开启' : '未开启'}</td>
                <td>{timeText(o.createdAt)}</td>
                <td>
                  {o.disabled ? (
                    <span class="badge rejected">已停用</span>
                  ) : (
                    <span class="badge received">正常</span>
                  )}
                </td>
                <td class="actions">
                  {!o.disabled && o.name !== me.value?.name ? (
                    <button type="button" class="small danger" onClick={() => void disable(o)}>
                      停用
                    </button>
                  ) : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}
