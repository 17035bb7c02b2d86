import type { ScreenContext } from '../../shell/context.ts';

export interface PlatformPageParams {
  /** The platform's name. */
  name?: string | undefined;
  /** The platform's web address without scheme. */
  url?: string | undefined;
}

/** The platform page: hands the platform's site to the browser, then closes itself. */
export function platformPageController(ctx: ScreenContext<PlatformPageParams>) {
  const name = ctx.params.name ?? '';
  ctx.timers.after(3000, () => ctx.nav.openUrl('http://' + (ctx.params.url ?? '')));
  ctx.timers.after(5000, () => ctx.nav.close(ctx.window));
  return { name };
}
