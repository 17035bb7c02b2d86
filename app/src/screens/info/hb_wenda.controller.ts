import type { ScreenContext } from '../../shell/context.ts';

/** The help centre: fixed questions and answers; its pull-to-refresh changes nothing. */
export function hbWendaController(ctx: ScreenContext) {
  const { feedback } = ctx;
  function refresh() {
    feedback.showProgress();
    feedback.hideProgress();
  }
  return { refresh };
}
