// What the console's flows share: signing in as one of the operators the command line added,
// the command line itself, and a new app user with a claim made through the app's own calls.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { CONSOLE_E2E_DB, OPERATOR_PASSWORD } from '../playwright.config.ts';

const root = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'service/src/admin/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, QUENZARO_DB: CONSOLE_E2E_DB, QUENZARO_OPERATOR_PASSWORD: OPERATOR_PASSWORD },
  });
  return stdout;
}

export type Role = 'admin' | 'reviewer' | 'finance' | 'editor';

export const test = base.extend<{ console: Page }>({
  console: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Refusals (400, 403) are answers the page shows; a blocked script or style is a fault.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await use(page);
    expect(errors, 'no script or policy errors in the page').toEqual([]);
  },
});
export { expect };

export async function signIn(page: Page, role: Role): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('用户名').fill(`e2e-${role}`);
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

/** The serious and critical findings of axe on the page as it stands. */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.map(String).join(' ')}: ${n.failureSummary ?? ''}`),
    );
}

export function unique(): string {
  // Eight digits at any time: the clock's last six, padded (a count of 1e8 ms starts again every
  // 28 hours, and its first 100 s have fewer digits), and two random ones.
  return `${String(Date.now() % 1e6).padStart(6, '0')}${Math.floor(Math.random() * 90 + 10)}`;
}

/** A new app user, registered and signed in through the app's calls; answers his name and id. */
export async function appUser(request: APIRequestContext): Promise<{ username: string; id: number }> {
  const id = unique();
  const user = { mobile: `137${id}`, username: `cu${id}`, password: 'secret123' };
  expect(
    await (await request.post('Home/User/zcSendphonecode', { form: { mobile: user.mobile } })).json(),
  ).toMatchObject({
    status: 1,
  });
  const out = await admin('sms');
  const code = out
    .split('\n')
    .find((l) => l.includes(user.mobile))
    ?.match(/\b(\d{6})\b/)?.[1];
  if (code === undefined) throw new Error(`no SMS code for ${user.mobile}`);
  expect(
    await (await request.post('Home/Mobileusers/newregister', { form: { ...user, code } })).json(),
  ).toMatchObject({
    status: 1,
  });
  const signedIn = (await (
    await request.post('Home/Mobileusers/login', {
      form: { username: user.username, password: user.password },
    })
  ).json()) as { id: number };
  return { username: user.username, id: signedIn.id };
}

/**
 * A new app user signed in on the phone's own sign-in screen, its push stream open: a notice
 * for him shows on that page. The phone page's request context carries his session.
 */
export async function phoneUser(browser: Browser): Promise<{ phone: Page; username: string; id: number }> {
  const phone = await browser.newPage({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const user = await appUser(phone.request);
  await phone.goto('/#/login');
  const login = phone.locator('[data-window="login"]');
  await login.getByPlaceholder('请输入用户名').fill(user.username);
  await login.getByPlaceholder('请输入密码').fill('secret123');
  const streamOpened = phone.waitForResponse((r) => r.url().endsWith('/push/stream'));
  await login.getByRole('button', { name: /登\s+录/ }).click();
  await expect(phone.locator('[data-window="login"]')).toHaveCount(0);
  expect((await streamOpened).status()).toBe(200);
  return { phone, ...user };
}
