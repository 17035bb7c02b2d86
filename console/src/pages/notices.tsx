// "推送通知": a notice to every phone, or to one user.
import { useSignal } from '@preact/signals';
import { api } from '../api.ts';
import { Field, MessageLine, PageHead, type Message } from '../ui.tsx';
import { useForm } from './edit.tsx';

/**
 * A form without a list: it sends one notice and then stands ready for the next.
 */
export function Notices() {
  const form = useForm({ text: '', username: '' });
  const message = useSignal<Message>(null);
  const v = form.values.value;
  const send = async (e: Event) => {
    e.preventDefault();
    // An empty username is sent as it is, and stands for all users; the success text follows the
    // same rule.
    const reply = await api('POST', '/notices', v);
    if (!reply.ok) {
      // The text and username stay in the form, with the messages beside them, so the notice can
      // be corrected.
      form.errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    message.value = {
      kind: 'ok',
      text: v.username === '' ? '通知已发送给所有用户' : `通知已发送给 ${v.username}`,
    };
    // Clearing the fields keeps a second press from repeating the same notice. v still holds the
    // sent values, as only the signal gets a new object.
    form.values.value = { text: '', username: '' };
  };
  return (
    <section>
      <PageHead title="推送通知" />
      <form class="form narrow" onSubmit={(e) => void send(e)} noValidate>
        <Field
          label="通知内容"
          name="text"
          multiline
          value={v.text}
          onInput={(x) => form.set('text', x)}
          error={form.error('text')}
        />
        <Field
          label="发给用户（留空则发给所有用户）"
          name="username"
          value={v.username}
          onInput={(x) => form.set('username', x)}
          error={form.error('username')}
        />
        <MessageLine message={message.value} />
        <div class="form-actions">
          <button type="submit">发送</button>
        </div>
      </form>
    </section>
  );
}
