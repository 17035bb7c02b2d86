/*
 * Lays out the trade password form and connects it to its controller. The fields receive the
 * signals themselves, not their values, so what is typed lands where doSubmit reads it.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { TradeLockIcon } from './accountIcons.tsx';
import { bdJypwdController } from './bd_jypwd.controller.ts';
import { AccountForm } from './fields.tsx';
import { FormBadge } from './MenuRow.tsx';
import { PasswordField } from './PasswordField.tsx';
import './accounts.css';
import './profile.css';

/** First setting of the trade password. */
export function BdJypwdView({ ctx }: ScreenProps) {
  // Passed as a function, so useController decides when the controller is created; calling
  // bdJypwdController directly here would make new, empty signals on every render.
  const c = useController(() => bdJypwdController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <FormBadge>
          <TradeLockIcon size={36} />
        </FormBadge>
        <AccountForm onSubmit={c.doSubmit}>
          <PasswordField placeholder="请输入交易密码(6位数字)" value={c.paypwd} />
          <PasswordField placeholder="确认密码" value={c.repaypwd} />
          <ActionButton action={c.doSubmit} type="submit" class="account-button">
            提交
          </ActionButton>
        </AccountForm>
      </div>
    </>
  );
}
