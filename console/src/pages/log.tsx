// "操作记录": every operator action (who, when, what, before and after), filterable.
import { useSignal } from '@preact/signals';
import type { LogRow } from '@quenzaro/contract/console';
import { api } from '../api.ts';
import { timeText } from '../format.ts';
import { Field, ListState, PageHead, useLoad } from '../ui.tsx';
import { useForm } from './edit.tsx';

/**
 * Serves twice: its entries, in this order, fill the filter's select, and its labels name the
 * actions in the table. An action without an entry can't be picked in the filter, but its rows
 * still show, with the raw key in place of a label.
 */
const ACTIONS: Record<string, string> = {
  'claim.approve': '通过领取',
  'claim.reject': '驳回领取',
  'withdrawal.done': '提现已到账',
  'withdrawal.fail': '提现失败',
  'withdrawal.export': '导出提现',
  'campaign.create': '新建活动',
  'campaign.edit': '编辑活动',
  'campaign.end': '结束活动',
  'platform.create': '新建平台',
  'platform.edit': '编辑平台',
  'product.create': '新建产品',
  'product.edit': '编辑产品',
  'user.unlock': '解除锁定',
  'user.disable': '停用登录',
  'user.enable': '恢复登录',
  'notice.send': '推送通知',
  'version.publish': '发布版本',
  'feedback.handled': '处理反馈',
  'operator.add': '添加操作员',
  'operator.disable': '停用操作员',
  'operator.reset-password': '重置操作员密码',
  'operator.totp': '开启两步验证',
};

/**
 * Keeps two states apart: the form holds what is being typed, and applied holds the query last
 * submitted. Requests are built from applied alone, so typing in a filter asks the service for
 * nothing.
 */
export function Log() {
  const form = useForm({ operator: '', action: '', from: '', to: '' });
  // Starts as an empty string, so the first request has no filters.
  const applied = useSignal(new URLSearchParams().toString());
  const loaded = useLoad(() => api<{ rows: LogRow[] }>('GET', `/log?${applied.value}`), applied.value);
  const rows = loaded.data.value?.rows ?? [];
  const v = form.values.value;
  // Copies the form into the query, leaving out empty fields. Operator 'li' and from '2026-01-01'
  // with the rest empty give "operator=li&from=2026-01-01"; URLSearchParams also escapes
  // characters that would break the address. Submitting unchanged filters yields the same string,
  // so the signal does not change.
  const apply = (e: Event) => {
    e.preventDefault();
    applied.value = new URLSearchParams(Object.entries(v).filter(([, x]) => x !== '')).toString();
  };
  // before and after are printed as they come, with a dash where there is none.
  return (
    <section>
      <PageHead title="操作记录" />
      <form class="toolbar" onSubmit={apply} noValidate>
        <Field label="操作员" name="operator" value={v.operator} onInput={(x) => form.set('operator', x)} />
        <div class="field">
          <label for="f-action">操作</label>
          <select
            id="f-action"
            name="action"
            value={v.action}
            onChange={(e) => form.set('action', e.currentTarget.value)}
          >
            <option value="">全部</option>
            {Object.entries(ACTIONS).map(([k, label]) => (
              <option key={k} value={k}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <Field label="从" name="from" type="date" value={v.from} onInput={(x) => form.set('from', x)} />
        <Field label="到" name="to" type="date" value={v.to} onInput={(x) => form.set('to', x)} />
        <button type="submit">筛选</button>
      </form>
      <ListState loaded={loaded} empty="没有符合条件的操作记录" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">时间</th>
              <th scope="col">操作员</th>
              <th scope="col">操作</th>
              <th scope="col">对象</th>
              <th scope="col">之前</th>
              <th scope="col">之后</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <td>{timeText(r.createdAt)}</td>
                <td>{r.operator}</td>
                <td>{ACTIONS[r.action] ?? r.action}</td>
                <td>{r.target}</td>
                <td class="mono json">{r.before ?? '—'}</td>
                <td class="mono json">{r.after ?? '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}
