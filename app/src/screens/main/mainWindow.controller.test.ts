/*
 * Drives the main window controller with a fake context and fake timers, without rendering
 * anything. Each case seeds the stored strings, builds the controller through one helper, then
 * acts on the controller, the fake platform or the clock and reads back what was opened, sent or
 * enrolled. The stored userid decides the sign-in control and the push registration, and a stored
 * ptid decides whether a delayed window opens, so the seed must be in place before the controller
 * is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainWindowController } from './mainWindow.controller.ts';
import { failure, fakeContext } from '../../shell/testing/screen.ts';

function mainWindow(stored: Record<string, string> = {}) {
  const f = fakeContext({ window: 'index', stored });
  f.nav.open('index', { reload: true });
  // Opening index is itself recorded; clearing the record leaves f.opened with just what the
  // controller opens.
  f.opened.length = 0;
  const c = mainWindowController(f.ctx);
  return { f, c };
}

describe('main window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The text 'undefined' counts as no user, the same as a missing entry.
  it.each([
    [{}, true],
    [{ userid: 'undefined' }, true],
    [{ userid: '3' }, false],
  ])('sign-in control with %j visible: %s', (stored, visible) => {
    expect(mainWindow(stored).c.signInVisible.value).toBe(visible);
  });

  it('opens the frame group on tab 0 and switches tabs, loading each on its first selection', () => {
    const { f, c } = mainWindow();
    expect(c.selected.value).toBe(0);
    c.randomSwitchBtn(3);
    expect(c.selected.value).toBe(3);
    c.randomSwitchBtn(1);
    expect(c.selected.value).toBe(1);
    // The list keeps the order of first selection, not tab order: 0 from the start, then 3, then
    // 1.
    expect(f.nav.frameGroup.value?.loaded).toEqual([0, 3, 1]);
  });

  // The empty string passes isUnset's neighbour check in the controller, ptid !== '', which is why
  // it has a row of its own.
  it.each([[{}], [{ ptid: 'undefined' }], [{ ptid: '' }]])(
    'a pending follow of %j leads nowhere',
    (stored) => {
      const { f } = mainWindow(stored);
      vi.advanceTimersByTime(5000);
      expect(f.opened).toEqual([]);
    },
  );

  it('a pending follow opens the platform directory 1000 ms later, once', () => {
    const { f } = mainWindow({ ptid: '12' });
    vi.advanceTimersByTime(999);
    expect(f.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.opened).toEqual([{ name: 'list', fresh: true, params: { ptid: '12' } }]);
    expect(f.store.get('ptid')).toBeUndefined();
    // A second controller on the same store finds ptid already removed, so it starts no timer and
    // list stays opened once.
    mainWindowController(f.ctx);
    vi.advanceTimersByTime(5000);
    expect(f.openedNames()).toEqual(['list']);
  });

  it('opens the push window for each notice; the second notice reloads it with its text', () => {
    const { f } = mainWindow();
    f.platform.sendPush('第一条');
    f.platform.sendPush('第二条');
    // Opening push with reload while it is already open replaces its params instead of stacking a
    // second window.
    const push = f.nav.windows.value.filter((w) => w.name === 'push');
    expect(push).toHaveLength(1);
    expect(push[0]?.params).toEqual({ content: '第二条' });
  });

  it('stops listening for notices when it is rebuilt', () => {
    const { f } = mainWindow();
    expect(f.platform.pushListeners.size).toBe(1);
    f.closeWindow();
    expect(f.platform.pushListeners.size).toBe(0);
  });

  it.each([
    ['signed in', { userid: '7' }, 1],
    ['signed out', {}, 0],
  ])('registers the device with its push service only when %s', (_c, stored, registrations) => {
    const { f } = mainWindow(stored);
    expect(f.platform.pushEnrolments.size).toBe(registrations);
    f.closeWindow();
    expect(f.platform.pushEnrolments.size).toBe(0);
  });

  it("hands the device's address to the service for the signed-in user, and asks it for the Web Push key", async () => {
    const { f } = mainWindow({ userid: '7' });
    f.service.reply('Home/Push/webKey', { status: 1, key: 'BKey' });
    f.service.reply('Home/Push/webKey', { status: 0, info: '未开通网页推送' });
    f.service.reply('Home/Push/webKey', failure('网络连接失败'));
    const [enrolment] = [...f.platform.pushEnrolments];
    // The awaits run left to right, so each call takes the next queued reply: a key, a refusal, a
    // failure. The last two both end as an empty string.
    expect([await enrolment?.webKey(), await enrolment?.webKey(), await enrolment?.webKey()]).toEqual([
      'BKey',
      '',
      '',
    ]);
    f.platform.givePushAddress({ platform: 'android', token: 'fcm-token' });
    expect(f.service.sent('Home/Push/register')).toEqual([
      { uid: '7', token: 'fcm-token', platform: 'android' },
    ]);
    expect(f.shown.toasts).toEqual([]);
  });

  // The literal types from "as const" let c[op] compile as a call without arguments.
  it.each([
    ['signIn', 'login'],
    ['openEnvelopeRecords', 'hb_status'],
    ['openHelp', 'hb_wenda'],
  ] as const)('%s opens %s with reload', (op, name) => {
    const { f, c } = mainWindow();
    c[op]();
    expect(f.opened).toEqual([{ name, fresh: true }]);
  });
});
