/*
 * Lists the two password changes as menu rows, each tied to the controller function that opens its
 * form; the view holds no state.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LockIcon, TradeLockIcon } from './accountIcons.tsx';
import { MenuRow } from './MenuRow.tsx';
import { passwordMenuController } from './passwordMenu.controller.ts';
import './profile.css';

/** The menu of the two password changes. */
export function PasswordMenuView({ ctx }: ScreenProps) {
  const c = useController(() => passwordMenuController(ctx));
  // The `aria-label` gives the `nav` landmark a name for screen readers, beyond the labels of its
  // rows.
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="menu-page">
        <nav class="menu-list" aria-label="修改密码">
          <MenuRow icon={<LockIcon />} label="修改登录密码" onClick={c.openLoginPassword} />
          <MenuRow icon={<TradeLockIcon />} label="修改交易密码" onClick={c.openTradePassword} />
        </nav>
      </div>
    </>
  );
}
