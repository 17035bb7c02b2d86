/*
 * Checks the home tab as a signed-out user meets it: its first request, its figures and campaigns,
 * the product links, the reminder that leads to sign-in, and pulling to reload. Each test loads
 * the start page afresh and works on the index window. Whatever has to observe or replace browser
 * behaviour, such as the request listener, the window.open recorder or the controlled clock, is
 * set up before that load.
 */
import { expect, test, topWindow } from './fixtures.ts';

test.describe('home tab', () => {
  test('the first campaign call is sent once, by the page itself, and fills the tab', async ({
    app: page,
  }) => {
    const campaignCalls: string[] = [];
    // Attached before the page loads, or the earliest call would go uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/Home/Redmoney/index')) campaignCalls.push(r.url());
    });
    await page.goto('/');
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    // Read once a campaign is on screen: by then no early entry may be left over. A missing record
    // counts as an empty one.
    expect(await page.evaluate(() => Object.keys(window.__quenzaroEarly ?? {}).length)).toBe(0);
    expect(campaignCalls).toHaveLength(1);
  });

  test('a signed-out user sees zero figures, the campaigns, and a product opens the platform’s mobile page', async ({
    app: page,
  }) => {
    // Runs before the page's scripts, so a click on a product is recorded and no window opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/');
    const home = topWindow(page, 'index').locator('[data-frame="frame1"]');
    for (const figure of ['zong', 'tz', 'hb']) {
      await expect(home.locator(`[data-figure="${figure}"]`)).toHaveText('0.00');
    }
    // Taken in the page, so both sides use the browser's time zone. The day has no leading zero:
    // the fifth is "5".
    const today = await page.evaluate(() => String(new Date().getDate()));
    await expect(home.locator('[data-day]')).toHaveText(today);
    await expect(home.locator('[data-row="campaign"]').first()).toBeVisible();
    await expect(home.locator('[data-row="campaign"] [data-state]').first()).toHaveText('未使用');

    await home.getByRole('button', { name: '投资产品' }).click();
    const product = home.locator('[data-row="product"]').first();
    await expect(product).toBeVisible();
    await product.click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^http:\/\/[^/]+\/Invest\/invest\/id\/[^/]+\.html$/);
    expect(opened[0]).not.toMatch(/^http:\/\/www\./);
  });

  test('the expiry reminders send a signed-out user to sign in after 3 s', async ({ app: page }) => {
    // Has to precede the load, so that the page's timer starts on the controlled clock.
    await page.clock.install();
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '到期提醒' }).click();
    await expect(main.getByText('您还未登录，请登录后操作，正在自动跳转...')).toBeVisible();
    // The page's clock also runs on its own: the exact 3000 ms are held by the controller tests.
    await page.clock.runFor(2000);
    await expect(page.locator('[data-window="login"]')).toHaveCount(0);
    // Completes the 3000 ms.
    await page.clock.runFor(1000);
    await expect(topWindow(page, 'login')).toBeVisible();
  });

  test('pulling the tab down past the mark reloads it', async ({ app: page }) => {
    await page.goto('/');
    const home = topWindow(page, 'index').locator('[data-frame="frame1"]');
    await expect(home.locator('[data-row="campaign"]').first()).toBeVisible();
    const box = await home.locator('[data-scroller]').boundingBox();
    if (!box) throw new Error('the home tab has no scroller');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // This is a pull of 30 px, still short of the mark; the next move makes it 110 px, past it.
    // The button stays down, so the prompt can change before anything reloads.
    await page.mouse.move(x, box.y + 40, { steps: 4 });
    await expect(home.getByText('下拉刷新')).toBeVisible();
    await page.mouse.move(x, box.y + 120, { steps: 6 });
    await expect(home.getByText('松开刷新')).toBeVisible();
    // The wait starts before the release, because letting go is what sends the request.
    const reload = page.waitForRequest((r) => r.url().endsWith('/Home/Redmoney/index'));
    await page.mouse.up();
    await reload;
    await expect(home.getByText('松开刷新')).toHaveCount(0);
  });
});
