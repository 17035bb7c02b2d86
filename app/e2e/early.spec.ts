import { expect, test, topWindow } from './fixtures.ts';

test.describe('the served page', () => {
  test('sends the home tab’s campaign call itself, once, and the tab takes its reply', async ({
    app: page,
  }) => {
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Home/Redmoney/index')) calls.push(r.postData() ?? '');
    });
    await page.goto('/');
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    // The page's own script made the call before the app's script ran, and the tab took it.
    const pending = await page.evaluate(() => {
      const early = window.__quenzaroEarly;
      return early === undefined ? 'no early calls' : Object.keys(early);
    });
    expect(pending).toEqual([]);
    expect(calls).toEqual(['p=1&r=5&uid=0']);
  });

  test('comes compressed, the hashed script cached for a year', async ({ app: page }) => {
    const replies = new Map<string, Record<string, string>>();
    page.on('response', (r) => replies.set(new URL(r.url()).pathname, r.headers()));
    await page.goto('/');
    await expect(topWindow(page, 'index').locator('[data-row="campaign"]').first()).toBeVisible();
    expect(replies.get('/')).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    const script = [...replies].find(([path]) => /^\/assets\/index-.*\.js$/.test(path));
    expect(script?.[1]).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
});
