import { doLoad, isRouteId } from './common.ts';
import { MAIN_WINDOW, type Navigator } from './navigator.ts';

/**
 * Opens the window an address names over the main window: "#/<window name>" or
 * "#/route/<route id>". Page parameters never come from an address, so a link cannot
 * hand a screen values that the service did not send.
 */
export function openDeepLink(nav: Navigator, hash: string): void {
  const match = /^#\/(route\/)?([A-Za-z0-9_]+)$/.exec(hash);
  const id = match?.[2];
  if (!id) return;
  if (match[1]) {
    if (isRouteId(id)) doLoad({ nav }, id);
    return;
  }
  if (id === MAIN_WINDOW || !nav.isWindow(id)) return;
  nav.open(id, { reload: true });
}
