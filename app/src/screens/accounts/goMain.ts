import type { ScreenContext } from '../../shell/context.ts';

/** After a sign-in: the main window and its four tabs are built afresh for the signed-in user. */
export function goMain(ctx: Pick<ScreenContext, 'nav'>): void {
  ctx.nav.closeFrameGroup();
  ctx.nav.open('index', { reload: true });
}
