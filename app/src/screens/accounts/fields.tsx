import type { Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import type { Action } from '../../shell/guard.ts';
import { Field, FieldRow } from '../../ui/Field.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { CodeButton } from './CodeButton.tsx';
import { PasswordField } from './PasswordField.tsx';
import type { CodeCountdown } from './codeCountdown.ts';

/** The form of an account screen: submitting it (button or Enter) runs `onSubmit` instead of a page load. */
export function AccountForm({ onSubmit, children }: { onSubmit: () => void; children: ComponentChildren }) {
  return (
    <SubmitForm
      class="account-form"
      // The service checks every field; the browser's own checks would stop the request in English.
      noValidate
      onSubmit={onSubmit}
    >
      {children}
    </SubmitForm>
  );
}

/** The SMS-code field with the send button beside it. */
export function CodeField({
  code,
  countdown,
  send,
}: {
  code: Signal<string>;
  countdown: CodeCountdown;
  send: Action;
}) {
  return (
    <FieldRow>
      {() => (
        <>
          <Field
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="验证码"
            label="验证码"
            value={code}
          />
          <CodeButton countdown={countdown} send={send} />
        </>
      )}
    </FieldRow>
  );
}

/** The user-name field of the registration forms. */
export function NewUsernameInput({ value }: { value: Signal<string> }) {
  return (
    <FieldRow>
      {() => <Field autoComplete="username" placeholder="用户名" label="用户名" value={value} />}
    </FieldRow>
  );
}

/** The password field of the registration forms. */
export function NewPasswordInput({ value }: { value: Signal<string> }) {
  return <PasswordField placeholder="密码" value={value} />;
}
