/*
 * Draws the second registration step: the code with its send button, the user name and the
 * password, then the agreement line. It has no phone field, since the first step passes the number
 * as a window parameter. The inputs write straight into the controller's signals, and doRegister
 * takes no arguments. The register button is not disabled here, so handling repeated taps or a
 * missing agreement is left to the controller.
 */
import head from '../../image/head.svg';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AgreementPage } from '../info/agreement.view.tsx';
import type { ScreenProps } from '../types.ts';
import { AgreementLine } from './AgreementLine.tsx';
import { CodeButton } from './CodeButton.tsx';
import { registernextController } from './registernext.controller.ts';
import './accounts.css';

/** Registration, second step: code, user name, password. */
export function RegisternextView({ ctx }: ScreenProps) {
  const c = useController(() => registernextController(ctx));
  // The agreement replaces the form inside the same window, so its back button gets the
  // controller's back as well. Code, user name and password are kept in signals and outlast the
  // removed inputs.
  if (c.agreement.showingAgreement.value) return <AgreementPage onBack={c.back} />;
  return (
    <>
      <WindowHeader title="注册" onBack={c.back} />
      <div class="account-page">
        <img class="account-portrait" src={head} alt="" width={80} height={80} />
        <form
          class="account-form"
          onSubmit={(e) => {
            // The browser's own submit would load the page anew and lose the controller's state.
            e.preventDefault();
            c.doRegister();
          }}
        >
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
            autoComplete="username"
            placeholder="用户名"
            aria-label="用户名"
            value={c.username.value}
            onInput={(e) => (c.username.value = e.currentTarget.value)}
          />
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
            注册
          </button>
          <AgreementLine line={c.agreement} />
        </form>
      </div>
    </>
  );
}
