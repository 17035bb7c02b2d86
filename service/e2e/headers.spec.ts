// The built app under the service's content security policy: every screen walked here loads its
// scripts, styles, pictures and calls without one violation.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, topWindow } from '../../app/e2e/fixtures.ts';
import { repoRoot } from '../src/paths.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';

/** Records every violation the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Console messages are kept here, outside the page, so they outlast a navigation; the page's own
  // list starts empty again with each new document.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) logged.push(message.text());
  });
  // Init scripts apply only to documents loaded afterwards, so this function has to be called
  // before `goto`. Each entry is the directive, a blank and the blocked address.
  await page.addInitScript(`
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push(e.violatedDirective + ' ' + e.blockedURI);
    });`);
  // Both sources are read anew at each call. One violation can appear in both, so the length is no
  // count of violations; only an empty result or the entries themselves mean something.
  return async () => [...(await page.evaluate<string[]>('window.__violations')), ...logged];
}

test.describe('the content security policy', () => {
  test.use({ livePush: true });

  test('lets the built app run: home, tabs, sign-in, the simulator, signed in', async ({ app: page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    // The hashes come from the app's build output, so the app must be built first and the service
    // must serve that same build.
    const built = JSON.parse(readFileSync(`${repoRoot}app/dist/csp.json`, 'utf8')) as {
      scriptHashes: string[];
      styleHashes: string[];
    };
    const policy = response?.headers()['content-security-policy'];
    // The closing ";" makes this a check of the whole directive: an extra source such as
    // 'unsafe-inline' after the hashes would fail it, and so would hashes in another order.
    expect(policy).toContain(`script-src 'self' ${built.scriptHashes.join(' ')};`);
    expect(policy).toContain(`style-src 'self' ${built.styleHashes.join(' ')};`);

    const main = topWindow(page, 'index');
    await expect(main.locator('#cloud')).toContainText('收益概况');
    await expect(main.locator('[data-row="campaign"]').first()).toBeVisible();
    // Pictures as the screens show them: the service's own (through the media address rule,
    // base URL, "." and the server path) and packaged ones inlined as data: addresses.
    const loaded =
      await page.evaluate(`Promise.all(['./demo/hb1.png', 'data:image/svg+xml,%3csvg%20xmlns=%22http://www.w3.org/2000/svg%22/%3e'].map((src) =>
      new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve(src + ' loaded');
        img.onerror = () => resolve(src + ' failed');
        img.src = src;
      })))`);
    // A failed picture resolves with "failed" instead of rejecting, so the assertion shows which
    // of the two did not load.
    expect(loaded).toEqual([expect.stringMatching(/loaded$/), expect.stringMatching(/loaded$/)]);
    // Ends on the home tab, whose #cloud holds the sign-in button clicked next.
    for (const tab of ['红包', '资金', '个人', '首页']) {
      await main.getByRole('button', { name: tab, exact: true }).click();
    }

    await main.locator('#cloud').getByRole('button', { name: '登录' }).click();
    const login = topWindow(page, 'login');
    await login.getByRole('button', { name: 'QQ登录' }).click();
    const sheet = page.locator('[data-simulator="qq"]');
    await expect(sheet).toBeVisible();
    // Refusing takes the cancel path and leaves the visitor signed out, so the password form can
    // still be used below.
    await sheet.getByRole('button', { name: '拒绝' }).click();
    await expect(login.getByRole('status').filter({ hasText: '取消登录' })).toBeVisible();

    await login.getByPlaceholder('请输入用户名').fill(DEMO_USERNAME);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    // The pattern wants at least one blank between the two characters, so it does not match
    // "QQ登录".
    await login.getByRole('button', { name: /登\s+录/ }).click();
    const home = topWindow(page, 'index');
    // A count of 0 also holds while #cloud itself is absent; the figure checked next shows that
    // the screen is really there.
    await expect(home.locator('#cloud').getByRole('button', { name: '登录' })).toHaveCount(0, {
      timeout: 10_000,
    });
    // Accepts "0" or "12.50", but no sign, separator or placeholder.
    await expect(home.locator('[data-figure="zong"]')).toHaveText(/^\d+(\.\d+)?$/);
    for (const tab of ['红包', '资金', '个人']) {
      await home.getByRole('button', { name: tab, exact: true }).click();
    }

    // Checked last, so that the whole walk is covered.
    expect(await violations()).toEqual([]);
  });

  // The counterpart to the walk above: an empty list there proves something only if a real
  // violation does get recorded.
  test('is seen to refuse what the app does not need', async ({ app: page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(topWindow(page, 'index')).toBeVisible();
    // An inline script is not covered by 'self', and its text has no hash in the policy.
    await page.evaluate(`
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);`);
    // The violation event arrives some time after the script is added, hence the polling. The
    // browser names script-src-elem although the policy states script-src.
    await expect
      .poll(async () => (await violations()).some((v) => v.startsWith('script-src-elem')))
      .toBe(true);
    // The script must also not have run, which a policy that merely reports would allow.
    expect(await page.evaluate('window.__ran === true')).toBe(false);
  });
});
