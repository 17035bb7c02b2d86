// "版本发布": a new app version for the update check, and the versions published so far.
import { useSignal } from '@preact/signals';
import { api } from '../api.ts';
import { timeText } from '../format.ts';
import { Field, ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';
import { useForm } from './edit.tsx';

/**
 * One published version as the reply gives it. The names differ from the form below: the table
 * reads download_url, while the form sends the address as url.
 */
interface VersionRow {
  id: number;
  version: string;
  download_url: string;
  /**
   * Passed to timeText for display, so it has to be in the unit that function takes.
   */
  created_at: number;
}

/**
 * Keeps the publishing form and the list of versions on one page. A successful publish reloads the
 * list below, so the new entry is read back from the server and not added by hand.
 */
export function Versions() {
  const loaded = useLoad(() => api<{ rows: VersionRow[] }>('GET', '/versions'));
  const form = useForm({ version: '', url: '' });
  const message = useSignal<Message>(null);
  // The values of this render. publish keeps using this object even after the form has been
  // emptied.
  const v = form.values.value;
  const rows = loaded.data.value?.rows ?? [];
  const publish = async (e: Event) => {
    e.preventDefault();
    // The values are sent as they stand, so the keys of the form are also the keys of the request.
    const reply = await api('POST', '/versions', v);
    if (!reply.ok) {
      // Leaves the typed version and address in place for correction.
      form.errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    message.value = { kind: 'ok', text: `版本 ${v.version} 已发布` };
    // Empties the inputs only after success, so another click does not send the same version
    // again.
    form.values.value = { version: '', url: '' };
    // The message and the empty form are shown without waiting for this.
    await loaded.reload();
  };
  return (
    <section>
      <PageHead title="版本发布" />
      <form class="form narrow" onSubmit={(e) => void publish(e)} noValidate>
        <div class="two">
          <Field
            label="版本号"
            name="version"
            value={v.version}
            onInput={(x) => form.set('version', x)}
            error={form.error('version')}
            hint="如 1.2.0"
          />
          <Field
            label="下载地址"
            name="url"
            type="url"
            value={v.url}
            onInput={(x) => form.set('url', x)}
            error={form.error('url')}
            placeholder="https://"
          />
        </div>
        <MessageLine message={message.value} />
        <div class="form-actions">
          <button type="submit">发布</button>
        </div>
      </form>
      <h2>已发布的版本</h2>
      <ListState loaded={loaded} empty="还没有发布过版本" count={rows.length} />
      {rows.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">版本号</th>
              <th scope="col">下载地址</th>
              <th scope="col">发布时间</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <td>{r.version}</td>
                <td class="mono">{r.download_url}</td>
                <td>{timeText(r.created_at)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}
