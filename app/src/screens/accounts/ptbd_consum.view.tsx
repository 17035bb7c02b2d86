/*
 * Draws the form that completes an account: user name, phone, code and password, followed by the
 * agreement line. Each input shows a signal of the controller and writes back to it on every input
 * event, so submit and sendCode are called without arguments. While showingAgreement is true, the
 * agreement page takes the place of the whole form.
 */
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AgreementPage } from '../info/agreement.view.tsx';
import type { ScreenProps } from '../types.ts';
import { AgreementLine } from './AgreementLine.tsx';
import { CodeButton } from './CodeButton.tsx';
import { ptbdConsumController } from './ptbd_consum.controller.ts';
import './accounts.css';

/** Completion of a WeChat or QQ account. */
export function PtbdConsumView({ ctx }: ScreenProps) {
  const c = useController(() => ptbdConsumController(ctx));
  // The controller is obtained before this early return, so the hook runs on every draw. The typed
  // values live in its signals and not in the inputs, which are gone while the agreement shows.
  // Both pages pass the same back, so telling them apart is left to the controller.
  if (c.agreement.showingAgreement.value) return <AgreementPage onBack={c.back} />;
  return (
    <>
      <WindowHeader title="信息完善" onBack={c.back} />
      <div class="account-page">
        <form
          class="account-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            c.submit();
          }}
        >
          <input
            class="account-input"
            autoComplete="username"
            placeholder="用户名"
            aria-label="用户名"
            value={c.username.value}
            onInput={(e) => (c.username.value = e.currentTarget.value)}
          />
          <input
            class="account-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="手机号码"
            aria-label="手机号码"
            value={c.phone.value}
            onInput={(e) => (c.phone.value = e.currentTarget.value)}
          />
          <div class="code-row">
            <input
              class="account-input"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="验证码"
              aria-label="验证码"
              value={c.code.value}
              onInput={(e) => (c.code.value = e.currentTarget.value)}
            />
            <CodeButton countdown={c.countdown} onSend={c.sendCode} />
          </div>
          <input
            class="account-input"
            type="password"
            autoComplete="new-password"
            placeholder="密码"
            aria-label="密码"
            value={c.password.value}
            onInput={(e) => (c.password.value = e.currentTarget.value)}
          />
          <button type="submit" class="account-button">
            提交
          </button>
          <AgreementLine line={c.agreement} />
        </form>
      </div>
    </>
  );
}
