/*
 * Checks the account menu's three actions and its effect on the tab frames when it closes, using a
 * fake context placed over a main window. Each test calls the controller, settles promises with
 * `flush` where a confirmation is involved, and moves a fake clock to the edge of each delay. The
 * expectations read what the context recorded: opened windows, toasts, requests, stored values and
 * the push registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, overMainWindow } from '../../shell/testing/screen.ts';
import { profileCentreController } from './profileCentre.controller.ts';
/**
 * Only `userid` decides the signed-in state in the menu itself; the text 'undefined' in `ptid`
 * does not stop the picture screen from opening.
 */
const signedIn = { userid: '7', tvm_username: 'demo', ptid: 'undefined' };

describe('account menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('"更改头像"', () => {
    it('opens the picture screen at once for a signed-in user', () => {
      const f = overMainWindow('touxiang', signedIn);
      profileCentreController(f.ctx).changePicture();
      expect(f.opened).toEqual([{ name: 'changetouxiang', fresh: true }]);
      expect(f.shown.toasts).toEqual([]);
    });

    // Both stores count as signed out: a missing `userid` and one holding the text 'undefined'.
    it.each([{}, { userid: 'undefined' }])(
      'sends a signed-out user (%j) to sign in after 3000 ms, closing the tab frames on the way',
      (stored) => {
        const f = overMainWindow('touxiang', stored);
        profileCentreController(f.ctx).changePicture();
        expect(f.shown.toasts).toEqual([{ text: '您还未登录，请登录后操作，正在自动跳转...' }]);
        vi.advanceTimersByTime(2999);
        expect(f.opened).toEqual([]);
        expect(f.nav.frameGroup.value).not.toBeNull();
        vi.advanceTimersByTime(1);
        // One entry means the frames were closed once, in the same timer step that opens the
        // sign-in screen and not when the toast appears.
        expect(f.frameGroupCloses).toEqual([0]);
        expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      },
    );

    it('sends a WeChat or QQ user not completed yet to the completion after 3000 ms, frames kept', () => {
      // With no `userid`, this address alone turns the user from signed out into pending
      // completion, so the frames stay open behind the next window.
      const f = overMainWindow('touxiang', { wximgurl: 'http://wx.test/h.png' });
      profileCentreController(f.ctx).changePicture();
      expect(f.shown.toasts).toEqual([
        {
          text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
          duration: 3000,
          position: 'bottom',
        },
      ]);
      vi.advanceTimersByTime(3000);
      expect(f.opened).toEqual([{ name: 'ptbd_consum', fresh: true }]);
      expect(f.frameGroupCloses).toEqual([]);
    });
  });

  describe('"切换用户"', () => {
    // Holds sign-in values and both social picture addresses, because one left behind after a
    // switch would make the next visitor look like a pending social user.
    const everything = { ...signedIn, QQimgurl: 'http://qq.test/a.png', wximgurl: 'http://wx.test/b.png' };

    it('asks first; "取消" keeps every stored value and stays', async () => {
      const f = overMainWindow('touxiang', everything);
      const c = profileCentreController(f.ctx);
      // Must be queued before `switchUser` asks. The number is the button's position counted from
      // 1, here "取消".
      f.shown.answerNext(2);
      c.switchUser();
      await flush();
      vi.advanceTimersByTime(5000);
      expect(f.shown.confirms).toEqual([
        { title: '切换用户', message: '您确定要退出当前账户吗？', buttons: ['确定', '取消'] },
      ]);
      expect(Object.fromEntries(f.backend.data)).toEqual(everything);
      expect(f.shown.toasts).toEqual([]);
      expect(f.opened).toEqual([]);
      expect(f.service.sent('Home/Mobileusers/logout')).toEqual([]);
      // A refused switch leaves the push registration alone, just as it sends no logout request.
      expect(f.platform.pushUnregistered()).toBe(0);
    });

    it('"确定" clears the whole store, says "登出成功" and opens the sign-in over closed frames 2000 ms later', async () => {
      const f = overMainWindow('touxiang', everything);
      const c = profileCentreController(f.ctx);
      f.shown.answerNext(1);
      c.switchUser();
      await flush();
      // The store is already empty here, before the clock has moved: signing out happens on
      // confirmation, and the 2000 ms delay only the redirect.
      expect(f.backend.data.size).toBe(0);
      for (const key of ['userid', 'QQimgurl', 'wximgurl'] as const) expect(f.store.get(key)).toBeUndefined();
      expect(f.shown.toasts).toEqual([{ text: '登出成功', duration: 1000, position: 'bottom' }]);
      expect(f.service.sent('Home/Mobileusers/logout')).toEqual([{}]);
      // The push service stops delivering to this device.
      expect(f.platform.pushUnregistered()).toBe(1);
      // The first run is held until the sign-in screen opens, so this tap adds no second
      // confirmation.
      c.switchUser();
      vi.advanceTimersByTime(1999);
      expect(f.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.frameGroupCloses).toEqual([0]);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      expect(f.shown.confirms).toHaveLength(1);
    });
  });

  it('"退出" ripples for 500 ms, then quits the app and keeps the stored values', () => {
    const f = overMainWindow('touxiang', signedIn);
    const c = profileCentreController(f.ctx);
    c.quit();
    // Returns early because `rippling` is set, so the 500 ms still count from the first tap.
    c.quit();
    expect(c.rippling.value).toBe(true);
    vi.advanceTimersByTime(499);
    expect(f.platform.exited()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.platform.exited()).toBe(true);
    expect(Object.fromEntries(f.backend.data)).toEqual(signedIn);
  });

  it('closing the menu after the frames were closed builds them again at the personal tab', () => {
    const f = overMainWindow('touxiang', signedIn);
    profileCentreController(f.ctx);
    // The frames are closed while the menu is still open, so the group seen after `closeWindow`
    // can only come from the rebuild registered at construction.
    f.nav.closeFrameGroup();
    f.closeWindow();
    expect(f.nav.frameGroup.value).toMatchObject({ selected: 3, loaded: [0, 3] });
  });
});
