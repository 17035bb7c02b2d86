/*
 * Lays out the first setting of the trade password on the shared account form page, with the
 * password and its confirmation. Both fields write into the controller's signals, and the button
 * runs its submit action.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountFormPage } from './AccountFormPage.tsx';
import { useController } from '../../ui/useController.ts';
import { TradeLockIcon } from './accountIcons.tsx';
import { tradePasswordSettingController } from './tradePasswordSetting.controller.ts';
import { PasswordField } from './PasswordField.tsx';

/** First setting of the trade password. */
export function TradePasswordSettingView({ ctx }: ScreenProps) {
  // The same controller serves later renders, so the entries are kept.
  const c = useController(() => tradePasswordSettingController(ctx));
  return (
    <AccountFormPage ctx={ctx} badge={<TradeLockIcon size={36} />} action={c.doSubmit} button={'提交'}>
      <PasswordField placeholder="请输入交易密码(6位数字)" value={c.paypwd} />
      <PasswordField placeholder="确认密码" value={c.repaypwd} />
    </AccountFormPage>
  );
}
