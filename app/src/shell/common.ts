import type { ScreenContext } from './context.ts';
import type { Navigator, OpenOptions } from './navigator.ts';
import type { ParamsOf, WindowName } from './windows.ts';

interface Route {
  readonly window: WindowName;
  readonly reload: boolean;
}

/** The route ids `doLoad` knows; no others. Each opens its window with the window's own page. */
export const routes = {
  login: { window: 'login', reload: true },
  register: { window: 'register', reload: false },
  logforgot: { window: 'logpwd_forgot', reload: false },
  list: { window: 'list', reload: false },
  zhongchou: { window: 'zhongchou', reload: false },
  jijin: { window: 'jijin', reload: false },
  licai: { window: 'licai', reload: false },
  focus: { window: 'focus', reload: false },
  investlog: { window: 'product_list', reload: true },
  investlog02: { window: 'product_list02', reload: true },
  creatept: { window: 'creatept', reload: false },
  pt_bangding: { window: 'pt_bangding', reload: false },
  about: { window: 'aboutnew', reload: false },
  contact: { window: 'contactnew', reload: false },
  yijian: { window: 'yijian', reload: false },
} as const satisfies Readonly<Record<string, Route>>;

export type RouteId = keyof typeof routes;

export function isRouteId(id: string): id is RouteId {
  return Object.hasOwn(routes, id);
}

/** Closes the window of the page that asks. */
export function close(ctx: Pick<ScreenContext, 'nav' | 'window'>): void {
  ctx.nav.close(ctx.window);
}

/** Opens the platform page, which hands the platform's site to the browser. */
export function goDetile(ctx: Pick<ScreenContext, 'nav'>, name: string | undefined, url: string | undefined) {
  ctx.nav.open('load', { params: { name, url } });
}

/** Opens the window of a route id. */
export function doLoad(ctx: { readonly nav: Pick<Navigator, 'open'> }, routeId: RouteId): void {
  const route: Route = routes[routeId];
  ctx.nav.open(route.window, { reload: route.reload });
}

/** Opens a window with page parameters; the catalogue's default opening passes the reload flag. */
export function openWindow<N extends WindowName>(
  ctx: { readonly nav: Pick<Navigator, 'open'> },
  name: N,
  params?: ParamsOf<N>,
  reload = true,
): void {
  const options: OpenOptions<ParamsOf<N>> = params === undefined ? { reload } : { params, reload };
  ctx.nav.open(name, options);
}
