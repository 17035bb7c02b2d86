import { refreshNow } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';

/** The help centre: fixed questions and answers; its pull-to-refresh changes nothing. */
export function helpController(ctx: ScreenContext) {
  function refresh() {
    refreshNow(ctx, () => undefined);
  }
  return { refresh };
}
