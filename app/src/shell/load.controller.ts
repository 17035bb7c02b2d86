import type { ScreenContext } from './context.ts';

/** The platform page: hands the platform's site to the browser, then closes itself. */
export function loadController(ctx: ScreenContext<{ name?: string; url?: string }>) {
  const name = ctx.params.name ?? '';
  ctx.timers.after(3000, () => ctx.nav.openUrl('http://' + (ctx.params.url ?? '')));
  ctx.timers.after(5000, () => ctx.nav.close(ctx.window));
  return { name };
}
