// Sign-in: name and password, then the authenticator's code when two-step sign-in is set up.
import { useSignal } from '@preact/signals';
import type { SignedIn } from '@quenzaro/contract/console';
import { api, me } from '../api.ts';
import { Field, MessageLine, type Message } from '../ui.tsx';

/**
 * Signs in with one form in one or two rounds. The first submit sends name and password; if the
 * reply asks for a code, the code field appears and the next submit sends all three. Nothing is
 * kept between the rounds except what these signals hold.
 */
export function SignIn() {
  const name = useSignal('');
  const password = useSignal('');
  const code = useSignal('');
  // Turned on by the first reply that asks for a code and not turned off again, so later attempts
  // include the code field.
  const needCode = useSignal(false);
  const errors = useSignal<Record<string, string>>({});
  const message = useSignal<Message>(null);
  const busy = useSignal(false);

  const submit = async (e: Event) => {
    e.preventDefault();
    // Stops a second submit while a request is running. The flag is set before the await, so no
    // other submit can slip in between.
    if (busy.value) return;
    busy.value = true;
    // The code key is left out entirely, not sent empty, until a code has been asked for.
    const reply = await api<SignedIn>('POST', '/session', {
      name: name.value,
      password: password.value,
      ...(needCode.value ? { code: code.value } : {}),
    });
    busy.value = false;
    if (!reply.ok) {
      // Name, password and code stay as typed, so only the wrong one needs correcting.
      errors.value = reply.fields;
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    errors.value = {};
    // A request for a code is a successful reply, not an error, so it is told apart by its key.
    // Name and password must stay filled because the next submit sends them again.
    if ('needCode' in reply.data) {
      needCode.value = true;
      message.value = { kind: 'ok', text: '请输入身份验证器中的6位验证码' };
      return;
    }
    // Sets the shared signal that other pages read for the signed-in person's role and two-step
    // state.
    me.value = reply.data.me;
  };

  return (
    <main class="signin">
      <form class="signin-card" onSubmit={(e) => void submit(e)} noValidate>
        <h1>Quenzaro 运营后台</h1>
        <Field
          label="用户名"
          name="name"
          value={name.value}
          onInput={(v) => (name.value = v)}
          error={errors.value['name']}
          autoComplete="username"
        />
        <Field
          label="密码"
          name="password"
          type="password"
          value={password.value}
          onInput={(v) => (password.value = v)}
          error={errors.value['password']}
          autoComplete="current-password"
        />
        {needCode.value ? (
          <Field
            label="验证码"
            name="code"
            value={code.value}
            onInput={(v) => (code.value = v)}
            error={errors.value['code']}
            autoComplete="one-time-code"
            inputMode="numeric"
          />
        ) : null}
        <MessageLine message={message.value} />
        <button type="submit" disabled={busy.value}>
          登录
        </button>
      </form>
    </main>
  );
}
