/*
 * Draws a fixed notice around the platform's name, while the controller it builds does the timed
 * work of opening the site and closing the window.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { platformPageController, type PlatformPageParams } from './platformPage.controller.ts';

/** The platform page shown while the platform's site is handed to the browser. */
export function PlatformPageView({ ctx }: ScreenProps<PlatformPageParams>) {
  // Building the controller starts both timers, so running the factory directly on every render
  // would start another pair each time.
  const c = useController(() => platformPageController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="load-page">
        <p>
          您正在跳转至<strong class="load-name">{c.name}</strong>
        </p>
        <p>投资页面</p>
        <div class="dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
        <p class="risk">
          <span class="risk-icon" aria-hidden="true">
            !
          </span>
          投资有风险，投资请谨慎！
        </p>
      </div>
    </>
  );
}
