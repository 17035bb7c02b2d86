import type { ScreenProps } from '../screens/types.ts';
import { useController } from '../ui/useController.ts';
import { WindowHeader } from '../ui/WindowHeader.tsx';
import { close } from './common.ts';
import { loadController } from './load.controller.ts';

/** The platform page shown while the platform's site is handed to the browser. */
export function LoadView({ ctx }: ScreenProps) {
  const c = useController(() => loadController(ctx));
  return (
    <>
      <WindowHeader title="我要投资" onBack={() => close(ctx)} />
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
