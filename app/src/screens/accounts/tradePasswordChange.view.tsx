/*
 * Lays out the trade password change on the shared account form page, with the login password
 * first and then the new one twice. The fields write into the controller's signals, which its
 * action reads on submit.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountFormPage } from './AccountFormPage.tsx';
import { useController } from '../../ui/useController.ts';
import { TradeLockIcon } from './accountIcons.tsx';
import { tradePasswordChangeController } from './tradePasswordChange.controller.ts';
import { PasswordField } from './PasswordField.tsx';

/** Change of the trade password. */
export function TradePasswordChangeView({ ctx }: ScreenProps) {
  // Kept across renders, so the three entries are not lost.
  const c = useController(() => tradePasswordChangeController(ctx));
  return (
    <AccountFormPage ctx={ctx} badge={<TradeLockIcon size={36} />} action={c.doChange} button={'修 改'}>
      <PasswordField current placeholder="请输入登录密码" value={c.logpwd} />
      <PasswordField placeholder="请重新设置交易密码" value={c.paypwd} />
      <PasswordField placeholder="确认密码" value={c.repaypwd} />
    </AccountFormPage>
  );
}
