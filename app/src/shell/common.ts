import type { ScreenContext } from './context.ts';
import { pageOf } from './catalogue.ts';

interface Route {
  window: string;
  page: string;
  reload: boolean;
}

/** The route ids `doLoad` knows; no others. */
export const routes: Readonly<Record<string, Route>> = {
  login: { window: 'login', page: 'login', reload: true },
  register: { window: 'register', page: 'register', reload: false },
  logforgot: { window: 'logpwd_forgot', page: 'logpwd_forgot', reload: false },
  list: { window: 'list', page: 'list', reload: false },
  zhongchou: { window: 'zhongchou', page: 'zhongchou', reload: false },
  jijin: { window: 'jijin', page: 'jijin', reload: false },
  licai: { window: 'licai', page: 'licai', reload: false },
  focus: { window: 'focus', page: 'focus', reload: false },
  investlog: { window: 'product_list', page: 'product_list', reload: true },
  investlog02: { window: 'product_list02', page: 'product_list02', reload: true },
  creatept: { window: 'creatept', page: 'creatept', reload: false },
  pt_bangding: { window: 'pt_bangding', page: 'pt_bangding', reload: false },
  about: { window: 'aboutnew', page: 'aboutnew', reload: false },
  contact: { window: 'contactnew', page: 'contactnew', reload: false },
  yijian: { window: 'yijian', page: 'yijian', reload: false },
};

export type CloseCase = 'focus' | 'c_login';

/**
 * Closes the window of the page that asks. `c_login` is the sign-in screen's back control,
 * whose pressed arrow its view shows before calling this.
 */
export function close(ctx: Pick<ScreenContext, 'nav' | 'window'>, _case: CloseCase = 'focus'): void {
  ctx.nav.close(ctx.window);
}

/** Opens the platform page, which hands the platform's site to the browser. */
export function goDetile(ctx: Pick<ScreenContext, 'nav'>, name: string | undefined, url: string | undefined) {
  ctx.nav.open('load', { page: 'load', params: { name, url } });
}

/** Opens the window of a route id; an unknown id does nothing. */
export function doLoad(ctx: Pick<ScreenContext, 'nav'>, routeId: string): void {
  if (!Object.hasOwn(routes, routeId)) return;
  const route = routes[routeId];
  if (route) ctx.nav.open(route.window, { page: route.page, reload: route.reload });
}

/** Opens a window by its name with its own page (the catalogue's default opening: reload). */
export function openWindow(
  ctx: Pick<ScreenContext, 'nav'>,
  name: string,
  params?: Readonly<Record<string, string | number | null | undefined>>,
  reload = true,
): void {
  ctx.nav.open(name, { page: pageOf(name), reload, ...(params ? { params } : {}) });
}
