// Two-step sign-in: the QR code for the authenticator app, then one of its codes to confirm.
import { useSignal } from '@preact/signals';
import type { Me, Totp } from '@quenzaro/contract/console';
import QRCode from 'qrcode';
import { api, me } from '../api.ts';
import { Field, MessageLine, PageHead, type Message } from '../ui.tsx';

/**
 * Works in two steps. start fetches a new secret and shows it as a QR code; confirm sends a code
 * from the app to turn two-step sign-in on. Which step is shown depends on started alone.
 */
export function TotpSetup() {
  // Null before the start and after a confirmed code; in between it holds the uri, the secret and
  // the picture.
  const started = useSignal<Totp | null>(null);
  const code = useSignal('');
  const codeError = useSignal<string | undefined>(undefined);
  const message = useSignal<Message>(null);
  const who = me.value;

  const start = async () => {
    const reply = await api<{ uri: string; secret: string }>('POST', '/totp/start', {});
    if (!reply.ok) {
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    // The picture is drawn in the browser from the uri and kept as a data URL, so no image request
    // carries the secret. The width matches the img below.
    const qr = await QRCode.toDataURL(reply.data.uri, { margin: 2, width: 220 });
    // Set only once the picture is ready, so the form does not appear without its QR code.
    started.value = { ...reply.data, qr };
  };
  const confirm = async (e: Event) => {
    e.preventDefault();
    if (started.value === null) return;
    // The secret from start goes back with the code, so both must belong to the same setup.
    // Pressing start again later brings a new pair.
    const reply = await api<{ me: Me }>('POST', '/totp/confirm', {
      secret: started.value.secret,
      code: code.value,
    });
    if (!reply.ok) {
      // Undefined when the error is not about the code, which also clears an older field error.
      codeError.value = reply.fields['code'];
      message.value = { kind: 'error', text: reply.error };
      return;
    }
    // The new me updates the notices above the form, which depend on totp and totpRequired.
    me.value = reply.data.me;
    // Brings the start button back and drops the secret from the page.
    started.value = null;
    message.value = { kind: 'ok', text: '两步验证已开启，下次登录时需要输入验证码' };
  };

  return (
    <section>
      <PageHead title="两步验证" />
      {who?.totpRequired === true ? (
        <p class="message error">管理员必须先开启两步验证才能继续使用后台。</p>
      ) : null}
      {who?.totp === true && started.value === null ? (
        <p>两步验证已开启。重新设置会更换身份验证器中的密钥。</p>
      ) : null}
      <MessageLine message={message.value} />
      {started.value === null ? (
        <button type="button" onClick={() => void start()}>
          {who?.totp === true ? '重新设置' : '开始设置'}
        </button>
      ) : (
        <form class="form narrow" onSubmit={(e) => void confirm(e)} noValidate>
          <p>用身份验证器应用扫描二维码，然后输入应用中显示的6位验证码。</p>
          <img src={started.value.qr} alt="两步验证的二维码" width={220} height={220} />
          <p class="muted">
            无法扫描时手动输入密钥：<span class="mono">{started.value.secret}</span>
          </p>
          <Field
            label="验证码"
            name="code"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code.value}
            onInput={(v) => {
              code.value = v;
              // Typing removes the old error, which belonged to the previous code.
              codeError.value = undefined;
            }}
            error={codeError.value}
          />
          <div class="form-actions">
            <button type="submit">确认开启</button>
          </div>
        </form>
      )}
    </section>
  );
}
