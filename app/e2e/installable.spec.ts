/*
 * Drives the app as an installed web app: its manifest and icons, what the service worker stores,
 * a start without network, and Web Push notices. The tests that depend on the worker go through
 * `installed` first, because going offline or delivering a push before the worker controls the
 * page would not exercise it. Stored addresses are read from inside the page through Cache
 * Storage, and pushes are handed to the worker over a DevTools session, so no push service takes
 * part.
 */
import type { Page } from '@playwright/test';
import { expect, test, topWindow } from './fixtures.ts';

// These tests are about the service worker itself.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Waits until the worker has taken the app in and controls the page (after one reload). */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  // `ready` settles when a worker is active, which does not yet mean that it controls this page: a
  // page loaded before activation stays uncontrolled unless the worker claims it. Hence the reload
  // that follows.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // Polled, since the controller may be set slightly after the reload returns.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address the worker keeps. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs in the page, where `caches` exists. Origin and query are dropped, and a path held by two
  // caches appears twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test.describe('installable web app', () => {
  test('the manifest names the app, starts it standalone and lists our icons, a maskable one included', async ({
    app: page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    // The assertion above already fails on a missing link, so the empty fallback just satisfies
    // the type.
    const response = await request.get(href ?? '');
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Quenzaro',
      short_name: 'Quenzaro',
      display: 'standalone',
      start_url: '/',
      theme_color: '#d13f36',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      manifest['theme_color'],
    );
    // An icon without a purpose counts as `any`, the manifest's own default. The comparison is
    // exact, so a combined value such as `any maskable` would fall into neither group.
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(expect.arrayContaining(['512x512']));
    // Each icon is a picture of the size it claims.
    for (const icon of manifest.icons) {
      // `decode()` rejects on a broken picture, which fails the test. The natural size is written
      // as in the manifest, so a 192 by 192 picture gives `192x192`; an icon listing two sizes
      // would not match.
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = new URL(src, location.href).href;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
  });

  test('the worker keeps the built app and none of the service’s answers', async ({ app: page }) => {
    await installed(page);
    // Sign in, so the service's calls, its pictures and the push stream have all been used.
    await page.goto('/#/login');
    const login = topWindow(page, 'login');
    await login.getByPlaceholder('请输入用户名').fill('demo');
    await login.getByPlaceholder('请输入密码').fill('demo123');
    await login.getByRole('button', { name: /登\s+录/ }).click();
    // One window left means the sign-in has closed, so `index` is on top for the next check.
    await expect(page.locator('[data-window]')).toHaveCount(1);
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    const urls = await cachedUrls(page);
    expect(urls).toContain('/index.html');
    // At least 21 scripts: a cache holding just the entry script would fail here.
    expect(urls.filter((url) => url.startsWith('/assets/') && url.endsWith('.js')).length).toBeGreaterThan(
      20,
    );
    // Lists what lies outside the allowed paths instead of counting it, so a failure names the
    // offender: `/assets/x.js` is filtered out, `/Home/Redmoney/index` would remain.
    expect(
      urls.filter((url) => !/^\/(index\.html|manifest\.webmanifest|assets\/|icons\/)/.test(url)),
    ).toEqual([]);
  });

  test('without network the app starts from the kept code and the first call says it failed', async ({
    app: page,
    context,
  }) => {
    // Must come before the network is cut: the reload below can be answered from the worker's
    // store alone.
    await installed(page);
    await context.setOffline(true);
    await page.reload();
    const main = topWindow(page, 'index');
    await expect(main.getByText('加载失败:网络连接失败，请检查网络设置').first()).toBeVisible();
    // A tab whose code was never loaded still opens: its chunk is kept too.
    await main.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '个人' }).click();
    await expect(main.locator('[data-frame="frame4"]')).toBeVisible();
    await page.screenshot({ path: '/tmp/quenzaro-offline.png' });
  });

  test('a Web Push message shows its notice while no window of the app is in front', async ({
    app: page,
    context,
  }) => {
    // Without this permission the worker may not show a notification.
    await context.grantPermissions(['notifications']);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable`, which makes the browser report
    // existing registrations; the other way round the report could be missed. Deleted
    // registrations are skipped, and later reports change nothing once the promise is resolved.
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const id = registrations.find((r) => !r.isDeleted)?.registrationId;
        if (id !== undefined) resolve(id);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    const origin = new URL(page.url()).origin;
    const deliver = (text: string) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify({ data: text }),
      });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
      );

    // The open window has it from the push stream: no second notice.
    await deliver('窗口在前');
    // An absence cannot be polled for, as an empty list would pass at once. The pause gives a
    // wrong notice time to appear.
    await page.waitForTimeout(300);
    expect(await shown()).toEqual([]);
    // Leaves no window of the app open while the registration lives on. The notices can be read
    // again only from the app's origin, so the page returns to `/` before asking.
    await page.goto('about:blank');
    await deliver('您领取的红包「安信宝首投红包」已审核通过，20.00元已到账');
    await page.waitForTimeout(300);
    await page.goto('/');
    await expect
      .poll(shown)
      .toEqual([['Quenzaro', '您领取的红包「安信宝首投红包」已审核通过，20.00元已到账']]);
  });
});
