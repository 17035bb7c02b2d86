/*
 * Shows the window's content parameter as one paragraph, empty when absent, under a header whose
 * back control closes the window.
 */
import type { ScreenProps } from '../screens/types.ts';
import { WindowHeader } from '../ui/WindowHeader.tsx';
import { close } from './common.ts';

/** The push window: the text of the notice. */
export function PushView({ ctx }: ScreenProps) {
  return (
    <>
      <WindowHeader title="推送区" onBack={() => close(ctx)} />
      <div class="scroller">
        <p class="push-content">{ctx.params['content'] ?? ''}</p>
      </div>
    </>
  );
}
