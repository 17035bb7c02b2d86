/*
 * Checks which window ends on top when an address is opened over a fresh main window, with the
 * real navigator and catalogue and a fake service.
 */
import { describe, expect, it } from 'vitest';
import { openDeepLink } from './deepLink.ts';
import { createNavigator } from './navigator.ts';
import { fakeService } from './testing/screen.ts';
import { catalogue } from '../windows.ts';

function topAfter(hash: string) {
  const nav = createNavigator({ service: fakeService().client, browser: { open() {} }, windows: catalogue });
  nav.open('index', { reload: true });
  openDeepLink(nav, hash);
  const top = nav.windows.value.at(-1);
  return top && { name: top.name, page: top.page, params: top.params };
}

describe('addresses that name a window', () => {
  it.each([
    ['#/hb_wenda', { name: 'hb_wenda', page: 'hb_wenda', params: {} }],
    ['#/product_list_add', { name: 'product_list_add', page: 'product_list_all', params: {} }],
    ['#/route/logforgot', { name: 'logpwd_forgot', page: 'logpwd_forgot', params: {} }],
  ])('%s opens its window', (hash, top) => {
    expect(topAfter(hash)).toEqual(top);
  });

  // Refused for different reasons: 'index' is the main window itself, 'product_list_all' is a page
  // but no window, and '?' or '.' falls outside the letters, digits and underscores that the
  // pattern allows.
  it.each([
    '',
    '#',
    '#/',
    '#/nope',
    '#/index',
    '#/product_list_all',
    '#/route/nope',
    '#/gethb?hbid=1',
    '#/../x',
  ])('%j leaves the main window on top', (hash) => {
    expect(topAfter(hash)?.name).toBe('index');
  });
});
