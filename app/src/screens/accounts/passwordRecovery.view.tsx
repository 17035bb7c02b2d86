/*
 * Arranges the user name, phone number and code fields on the shared account page, whose button
 * runs `doNext`. All three fields write to signals that the controller reads when it sends.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountFormPage } from './AccountFormPage.tsx';
import { useController } from '../../ui/useController.ts';
import { LockIcon } from './accountIcons.tsx';
import { CodeButton } from './CodeButton.tsx';
import { passwordRecoveryController } from './passwordRecovery.controller.ts';
import { Field, FieldRow, PhoneField } from '../../ui/Field.tsx';

/** Forgotten login password, first step. */
export function PasswordRecoveryView({ ctx }: ScreenProps) {
  const c = useController(() => passwordRecoveryController(ctx));
  // The code button shares the phone number's row and gets the countdown along with `sendCode`,
  // the action that starts it. `one-time-code` lets the phone offer the code from the message, and
  // `inputMode` only picks the keypad without limiting what can be typed.
  return (
    <AccountFormPage ctx={ctx} badge={<LockIcon size={36} />} action={c.doNext} button={'下一步'}>
      <FieldRow>
        {() => (
          <Field autoComplete="username" placeholder="请输入您的用户名" label="用户名" value={c.username} />
        )}
      </FieldRow>
      <FieldRow>
        {() => (
          <>
            <PhoneField placeholder="请输入您的手机号" label="手机号" value={c.phone} />
            <CodeButton countdown={c.countdown} send={c.sendCode} />
          </>
        )}
      </FieldRow>
      <FieldRow>
        {() => (
          <Field
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            label="验证码"
            value={c.code}
          />
        )}
      </FieldRow>
    </AccountFormPage>
  );
}
