/*
 * Puts three password fields on the shared account page and gives them the controller's signals,
 * so `doChange` reads what was typed at the moment it sends. The 6-25 characters in the
 * placeholder are a hint for the user; the controller sends the values as typed.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountFormPage } from './AccountFormPage.tsx';
import { useController } from '../../ui/useController.ts';
import { LockIcon } from './accountIcons.tsx';
import { loginPasswordChangeController } from './loginPasswordChange.controller.ts';
import { PasswordField } from './PasswordField.tsx';

/** Change of the login password. */
export function LoginPasswordChangeView({ ctx }: ScreenProps) {
  const c = useController(() => loginPasswordChangeController(ctx));
  return (
    <AccountFormPage ctx={ctx} badge={<LockIcon size={36} />} action={c.doChange} button={'修 改'}>
      <PasswordField current placeholder="原登录密码" value={c.old} />
      <PasswordField placeholder="新登录密码(6-25个字符)" value={c.password} />
      <PasswordField placeholder="确认新登录密码" value={c.repassword} />
    </AccountFormPage>
  );
}
