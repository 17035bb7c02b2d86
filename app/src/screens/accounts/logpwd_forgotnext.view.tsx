/*
 * Shows the form that sets a new password after the recovery code was accepted. The context is
 * typed with the parameters the controller expects, and the controller supplies the user name,
 * both password values and the submit action.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LockIcon } from './accountIcons.tsx';
import { AccountForm, AccountInput } from './fields.tsx';
import { logpwdForgotnextController, type LogpwdForgotnextParams } from './logpwd_forgotnext.controller.ts';
import { FormBadge } from './MenuRow.tsx';
import './accounts.css';
import './profile.css';

/** Forgotten login password, second step: the new password. */
export function LogpwdForgotnextView({ ctx }: ScreenProps<LogpwdForgotnextParams>) {
  const c = useController(() => logpwdForgotnextController(ctx));
  // The user name cannot be edited but keeps `autoComplete="username"`, so a password manager can
  // tell which account the new password belongs to. `new-password` on the other two asks the
  // browser not to fill in the saved password there.
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <FormBadge>
          <LockIcon size={36} />
        </FormBadge>
        <AccountForm onSubmit={c.doSubmit}>
          <AccountInput readOnly autoComplete="username" placeholder="" label="用户名" value={c.username} />
          <AccountInput
            type="password"
            autoComplete="new-password"
            placeholder="请输入新密码"
            label="新密码"
            value={c.password}
          />
          <AccountInput
            type="password"
            autoComplete="new-password"
            placeholder="确认新密码"
            label="确认新密码"
            value={c.repassword}
          />
          <ActionButton action={c.doSubmit} type="submit" class="account-button">
            提交
          </ActionButton>
        </AccountForm>
      </div>
    </>
  );
}
