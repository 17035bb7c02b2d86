// "平台与产品": the platforms of the directory (name, domain, logo, kind, turnovers) and their
// loan products; the current product of each is what the market and the home tab show.
import { useSignal } from '@preact/signals';
import type { PlatformInput, PlatformRow, ProductInput, ProductRow } from '@quenzaro/contract/console';
import { api } from '../api.ts';
import { Check, Field, ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';
import { PictureField, useForm } from './edit.tsx';

/**
 * Labels for the numeric platform type. The keys must agree with the option values "1" and "2" in
 * PlatformForm. A number without an entry is still shown in the list, so type 3 reads 类型3.
 */
const KINDS: Record<number, string> = { 1: '接口接入', 2: '网站展示' };

/**
 * What the page shows in place of the list; null means the list itself. Within a kind, a null row
 * means a new record and a filled row means editing that one. A product also carries its platform,
 * because ProductForm takes the platform's id and name from it.
 */
type Editing =
  | { kind: 'platform'; row: PlatformRow | null }
  | { kind: 'product'; platform: PlatformRow; row: ProductRow | null }
  | null;

/**
 * Holds the list and switches to one of the two forms through the editing signal. The buttons set
 * editing, the form posts its values, and done brings the list back with fresh rows. This
 * component stays mounted while a form is open, so the loaded data and the message outlive the
 * form.
 */
export function Platforms() {
  const loaded = useLoad(() => api<{ rows: PlatformRow[] }>('GET', '/platforms'));
  const editing = useSignal<Editing>(null);
  const message = useSignal<Message>(null);
  // Before the first reply, or without data, the list is empty rather than null, so count and map
  // below need no check.
  const rows = loaded.data.value?.rows ?? [];
  // Both forms call this to close. Text means a save went through and becomes the success line;
  // null means the user went back, which also removes a message left from an earlier save. Closing
  // comes before the reload, so the list appears at once and its rows are refreshed afterwards, on
  // going back too.
  const done = async (text: string | null) => {
    editing.value = null;
    message.value = text === null ? null : { kind: 'ok', text };
    await loaded.reload();
  };

  // These returns stand after the hooks above. Placed before them, the number of hooks would
  // change between list and form, which Preact does not allow.
  const e = editing.value;
  if (e?.kind === 'platform') return <PlatformForm row={e.row} onDone={done} />;
  if (e?.kind === 'product') return <ProductForm platform={e.platform} row={e.row} onDone={done} />;

  // Turnovers are tested with || because an empty string, not only a missing value, must show as a
  // dash. The buttons pass the whole row to the form, which fills its fields from it without
  // another request.
  return (
    <section>
      <PageHead title="平台与产品">
        <button type="button" onClick={() => (editing.value = { kind: 'platform', row: null })}>
          新建平台
        </button>
      </PageHead>
      <p class="muted">平台出现在手机的平台目录中；每个平台的“当前产品”出现在理财超市和首页的产品区。</p>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="还没有平台，点击“新建平台”添加" count={rows.length} />
      {rows.map((p) => (
        <article class="card" key={p.id}>
          <header class="card-head">
            {p.logo !== null ? <img src={p.logo} alt={`${p.name}的标志`} class="thumb" /> : null}
            <div>
              <h2>{p.name}</h2>
              <span class="sub">
                {p.domain} · {KINDS[p.type] ?? `类型${p.type}`} · 月成交 {p.monthTurnover || '—'} · 年成交{' '}
                {p.yearTurnover || '—'}
                {p.bindable ? ' · 可绑定' : ''}
              </span>
            </div>
            <div class="page-actions">
              <button
                type="button"
                class="small secondary"
                onClick={() => (editing.value = { kind: 'platform', row: p })}
              >
                编辑平台
              </button>
              <button
                type="button"
                class="small"
                onClick={() => (editing.value = { kind: 'product', platform: p, row: null })}
              >
                添加产品
              </button>
            </div>
          </header>
          {p.products.length === 0 ? (
            <p class="muted">暂无产品</p>
          ) : (
            <table>
              <thead>
                <tr>
                  <th scope="col">产品名称</th>
                  <th scope="col">平台产品编号</th>
                  <th scope="col" class="num">
                    年化利率（%）
                  </th>
                  <th scope="col" class="num">
                    借款总额（元）
                  </th>
                  <th scope="col">当前产品</th>
                  <th scope="col">操作</th>
                </tr>
              </thead>
              <tbody>
                {p.products.map((x) => (
                  <tr key={x.id}>
                    <td>{x.name}</td>
                    <td>{x.siteProductId}</td>
                    <td class="num">{x.apr}</td>
                    <td class="num">{x.amount}</td>
                    <td>{x.current ? <span class="badge received">当前</span> : '—'}</td>
                    <td class="actions">
                      <button
                        type="button"
                        class="small secondary"
                        onClick={() => (editing.value = { kind: 'product', platform: p, row: x })}
                      >
                        编辑
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </article>
      ))}
    </section>
  );
}

/**
 * Creates or edits one platform. Whether row is null decides three things together: the starting
 * values, the path that is posted to and the title.
 */
function PlatformForm({
  row,
  onDone,
}: {
  /**
   * The platform to edit, or null for a new one.
   */
  row: PlatformRow | null;
  /**
   * Takes the success text after a save, or null when the user leaves without saving.
   */
  onDone: (text: string | null) => Promise<void>;
}) {
  // The inputs work with text, so numbers are turned into strings here: type 2 becomes "2" to
  // match its option, and a null logo becomes an empty string. A new platform starts as type 1,
  // bindable, with sort order 0.
  const form = useForm<PlatformInput>(
    row === null
      ? {
          name: '',
          domain: '',
          logo: '',
          type: '1',
          monthTurnover: '',
          yearTurnover: '',
          description: '',
          bindable: true,
          sortOrder: '0',
        }
      : {
          name: row.name,
          domain: row.domain,
          logo: row.logo ?? '',
          type: String(row.type),
          monthTurnover: row.monthTurnover,
          yearTurnover: row.yearTurnover,
          description: row.description,
          bindable: row.bindable,
          sortOrder: String(row.sortOrder),
        },
  );
  const message = useSignal<Message>(null);
  // The values of this render. The inputs show them and save sends them, so what is posted is what
  // was on screen.
  const v = form.values.value;
  // Posts the form, then either shows the errors in place or hands over to onDone.
  const save = async (e: Event) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // A new platform goes to /platforms, an existing one to its own path, such as /platforms/7 for
    // id 7. The whole set of values is sent in both cases, not only the changed ones.
    const reply = await api('POST', row === null ? '/platforms' : `/platforms/${row.id}`, v);
    if (!reply.ok) {
      // A refused save leaves the form open with what was typed. Errors by field go next to their
      // inputs, and the general text goes to the message line above the button.
      form.errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    // Comes last because onDone removes this form from the page; a message set here afterwards
    // would not be seen.
    await onDone(`平台「${v.name}」已保存`);
  };
  // Builds the input for one text value. The key is at once the input's name, the value it shows
  // and the place its error is looked up, so the three cannot drift apart. The type leaves out
  // bindable, which is a boolean and has its own Check below.
  const text = (
    key: Exclude<keyof PlatformInput, 'bindable'>,
    label: string,
    extra: { hint?: string; multiline?: boolean } = {},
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
  // noValidate turns off the browser's own checks, so the errors shown come from the reply and
  // from PictureField. A picture error is merged into the existing errors; assigning it alone
  // would wipe those of the other fields.
  return (
    <section>
      <PageHead title={row === null ? '新建平台' : '编辑平台'}>
        <button type="button" class="secondary" onClick={() => void onDone(null)}>
          返回列表
        </button>
      </PageHead>
      <form class="form narrow" onSubmit={(e) => void save(e)} noValidate>
        {text('name', '平台名称')}
        {text('domain', '网址', { hint: '如 www.example.com' })}
        <PictureField
          label="标志"
          name="logo"
          value={v.logo}
          error={form.error('logo')}
          onChange={(p) => form.set('logo', p)}
          onError={(t) => (form.errors.value = { ...form.errors.value, logo: t })}
        />
        <div class="field">
          <label for="f-type">类型</label>
          <select
            id="f-type"
            name="type"
            value={v.type}
            onChange={(e) => form.set('type', e.currentTarget.value)}
          >
            <option value="1">接口接入（数据由接口提供）</option>
            <option value="2">网站展示</option>
          </select>
        </div>
        <div class="two">
          {text('monthTurnover', '月成交额', { hint: '如 1.2亿' })}
          {text('yearTurnover', '年成交额')}
        </div>
        {text('description', '平台介绍', { multiline: true })}
        {text('sortOrder', '排序（小的在前）')}
        <Check
          label="用户可以绑定该平台账号"
          name="bindable"
          checked={v.bindable}
          onChange={(b) => form.set('bindable', b)}
        />
        <MessageLine message={message.value} />
        <div class="form-actions">
          <button type="submit">保存</button>
        </div>
      </form>
    </section>
  );
}

/**
 * Creates or edits one product of a given platform. It follows the same course as PlatformForm:
 * fill, post, then show errors or call onDone.
 */
function ProductForm({
  platform,
  row,
  onDone,
}: {
  /**
   * The owner of the product. Its id goes into the posted values and its name into the title.
   */
  platform: PlatformRow;
  row: ProductRow | null;
  onDone: (text: string | null) => Promise<void>;
}) {
  // platformId comes from the platform prop in both branches, so editing a product cannot move it
  // to another platform. siteProductId is turned into text for its input, while apr and amount
  // already are text. A new product starts with current ticked, so it is saved as the current one
  // unless the user clears the box.
  const form = useForm<ProductInput>(
    row === null
      ? {
          platformId: String(platform.id),
          siteProductId: '',
          name: '',
          apr: '',
          amount: '',
          content: '',
          current: true,
        }
      : {
          platformId: String(platform.id),
          siteProductId: String(row.siteProductId),
          name: row.name,
          apr: row.apr,
          amount: row.amount,
          content: row.content,
          current: row.current,
        },
  );
  const message = useSignal<Message>(null);
  const v = form.values.value;
  const save = async (e: Event) => {
    e.preventDefault();
    // A null row creates through /products; otherwise the id picks the record, such as
    // /products/12.
    const reply = await api('POST', row === null ? '/products' : `/products/${row.id}`, v);
    if (!reply.ok) {
      // The form stays open, so the user can correct the marked fields and save again.
      form.errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    await onDone(`产品「${v.name}」已保存`);
  };
  // Like its namesake in PlatformForm, but two keys are left out: current has a Check, and
  // platformId has no input at all because the platform is fixed when the form opens.
  const text = (
    key: Exclude<keyof ProductInput, 'current' | 'platformId'>,
    label: string,
    extra: { hint?: string; multiline?: boolean } = {},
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
  return (
    <section>
      <PageHead title={`${platform.name}：${row === null ? '添加产品' : '编辑产品'}`}>
        <button type="button" class="secondary" onClick={() => void onDone(null)}>
          返回列表
        </button>
      </PageHead>
      <form class="form narrow" onSubmit={(e) => void save(e)} noValidate>
        {text('name', '产品名称')}
        {text('siteProductId', '平台产品编号', { hint: '该产品在平台网站上的编号' })}
        <div class="two">
          {text('apr', '年化利率（%）', { hint: '如 12.5' })}
          {text('amount', '借款总额（元）')}
        </div>
        {text('content', '产品说明', { multiline: true })}
        <Check
          label="设为该平台的当前产品（显示在理财超市和首页）"
          name="current"
          checked={v.current}
          onChange={(b) => form.set('current', b)}
        />
        <MessageLine message={message.value} />
        <div class="form-actions">
          <button type="submit">保存</button>
        </div>
      </form>
    </section>
  );
}
