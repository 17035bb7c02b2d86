/*
 * Checks the served page from its first request to the moment the app takes over the screen. The
 * page itself asks for the campaigns and draws them in `#first-screen`; the app then starts, takes
 * that reply instead of asking again, and removes the first screen. The tests hold either the
 * app's start script or the campaign reply, to look at the state in between, or answer the call
 * with broken replies. Routes, listeners and init scripts are set before `goto`, because what they
 * watch happens during loading.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, topWindow } from './fixtures.ts';

test.describe('the served page', () => {
  test('sends the home tab’s campaign call itself, once, and the tab takes its reply', async ({
    app: page,
  }) => {
    // Bodies are kept rather than a count, so one comparison at the end proves both what was sent
    // and that it was sent once.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Home/Redmoney/index')) calls.push(r.postData() ?? '');
    });
    await page.goto('/');
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    // The page's own script made the call before the app's script ran, and the tab took it.
    const pending = await page.evaluate(() => {
      // A missing object becomes a text, which cannot equal the empty list expected below. The
      // test so tells "every early call was taken" from "the page never made one".
      const early = window.__quenzaroEarly;
      return early === undefined ? 'no early calls' : Object.keys(early);
    });
    expect(pending).toEqual([]);
    expect(calls).toEqual(['p=1&r=5&uid=0']);
  });

  test('comes compressed, the hashed script cached for a year', async ({ app: page }) => {
    const replies = new Map<string, Record<string, string>>();
    // Keyed by path without the query; a later reply for the same path replaces the earlier one.
    page.on('response', (r) => replies.set(new URL(r.url()).pathname, r.headers()));
    await page.goto('/');
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    expect(replies.get('/')).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    // The hash in the file name changes with the content, so the script is found by pattern. The
    // result is a [path, headers] pair, hence the `[1]` below; with no match it is undefined and
    // the expectation fails.
    const script = [...replies].find(([path]) => /^\/assets\/index-.*\.js$/.test(path));
    expect(script?.[1]).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
});

/** Pixels that differ between two screenshots, counted in a canvas of the page. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Arguments are serialised on their way into the page, so the pictures travel as base64 text.
  return page.evaluate(
    async ([first, second]) => {
      // From the bytes themselves: the page's policy allows no fetch of a data: address.
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      // Four bytes make a pixel. Pictures of unequal size count as wholly different: 400 and 480
      // bytes give 480 / 4 = 120 pixels.
      if (x.length !== y.length) return Math.max(x.length, y.length) / 4;
      let differing = 0;
      // A pixel counts once however many of its colours differ; its fourth byte, alpha, is not
      // compared.
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Holds the app's start script until `release` is called: the page's own first screen stands. */
async function holdAppStart(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned; the empty function only satisfies the type.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
    // Once released, the promise stays resolved, and any later request for the script passes
    // without waiting.
    await released;
    await route.continue();
  });
  return release;
}

/** Refusals of the content security policy, and the page's layout shifts, from its start. */
async function watchStart(page: Page) {
  // Runs before the page's own scripts on each navigation, so nothing early is missed and both
  // records start afresh with every load.
  await page.addInitScript(() => {
    const w = window as unknown as { refused: string[]; shifted: number };
    w.refused = [];
    w.shifted = 0;
    document.addEventListener('securitypolicyviolation', (e) =>
      w.refused.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'}`),
    );
    // The shifts are simply added up: 0.004 and 0.007 make 0.011, which would break the limit of
    // 0.01 used below. `buffered` also delivers shifts from before the observer was set.
    new PerformanceObserver((list) => {
      // Every shift counts, marked as after an input or not: the flows read them before their
      // first tap, and Chromium marks some of a page's own first shifts so.
      for (const entry of list.getEntries()) w.shifted += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Reads the records at the time of the call. They live in the page's window, so they must be
  // read before another page is loaded.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { refused: string[]; shifted: number };
      return { refused: w.refused, shifted: w.shifted };
    });
}

/**
 * Runs of white space become one space, so differently laid out markup with the same words
 * compares equal. It does not wait: with no rows yet it gives an empty list, so callers first
 * await the rows.
 */
const rowTexts = (rows: Locator) =>
  rows.evaluateAll((all) => all.map((row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? ''));

test.describe('the first screen', () => {
  test('shows the campaign rows before the app starts; the app takes them over unchanged', async ({
    app: page,
  }) => {
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Home/Redmoney/index')) calls.push(r.postData() ?? '');
    });
    const watched = await watchStart(page);
    const release = await holdAppStart(page);
    await page.goto('/');
    const early = page.locator('#first-screen [data-row="campaign"]');
    await expect(early.first()).toBeVisible();
    const earlyTexts = await rowTexts(early);
    expect(earlyTexts.length).toBeGreaterThan(0);
    // Must be taken before `release`, while the page's own drawing is all there is to see.
    const before = await page.screenshot();

    release();
    // The removal of the first screen marks the handover; rows read after it belong to the app.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const rows = topWindow(page, 'index').locator('[data-row="campaign"]');
    await expect(rows.first()).toBeVisible();
    expect(await rowTexts(rows)).toEqual(earlyTexts);
    expect(await differingPixels(page, before, await page.screenshot())).toBe(0);
    const { refused, shifted } = await watched();
    expect(refused).toEqual([]);
    expect(shifted).toBeLessThan(0.01);
    // The rows are the app's own now: a tap opens the campaign.
    await rows.first().click();
    await expect(page.locator('[data-window="hongbao_details"]')).toBeVisible();
    // Compared last, so that a repeated call from the app's start or from opening the details
    // would show up too.
    expect(calls).toEqual(['p=1&r=5&uid=0']);
  });

  test("the app's code comes while the campaign reply is on its way; it starts once the rows are drawn, or 600 ms after the page's start", async ({
    app: page,
  }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/Home/Redmoney/index', async (route) => {
      await released;
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { appAt?: number };
      // Notes the first moment a window stands in `#app`, in milliseconds since the page's start;
      // later changes leave it alone. The whole document is observed because `#app` does not exist
      // yet when this runs.
      new MutationObserver(() => {
        if (w.appAt === undefined && document.querySelector('#app [data-window]'))
          w.appAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // Only the window's existence is asked for here, as the reply is still held; its rows are
    // awaited after `release`.
    await expect(page.locator('#app [data-window="index"]')).toHaveCount(1);
    const { appAt, startAsked, pageScriptCame } = await page.evaluate(() => {
      const entry = (pattern: RegExp) =>
        performance.getEntriesByType('resource').find((e) => pattern.test(new URL(e.name).pathname)) as
          PerformanceResourceTiming | undefined;
      // Both resource times share one origin and can be compared. A missing entry gives undefined,
      // and the `?? 0` below then makes the comparison fail, since no request starts before 0.
      return {
        appAt: (window as unknown as { appAt: number }).appAt,
        startAsked: entry(/^\/assets\/start-[^/]+\.js$/)?.startTime,
        pageScriptCame: entry(/^\/assets\/index-[^/]+\.js$/)?.responseEnd,
      };
    });
    // Asked for with the page's own script, not by it; run only at the deadline, the reply held.
    expect(startAsked).toBeLessThan(pageScriptCame ?? 0);
    expect(appAt).toBeGreaterThanOrEqual(600);
    release();
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });

  // Inserted as markup, the broken picture would run its handler and set `window.injected`; shown
  // as text it does nothing.
  const hostile = '<img src=x onerror="window.injected=1">';
  // `then` is what the home tab must end with; a note of undefined is not looked for. In the last
  // case only the first entry makes a row, its name, platform, "1+2" and state run together; the
  // entry with a null platform and the null entry are dropped.
  for (const { name, reply, then } of [
    {
      name: 'a body that is not JSON',
      reply: { status: 200, body: '<html>bad gateway</html>' },
      then: { note: '红包活动加载失败', rows: [] },
    },
    {
      name: 'a list that is not a list',
      reply: { status: 200, body: JSON.stringify({ data: 'none' }) },
      then: { note: '暂无数据', rows: [] },
    },
    {
      name: 'a service error',
      reply: { status: 502, body: '' },
      then: { note: '红包活动加载失败', rows: [] },
    },
    {
      name: 'markup in the texts',
      reply: {
        status: 200,
        body: JSON.stringify({
          data: [
            { id: 1, name: hostile, platinfo: { name: 'P' }, money: 1, share_money: 2, redmoney_status: -1 },
            { id: 2, name: 'x', platinfo: null },
            null,
          ],
        }),
      },
      then: { note: undefined, rows: [`${hostile}P1+2未使用`] },
    },
  ]) {
    test(`an early reply with ${name} ends in the home tab's own screen`, async ({ app: page }) => {
      let calls = 0;
      // Each reply is labelled as JSON, whatever its body, so the content type gives no hint that
      // the body cannot be read.
      await page.route('**/Home/Redmoney/index', (route) => {
        calls++;
        return route.fulfill({ ...reply, contentType: 'application/json' });
      });
      const watched = await watchStart(page);
      await page.goto('/');
      await expect(page.locator('#first-screen')).toHaveCount(0);
      const home = topWindow(page, 'index');
      await expect(home.getByRole('button', { name: '红包专区' })).toBeVisible();
      if (then.note !== undefined)
        await expect(home.locator('.zone-note-text').first()).toHaveText(then.note);
      const rows = home.locator('[data-row="campaign"]');
      await expect(rows).toHaveCount(then.rows.length);
      expect(await rowTexts(rows)).toEqual(then.rows);
      expect(await page.evaluate(() => 'injected' in window)).toBe(false);
      // A bad early reply is final for this load: the tab reports it without asking a second time
      // by itself.
      expect(calls).toBe(1);
      expect((await watched()).refused).toEqual([]);
    });
  }
});
