// "红包活动": the campaigns; create, edit and end one, with a preview of its row in the list and
// of its details as the phone shows them.
import { useSignal } from '@preact/signals';
import type { CampaignInput, CampaignRow, PlatformRow } from '@quenzaro/contract/console';
import { api } from '../api.ts';
import { ListState, MessageLine, PageHead, useLoad, type Message, Field } from '../ui.tsx';
import { PictureField, useForm } from './edit.tsx';

/**
 * Starting values for a new campaign. Every field is text, since the inputs and the select work
 * with strings. shareMoney starts at '0' rather than empty, and the preview adds no "+" part for
 * either.
 */
const EMPTY: CampaignInput = {
  name: '',
  title: '',
  platformId: '',
  money: '',
  shareMoney: '0',
  picture: '',
  regUrl: '',
  startDate: '',
  endDate: '',
  detail: '',
};

/**
 * Turns a listed row into form values: the numeric platformId becomes text and each null becomes
 * ''. A row with platformId 7 and startDate null gives '7' and ''. The '7' then matches an
 * option's String(p.id), while a null platform gives '', the value of the 无合作平台 option.
 */
function inputOf(c: CampaignRow): CampaignInput {
  return {
    name: c.name,
    title: c.title,
    platformId: c.platformId === null ? '' : String(c.platformId),
    money: c.money,
    shareMoney: c.shareMoney,
    picture: c.picture ?? '',
    regUrl: c.regUrl,
    startDate: c.startDate ?? '',
    endDate: c.endDate ?? '',
    detail: c.detail,
  };
}

/**
 * Shows either the list or the form, chosen by the editing signal. The form is unmounted when
 * editing returns to null, so each opening starts again from fresh initial values.
 */
export function Campaigns() {
  // The campaigns and the platforms are loaded separately. The platforms are needed only by the
  // form's select and its preview; the table takes the platform name from the campaign row itself.
  const loaded = useLoad(() => api<{ rows: CampaignRow[] }>('GET', '/campaigns'));
  const platforms = useLoad(() => api<{ rows: PlatformRow[] }>('GET', '/platforms'));
  // null shows the list, 'new' an empty form, and a number the form for the campaign with that id.
  // Only the id is kept here; the row is looked up in the loaded list.
  const editing = useSignal<number | 'new' | null>(null);
  const message = useSignal<Message>(null);
  // Until data has arrived this is an empty list, so the table is left out and ListState gets a
  // count of 0.
  const rows = loaded.data.value?.rows ?? [];

  // Ends one campaign from its row. The list is reloaded after a refusal as well as after success,
  // so the row and its buttons show what the service now holds instead of a state assumed here.
  const end = async (c: CampaignRow) => {
    const reply = await api('POST', `/campaigns/${c.id}/end`, {});
    message.value = reply.ok
      ? { kind: 'ok', text: `活动「${c.name}」已结束` }
      : { kind: 'error', text: reply.error };
    await loaded.reload();
  };

  if (editing.value !== null) {
    // 'new' has to be told apart before the lookup, because it is no id; without a row the form
    // gets EMPTY.
    const row = editing.value === 'new' ? undefined : rows.find((r) => r.id === editing.value);
    return (
      <CampaignForm
        id={editing.value === 'new' ? null : editing.value}
        initial={row === undefined ? EMPTY : inputOf(row)}
        platforms={platforms.data.value?.rows ?? []}
        onDone={async (text) => {
          // Leaving edit mode first brings the list back at once, with the rows already loaded;
          // the reload then replaces them with the saved state.
          editing.value = null;
          // A null text means the form was left through 返回列表. It also clears the message of an
          // earlier action, so an old success line does not stand above the list.
          message.value = text === null ? null : { kind: 'ok', text };
          await loaded.reload();
        }}
      />
    );
  }

  // The 结束 button is drawn only for campaigns not yet ended, while 编辑 stays available for both. A
  // missing start or end date reads 不限, so a campaign with neither shows "不限 至 不限".
  return (
    <section>
      <PageHead title="红包活动">
        <button type="button" onClick={() => (editing.value = 'new')}>
          新建活动
        </button>
      </PageHead>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="还没有红包活动，点击“新建活动”添加" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">图片</th>
              <th scope="col">活动名称</th>
              <th scope="col">合作平台</th>
              <th scope="col" class="num">
                红包（元）
              </th>
              <th scope="col" class="num">
                分享奖励（元）
              </th>
              <th scope="col">活动时间</th>
              <th scope="col">状态</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((c) => (
              <tr key={c.id}>
                <td>
                  {c.picture !== null ? <img src={c.picture} alt={`${c.name}的图片`} class="thumb" /> : '—'}
                </td>
                <td>
                  <strong>{c.name}</strong>
                  <span class="sub">{c.title}</span>
                </td>
                <td>{c.platform ?? '—'}</td>
                <td class="num">{c.money}</td>
                <td class="num">{c.shareMoney}</td>
                <td>
                  {c.startDate ?? '不限'} 至 {c.endDate ?? '不限'}
                </td>
                <td>
                  <span class={`badge ${c.ended ? 'rejected' : 'received'}`}>
                    {c.ended ? '已结束' : '进行中'}
                  </span>
                </td>
                <td class="actions">
                  <button type="button" class="small secondary" onClick={() => (editing.value = c.id)}>
                    编辑
                  </button>
                  {!c.ended ? (
                    <button type="button" class="small danger" onClick={() => void end(c)}>
                      结束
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

/**
 * One form for both creating and editing; id alone decides the address, the heading and the
 * success text. Values and field errors live in useForm, while message and busy belong to this
 * component.
 */
function CampaignForm({
  id,
  initial,
  platforms,
  onDone,
}: {
  /**
   * null for a campaign not yet created.
   */
  id: number | null;
  /**
   * Read on the first render only: useForm keeps it in a signal, so a later change of this prop
   * does not overwrite what has been typed.
   */
  initial: CampaignInput;
  /**
   * May be empty while the platforms are still loading; the select then offers only 无合作平台.
   */
  platforms: PlatformRow[];
  /**
   * Called with the success text after a save, or with null when the operator goes back without
   * saving.
   */
  onDone: (text: string | null) => Promise<void>;
}) {
  const form = useForm(initial);
  const message = useSignal<Message>(null);
  const busy = useSignal(false);
  // Reading the signal here makes the component render again on each change, which keeps the
  // inputs and the preview in step.
  const v = form.values.value;

  // Sends the form and leaves the page only on success. preventDefault keeps the browser from
  // submitting the form itself and reloading the console.
  const save = async (e: Event) => {
    e.preventDefault();
    // The signal changes at once, so a second submit is dropped even before the button has been
    // drawn as disabled. Without this, a double click on a new campaign could send two create
    // requests.
    if (busy.value) return;
    busy.value = true;
    // Both cases post the same complete set of values. With id null the path is /campaigns; with
    // id 12 it is /campaigns/12.
    const reply = await api<{ id: number }>('POST', id === null ? '/campaigns' : `/campaigns/${id}`, v);
    // Released before the reply is examined, so a refused form can be corrected and sent again.
    busy.value = false;
    if (!reply.ok) {
      // Replaces the whole set of field errors, so those of an earlier attempt do not linger. The
      // typed values stay as they are.
      form.errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    // v is the snapshot that was posted, so the name in the message is the one sent, even if the
    // input changed during the wait.
    await onDone(id === null ? `活动「${v.name}」已创建` : `活动「${v.name}」已保存`);
  };
  // Builds a Field whose name, value, setter and error all hang on one key, so they cannot drift
  // apart. extra is spread last and therefore wins over the defaults; it carries things such as
  // type, hint or multiline.
  const text = (
    key: keyof CampaignInput,
    label: string,
    extra: Partial<Parameters<typeof Field>[0]> = {},
  ) => (
    <Field
      label={label}
      name={key}
      value={v[key]}
      onInput={(x) => form.set(key, x)}
      error={form.error(key)}
      {...extra}
    />
  );
  // Ids are compared as text because the form holds platformId as a string. With '' or a platform
  // not yet loaded nothing matches, and the preview falls back to its placeholder.
  const platformName = platforms.find((p) => String(p.id) === v.platformId)?.name ?? '';

  // The preview reads the same values as the inputs, so it follows unsaved typing. Money '10' with
  // shareMoney '2' shows ¥10+2; with shareMoney '0' it shows ¥10, and an empty money shows ¥0.
  // noValidate turns off the browser's own checks, leaving the messages to the service's field
  // errors.
  return (
    <section>
      <PageHead title={id === null ? '新建红包活动' : '编辑红包活动'}>
        <button type="button" class="secondary" onClick={() => void onDone(null)}>
          返回列表
        </button>
      </PageHead>
      <div class="edit-grid">
        <form class="form" onSubmit={(e) => void save(e)} noValidate>
          {text('name', '活动名称')}
          {text('title', '副标题')}
          <div class={`field${form.error('platformId') !== undefined ? ' invalid' : ''}`}>
            <label for="f-platformId">合作平台</label>
            <select
              id="f-platformId"
              name="platformId"
              value={v.platformId}
              aria-describedby={form.error('platformId') !== undefined ? 'f-platformId-error' : undefined}
              onChange={(e) => form.set('platformId', e.currentTarget.value)}
            >
              <option value="">无合作平台</option>
              {platforms.map((p) => (
                <option key={p.id} value={String(p.id)}>
                  {p.name}
                </option>
              ))}
            </select>
            {form.error('platformId') !== undefined ? (
              <span class="field-error" id="f-platformId-error">
                {form.error('platformId')}
              </span>
            ) : null}
          </div>
          <div class="two">
            {text('money', '红包金额（元）', { inputMode: 'decimal', hint: '如 10 或 8.88' })}
            {text('shareMoney', '分享奖励（元）', { inputMode: 'decimal' })}
          </div>
          <PictureField
            label="活动图片"
            name="picture"
            value={v.picture}
            error={form.error('picture')}
            onChange={(path) => form.set('picture', path)}
            onError={(t) => (form.errors.value = { ...form.errors.value, picture: t })}
          />
          {text('regUrl', '注册地址', {
            type: 'url',
            placeholder: 'https://',
            hint: '用户在合作平台注册的地址，仅限 http(s)',
          })}
          <div class="two">
            {text('startDate', '开始日期', { type: 'date' })}
            {text('endDate', '结束日期', { type: 'date' })}
          </div>
          {text('detail', '活动详情', { multiline: true })}
          <MessageLine message={message.value} />
          <div class="form-actions">
            <button type="submit" disabled={busy.value}>
              保存
            </button>
          </div>
        </form>
        <aside class="preview" aria-label="手机上的样子">
          <h2>预览</h2>
          <p class="muted">列表中的一行</p>
          <div class="phone-row">
            {v.picture !== '' ? <img src={v.picture} alt="" /> : <span class="phone-pic" />}
            <div>
              <strong>{v.name || '活动名称'}</strong>
              <span>{platformName || '合作平台'}</span>
            </div>
            <em>
              ¥{v.money || '0'}
              {v.shareMoney !== '' && v.shareMoney !== '0' ? `+${v.shareMoney}` : ''}
            </em>
          </div>
          <p class="muted">活动详情</p>
          <div class="phone-detail">
            {v.picture !== '' ? <img src={v.picture} alt="" /> : null}
            <h3>{v.name || '活动名称'}</h3>
            <p class="sub">{v.title}</p>
            <p>
              活动时间：{v.startDate || '不限'} 至 {v.endDate || '不限'}
            </p>
            <p class="detail-text">{v.detail || '活动详情'}</p>
          </div>
        </aside>
      </div>
    </section>
  );
}
