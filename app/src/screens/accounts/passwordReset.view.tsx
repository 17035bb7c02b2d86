/*
 * Shows the account's name and two fields for the new password on the shared account page, whose
 * button runs `doSubmit`. The phone number and code from the first step are not displayed; the
 * controller adds them to the request itself.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountFormPage } from './AccountFormPage.tsx';
import { useController } from '../../ui/useController.ts';
import { LockIcon } from './accountIcons.tsx';
import { passwordResetController, type PasswordResetParams } from './passwordReset.controller.ts';
import { Field, FieldRow } from '../../ui/Field.tsx';

/** Forgotten login password, second step: the new password. */
export function PasswordResetView({ ctx }: ScreenProps<PasswordResetParams>) {
  const c = useController(() => passwordResetController(ctx));
  // The name is there to be seen, not changed: the request takes it from the window's parameters,
  // not from this field. Its `username` hint still lets a password manager match the new password
  // to the account.
  return (
    <AccountFormPage ctx={ctx} badge={<LockIcon size={36} />} action={c.doSubmit} button={'提交'}>
      <FieldRow>
        {() => (
          <Field readOnly autoComplete="username" placeholder="用户名" label="用户名" value={c.username} />
        )}
      </FieldRow>
      <FieldRow>
        {() => (
          <Field
            type="password"
            autoComplete="new-password"
            placeholder="请输入新密码"
            label="新密码"
            value={c.password}
          />
        )}
      </FieldRow>
      <FieldRow>
        {() => (
          <Field
            type="password"
            autoComplete="new-password"
            placeholder="确认新密码"
            label="确认新密码"
            value={c.repassword}
          />
        )}
      </FieldRow>
    </AccountFormPage>
  );
}
