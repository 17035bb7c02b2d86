/*
 * Builds the login password form directly from the header, badge, form and field parts. The three
 * fields share their signals with the controller, which reads them when `doChange` sends the
 * request.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LockIcon } from './accountIcons.tsx';
import { AccountForm } from './fields.tsx';
import { logpwdController } from './logpwd.controller.ts';
import { FormBadge } from './MenuRow.tsx';
import { PasswordField } from './PasswordField.tsx';
import './accounts.css';
import './profile.css';

/** Change of the login password. */
export function LogpwdView({ ctx }: ScreenProps) {
  const c = useController(() => logpwdController(ctx));
  // The form and its submit button both point at `doChange`, so submitting from the keyboard and
  // tapping end in the same guarded action. Only the first field is marked `current`; the other
  // two take the new password and its repetition.
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <FormBadge>
          <LockIcon size={36} />
        </FormBadge>
        <AccountForm onSubmit={c.doChange}>
          <PasswordField current placeholder="原登录密码" value={c.old} />
          <PasswordField placeholder="新登录密码(6-25个字符)" value={c.password} />
          <PasswordField placeholder="确认新登录密码" value={c.repassword} />
          <ActionButton action={c.doChange} type="submit" class="account-button keep-blanks">
            {'修 改'}
          </ActionButton>
        </AccountForm>
      </div>
    </>
  );
}
