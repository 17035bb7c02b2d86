import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../windows.ts';
import { doLoad, goDetile, isRouteId, openWindow, routes } from './common.ts';
import { createNavigator } from './navigator.ts';
import { fakeService } from './testing/screen.ts';
import type { Params } from './windows.ts';

function navigator() {
  const opened: string[] = [];
  const nav = createNavigator({
    service: fakeService().client,
    browser: { open: (u) => void opened.push(u) },
    windows: catalogue,
  });
  nav.open('index', { reload: true });
  return { nav, opened, names: () => nav.windows.value.map((w) => w.name) };
}

describe('Navigator', () => {
  it('stacks windows over the main window and closing shows the one below', () => {
    const { nav, names } = navigator();
    nav.open('login', { reload: true });
    nav.open('register');
    expect(names()).toEqual(['index', 'login', 'register']);
    nav.close('register');
    expect(names()).toEqual(['index', 'login']);
    nav.close('index');
    nav.close('login');
    expect(names()).toEqual(['index']);
  });

  it('brings an open window to the front as it was when opened again without reload', () => {
    const { nav, names } = navigator();
    nav.open('list', { params: { ptid: '1' } });
    const first = nav.windows.value.at(-1);
    nav.open('login', { reload: true });
    nav.open('list', { params: { ptid: '2' } });
    const again = nav.windows.value.at(-1);
    expect(names()).toEqual(['index', 'login', 'list']);
    expect(again).toBe(first);
    expect(again?.params).toEqual({ ptid: '1' });
  });

  it('loads a fresh page with the new parameters when opened again with reload, ending the old one', () => {
    const { nav } = navigator();
    nav.open('push', { reload: true, params: { content: 'first' } });
    const first = nav.windows.value.at(-1);
    nav.open('push', { reload: true, params: { content: 'second' } });
    const second = nav.windows.value.at(-1);
    expect(second?.instanceKey).not.toBe(first?.instanceKey);
    expect(second?.params).toEqual({ content: 'second' });
    expect(first?.scope.closed).toBe(true);
    expect(nav.windows.value.filter((w) => w.name === 'push')).toHaveLength(1);
  });

  it('turns numbers into text and keeps absent parameters absent', () => {
    const { nav } = navigator();
    // Values from replies and storage can still be numbers or null at run time.
    const fromReply = { id: 7, reg_url: undefined, img_url: null } as unknown as Params<
      'id' | 'reg_url' | 'img_url'
    >;
    nav.open('hongbao_details', { reload: true, params: fromReply });
    expect(nav.windows.value.at(-1)?.params).toEqual({ id: '7', reg_url: undefined, img_url: undefined });
  });

  it('reopening the main window afresh ends every window above it and its frame group', () => {
    const { nav, names } = navigator();
    nav.openFrameGroup();
    const group = nav.frameGroup.value;
    const login = (nav.open('login', { reload: true }), nav.windows.value.at(-1));
    nav.closeFrameGroup();
    nav.open('index', { reload: true });
    expect(names()).toEqual(['index']);
    expect(login?.scope.closed).toBe(true);
    expect(group?.scope.closed).toBe(true);
    expect(nav.frameGroup.value).toBeNull();
  });

  it('loads a frame on first selection and keeps it', () => {
    const { nav } = navigator();
    nav.openFrameGroup();
    nav.selectFrame(2);
    nav.selectFrame(0);
    nav.selectFrame(2);
    expect(nav.frameGroup.value?.loaded).toEqual([0, 2]);
    expect(nav.frameGroup.value?.selected).toBe(2);
  });
});

describe('common', () => {
  it.each(Object.keys(routes).filter(isRouteId))('route %s opens its window with its own page', (id) => {
    const { nav } = navigator();
    doLoad({ nav }, id);
    const top = nav.windows.value.at(-1);
    expect([top?.name, top?.page]).toEqual([routes[id].window, routes[id].window]);
  });

  it.each(['nope', 'toString', '__proto__', ''])('%j is no route id', (id) => {
    expect(isRouteId(id)).toBe(false);
  });

  it("takes only catalogue names and each window's own parameters", () => {
    const { nav, names } = navigator();
    // These lines are the test: each must be a type error.
    const misspelt = () => {
      // @ts-expect-error a window name that is not in the catalogue
      nav.open('hongbao_detials', { reload: true });
      // @ts-expect-error a parameter the window does not take
      nav.open('gethb', { params: { hb_id: '1' } });
      // @ts-expect-error a window without parameters
      openWindow({ nav }, 'hb_status', { id: '1' });
      // @ts-expect-error a route id that is not in the table
      doLoad({ nav }, 'investlog3');
    };
    expect(typeof misspelt).toBe('function');
    openWindow({ nav }, 'gethb', { hbid: '5' });
    expect(names()).toEqual(['index', 'gethb']);
    expect(nav.windows.value.at(-1)?.title).toBe('领取红包');
  });

  it('goDetile opens the platform page without reload', () => {
    const { nav } = navigator();
    goDetile({ nav }, '甲平台', 'www.jia.test');
    const first = nav.windows.value.at(-1);
    goDetile({ nav }, '乙平台', 'www.yi.test');
    expect(nav.windows.value.at(-1)).toBe(first);
    expect(first?.params).toEqual({ name: '甲平台', url: 'www.jia.test' });
  });
});

describe("the phone's back", () => {
  it("closes the top window, runs a window's own back control, and leaves on the main window", () => {
    const { nav, names } = navigator();
    nav.open('register');
    nav.open('login', { reload: true });
    const pressed: string[] = [];
    nav.windows.value.at(-1)?.scope.setBack(() => {
      pressed.push('login');
      nav.close('login');
    });
    expect(nav.back()).toBe(true);
    expect(pressed).toEqual(['login']);
    expect(names()).toEqual(['index', 'register']);
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['index']);
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['index']);
  });
});

describe('timers and progress end with their window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a closed window fires no timer and hides its progress', () => {
    const { nav } = navigator();
    nav.open('gethb', { reload: true });
    const entry = nav.windows.value.at(-1);
    const fired: string[] = [];
    entry?.scope.timers.after(3000, () => fired.push('after'));
    entry?.scope.timers.every(1000, () => fired.push('tick'));
    entry?.scope.feedback.showProgress();
    vi.advanceTimersByTime(1000);
    nav.close('gethb');
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['tick']);
    expect(entry?.scope.feedback.progress.value).toBeNull();
  });
});
