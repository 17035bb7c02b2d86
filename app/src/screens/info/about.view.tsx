/*
 * Draws the about page from the controller's two signals, the version and the update line, and
 * wires its two links to the manual check and the introduction window.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { aboutController } from './about.controller.ts';
import { AppBadge, MakerFooter } from './infoParts.tsx';
import './info.css';

/** About the app: its version and the update check. */
export function AboutView({ ctx }: ScreenProps) {
  // Building the controller also starts the version lookup and the opening check, so both texts
  // are empty at first. The update line is a polite live region, which lets a screen reader
  // announce the result when it arrives later.
  const c = useController(() => aboutController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page">
        <div class="info-body about-body">
          <AppBadge />
          <p class="about-version" data-version="">
            当前版本<span>{c.version.value}</span>
          </p>
          <p class="about-update" data-update-line="" aria-live="polite">
            {c.updateLine.value}
          </p>
          <div class="about-links">
            <ActionButton action={c.checkUpdate} class="info-link">
              更新版本 |
            </ActionButton>
            <button type="button" class="info-link" onClick={c.openIntroduction}>
              Quenzaro介绍
            </button>
          </div>
        </div>
        <MakerFooter />
      </div>
    </>
  );
}
