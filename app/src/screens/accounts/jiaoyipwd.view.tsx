/*
 * Lays out the trade password form: the login password first, then the new trade password and its
 * repetition, each field bound to its own controller signal. Submitting the form and the button
 * both lead to the same `doChange`, so they share one guard.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { TradeLockIcon } from './accountIcons.tsx';
import { AccountForm } from './fields.tsx';
import { jiaoyipwdController } from './jiaoyipwd.controller.ts';
import { FormBadge } from './MenuRow.tsx';
import { PasswordField } from './PasswordField.tsx';
import './accounts.css';
import './profile.css';

/** Change of the trade password. */
export function JiaoyipwdView({ ctx }: ScreenProps) {
  // The typed passwords live in the controller's signals; a controller built anew on a render
  // would start with empty fields.
  const c = useController(() => jiaoyipwdController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <FormBadge>
          <TradeLockIcon size={36} />
        </FormBadge>
        <AccountForm onSubmit={c.doChange}>
          <PasswordField current placeholder="请输入登录密码" value={c.logpwd} />
          <PasswordField placeholder="请重新设置交易密码" value={c.paypwd} />
          <PasswordField placeholder="确认密码" value={c.repaypwd} />
          <ActionButton action={c.doChange} type="submit" class="account-button keep-blanks">
            {'修 改'}
          </ActionButton>
        </AccountForm>
      </div>
    </>
  );
}
