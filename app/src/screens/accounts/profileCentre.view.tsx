/*
 * Draws the account menu, with a row for changing the picture, a row for switching the user and a
 * quit button below. All behaviour sits in the controller, and the view reads its signals while
 * drawing: the switch row is handed disabled while that action is busy, and the ripple is part of
 * the page only while rippling is true.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { PortraitIcon, SwitchUserIcon } from './accountIcons.tsx';
import { MenuRow } from './MenuRow.tsx';
import { profileCentreController } from './profileCentre.controller.ts';
import './accounts.css';
import './profile.css';

/** The account menu. */
export function ProfileCentreView({ ctx }: ScreenProps) {
  const c = useController(() => profileCentreController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="menu-page">
        <nav class="menu-list" aria-label="账户">
          <MenuRow icon={<PortraitIcon />} label="更改头像" onClick={c.changePicture} />
          <MenuRow
            icon={<SwitchUserIcon />}
            label="切换用户"
            onClick={c.switchUser}
            disabled={c.switchUser.busy.value}
          />
        </nav>
        <div class="menu-actions">
          <button type="button" class="account-button quit-button" onClick={c.quit}>
            退出
          </button>
        </div>
      </div>
      {c.rippling.value && <div class="quit-ripple" aria-hidden="true" />}
    </>
  );
}
