// The content security policy holds for every window: walking the four tabs and every window of
// the catalogue, signed out and signed in, nothing is refused; nor is anything when a picture
// of the service is opened on its own (the browser's picture viewer styles its page inline).
import type { Page } from '@playwright/test';
import { catalogue } from '../src/windows.ts';
import { expect, signInOnScreen, test, topWindow } from './fixtures.ts';

/** Every refusal of the policy in the page, as "<directive> <blocked> (<source>:<line>)". */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(
        `${e.effectiveDirective} ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber}) ${e.sample}`,
      );
    });
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ];
}

const windows = Object.keys(catalogue).filter((n) => n !== 'index') as (keyof typeof catalogue)[];

for (const signedIn of [false, true]) {
  test(`no window is refused by the policy, ${signedIn ? 'signed in' : 'signed out'}`, async ({
    app: page,
  }) => {
    test.setTimeout(120_000);
    const violations = await watchPolicy(page);
    await page.goto('/');
    if (signedIn) await signInOnScreen(page, 'demo', 'demo123');
    const seen: string[] = [];
    for (const tab of ['首页', '红包', '资金', '个人']) {
      await topWindow(page, 'index').getByRole('button', { name: tab, exact: true }).click();
      await page.waitForTimeout(300);
      seen.push(...(await violations()).map((v) => `tab ${tab}: ${v}`));
    }
    for (const name of windows) {
      await page.goto(`/#/${name}`);
      await expect(page.locator(`[data-window="${name}"]`)).toBeVisible();
      await page.waitForTimeout(300);
      const now = await violations();
      seen.push(...now.map((v) => `${name}: ${v}`));
      await page.reload();
    }
    expect(seen).toEqual([]);
  });
}

test('a picture of the service opened on its own is shown without a refusal', async ({ app: page }) => {
  const violations = await watchPolicy(page);
  const seen: string[] = [];
  for (const url of ['/ico.png', '/Public/Home/images/QRcode/ewm_img.png']) {
    const res = await page.goto(url);
    expect(res?.headers()['content-type']).toMatch(/^image\//);
    await page.waitForTimeout(300);
    seen.push(...(await violations()).map((v) => `${url}: ${v}`));
  }
  expect(seen).toEqual([]);
});
