import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';

/** The menu of the two password changes; each opens its form afresh. */
export function passwordMenuController(ctx: ScreenContext) {
  return {
    openLoginPassword: () => openWindow(ctx, 'logpwd'),
    openTradePassword: () => openWindow(ctx, 'jiaoyipwd'),
  };
}
