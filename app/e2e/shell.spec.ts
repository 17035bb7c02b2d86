/*
 * Exercises the window system: the main window's tabs, windows stacked over it, push notices, the
 * browser's back, and opening by address. The loops over `catalogue` and `routes` read the app's
 * own tables, so an entry added there is tested without a change here. Tests of the self-closing
 * page install Playwright's clock before the first navigation, so that the page's timers run on it
 * and 5 s need not be waited for.
 */
import { catalogue } from '../src/windows.ts';
import { routes } from '../src/shell/common.ts';
import { admin, expect, test, topWindow } from './fixtures.ts';

test.describe('main window', () => {
  test('opens on the home tab and switches between the four tabs', async ({ app: page }) => {
    await page.goto('/');
    const main = topWindow(page, 'index');
    await expect(main.locator('#cloud')).toBeVisible();
    await expect(main.locator('#cloud')).toContainText('收益概况');
    await expect(main.locator('#cloud')).toContainText('登录');
    await expect(main.locator('[data-frame="frame1"]')).toBeVisible();

    // Button label, id of the title bar, its heading, and the frame. 首页 comes last because it is
    // open at the start; there the tap tests the way back to a tab already shown.
    const tabs = [
      ['红包', 'client', '红包专区', 'frame2'],
      ['资金', 'dev', '资金详情', 'frame3'],
      ['个人', 'doc', '个人中心', 'frame4'],
      ['首页', 'cloud', '收益概况', 'frame1'],
    ] as const;
    for (const [label, bar, title, frame] of tabs) {
      // Names match by substring unless `exact` is set, so another button containing the label
      // could be hit as well.
      await main.getByRole('button', { name: label, exact: true }).click();
      await expect(main.locator(`#${bar}`)).toBeVisible();
      await expect(main.locator(`#${bar} h1`)).toHaveText(title);
      // The bars of the other tabs may stay in the page but must be hidden.
      await expect(main.locator('.title-bar:visible')).toHaveCount(1);
      await expect(main.locator(`[data-frame="${frame}"]`)).toBeVisible();
      await expect(main.getByRole('button', { name: label, exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }
    // Frames stay loaded once shown.
    await expect(main.locator('[data-frame]')).toHaveCount(4);
  });

  test('the header controls open the envelope records and the help centre', async ({ app: page }) => {
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '红包', exact: true }).click();
    await main.getByRole('button', { name: '明细' }).click();
    await expect(topWindow(page, 'hb_status')).toBeVisible();
    // The records ask a signed-out user to sign in first.
    await topWindow(page, 'hb_status').getByRole('button', { name: '确定' }).click();
    // Unwinds the stack from the top: the sign-in lies over the records, and both must close
    // before the main window's buttons can be used again.
    await topWindow(page, 'login').getByRole('button', { name: '返回' }).click();
    await topWindow(page, 'hb_status').getByRole('button', { name: '返回' }).click();
    await main.getByRole('button', { name: '个人', exact: true }).click();
    await main.getByRole('button', { name: '帮助中心' }).click();
    await expect(topWindow(page, 'hb_wenda').locator('h1')).toHaveText('帮助中心');
  });

  test.describe('push', () => {
    test.use({ livePush: true });
    test('shows push notices in the push window, the newest one last', async ({ app: page }) => {
      await page.goto('/');
      await expect(topWindow(page, 'index')).toBeVisible();
      // Let the stream connect before the notices are sent.
      await page.waitForTimeout(1500);
      await admin('push', '第一条推送');
      const push = topWindow(page, 'push');
      await expect(push.locator('h1')).toHaveText('推送区');
      await expect(push).toContainText('第一条推送');
      await admin('push', '第二条推送');
      await expect(push).toContainText('第二条推送');
      // The second notice reuses the open window; a second one stacked on top would make this 2
      // and need two taps to leave.
      await expect(page.locator('[data-window="push"]')).toHaveCount(1);
      await push.getByRole('button', { name: '返回' }).click();
      await expect(topWindow(page, 'index')).toBeVisible();
    });
  });
});

test.describe("the phone's back", () => {
  test("the browser's back closes the top window, one per press, down to the main window", async ({
    app: page,
  }) => {
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '登录' }).click();
    const login = topWindow(page, 'login');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: '快速注册' }).click();
    await expect(topWindow(page, 'register')).toBeVisible();

    await page.goBack();
    // Waits for the first step to finish before the next press, so that the two do not run
    // together.
    await expect(page.locator('[data-window="register"]')).toHaveCount(0);
    await expect(login).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-window="login"]')).toHaveCount(0);
    await expect(main).toBeVisible();
    // Once nothing lies over it, the main window must be open to assistive technology again.
    await expect(main).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('a window that closes itself takes its step of the back with it', async ({ app: page }) => {
    await page.clock.install();
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '个人', exact: true }).click();
    await main.getByRole('button', { name: 'P2P/P2B' }).click();
    const list = topWindow(page, 'list');
    await list.getByRole('button', { name: /详情/ }).first().click();
    // The page's timer starts once its screen has loaded, not with the window.
    await expect(topWindow(page, 'load')).toContainText('您正在跳转至');
    // Just past the 5 s after which the page closes itself.
    await page.clock.runFor(5100);
    await expect(page.locator('[data-window="load"]')).toHaveCount(0);
    // The app's own step back lands on the directory's entry before the user presses back.
    await page.waitForFunction(() => (history.state as { window?: number } | null)?.window === 1);
    await page.goBack();
    await expect(page.locator('[data-window="list"]')).toHaveCount(0);
    await expect(main).toBeVisible();
  });
});

test.describe('windows', () => {
  // `index` is left out because it is the main window the others open over. `Object.keys` returns
  // plain strings, hence the cast for the title lookup.
  const names = Object.keys(catalogue).filter((n) => n !== 'index') as (keyof typeof catalogue)[];
  test('every window of the catalogue opens by name with its title', async ({ app: page }) => {
    await page.goto('/');
    for (const name of names) {
      await page.evaluate((n) => (window.location.hash = `#/${n}`), name);
      const win = topWindow(page, name);
      await expect(win, name).toBeVisible();
      // `first()` because a window may hold more than one such heading, which the check would
      // otherwise reject. The name given to `expect` shows in a failure which round it was.
      await expect(win.locator('h1.win-title').first(), name).toHaveText(catalogue[name].title);
      // Returns to the bare address, so every round starts from the same place.
      await page.evaluate(() => (window.location.hash = ''));
    }
  });

  test('every route opens its window', async ({ app: page }) => {
    await page.goto('/');
    // The key goes into the address and `route.window` names the window to expect. The two can
    // differ: `investlog` opens `product_list`.
    for (const [id, route] of Object.entries(routes)) {
      await page.evaluate((r) => (window.location.hash = `#/route/${r}`), id);
      await expect(topWindow(page, route.window), id).toBeVisible();
      await page.evaluate(() => (window.location.hash = ''));
    }
  });

  test('the platform page closes itself after 5 s', async ({ app: page }) => {
    await page.clock.install();
    await page.goto('/');
    // The installed clock flows with real time until paused, and a busy machine would spend part
    // of the 5 s before the test's own steps: pause it, and step it until the page is drawn.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => (window.location.hash = '#/load'));
    const load = topWindow(page, 'load');
    // Read without waiting: the page's own timers (its code fetched in idle time) move only with
    // the clock.
    const drawn = () => load.evaluateAll((all) => all.some((w) => w.textContent?.includes('您正在跳转至')));
    let drawnAfter = 0;
    // Moves the clock in steps of 20 ms and keeps the sum, giving up at 2000 so that a page that
    // never draws fails in the next check instead of looping forever.
    while (!(await drawn()) && drawnAfter < 2000) {
      await page.clock.runFor(20);
      drawnAfter += 20;
    }
    await expect(load).toContainText('您正在跳转至');
    await expect(load).toContainText('投资有风险，投资请谨慎！');
    // Counts what drawing has used up. Drawn after 60 ms, this runs 4840 and stands at 4900 since
    // the address was set, before the page may close.
    await page.clock.runFor(4900 - drawnAfter);
    await expect(load).toBeVisible();
    // The page's timer may have started as late as the drawing, so that time is added back: with
    // 60 ms this runs 160, reaching 5060, which is 5 s after the page was drawn.
    await page.clock.runFor(100 + drawnAfter);
    await expect(load).toHaveCount(0);
  });
});
