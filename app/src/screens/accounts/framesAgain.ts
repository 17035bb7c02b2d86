import type { ScreenContext } from '../../shell/context.ts';
import { tabs } from '../main/tabs.ts';

const PERSONAL_TAB = tabs.findIndex((tab) => tab.frame === 'frame4');

/**
 * The account windows close the main window's tab frames (after a new picture, a sign-out). When
 * such a window closes and the frames are still gone, they are built again at the personal tab, so
 * the user comes back to freshly loaded tabs (the new picture on the personal tab) and never to an
 * empty main window.
 */
export function rebuildFramesOnClose(ctx: Pick<ScreenContext, 'nav' | 'onClose'>): void {
  const { nav } = ctx;
  ctx.onClose(() => {
    if (nav.frameGroup.value !== null) return;
    nav.openFrameGroup();
    nav.selectFrame(PERSONAL_TAB);
  });
}
