import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_DB } from '../playwright.config.ts';

const root = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

/** Runs the operator's command line against the service under test. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'service/src/admin/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, QUENZARO_DB: E2E_DB },
  });
  return stdout;
}

/** The newest SMS code sent to a number, from the development outbox. */
export async function smsCode(mobile: string): Promise<string> {
  const out = await admin('sms');
  const line = out.split('\n').find((l) => l.includes(mobile));
  const code = line?.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no SMS code for ${mobile} in:\n${out}`);
  return code;
}

/** A unique suffix for user names and phone numbers of one test. */
export function unique(): string {
  // Eight digits at any time: the clock's last six, padded (a count of 1e8 ms starts again every
  // 28 hours, and its first 100 s have fewer digits), and two random ones.
  return `${String(Date.now() % 1e6).padStart(6, '0')}${Math.floor(Math.random() * 90 + 10)}`;
}

/** The window on top. */
export function topWindow(page: Page, name: string) {
  return page.locator(`[data-window="${name}"]`);
}

export const test = base.extend<{ app: Page; livePush: boolean }>({
  /** Only tests that send notices listen to them: a notice reaches every open page. */
  livePush: [false, { option: true }],
  app: async ({ page, livePush }, use) => {
    if (!livePush) await page.route('**/push/stream', (route) => route.fulfill({ status: 204 }));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(page);
    expect(errors, 'no script errors in the page').toEqual([]);
  },
});

export { expect };

export interface NewUser {
  mobile: string;
  username: string;
  password: string;
}

/** A new account of the test's own, registered straight with the service with the outbox code. */
export async function registerUser(request: APIRequestContext, prefix: string): Promise<NewUser> {
  const id = unique();
  const user = { mobile: `136${id}`, username: `${prefix}${id}`, password: 'secret123' };
  const sent = await request.post('Home/User/zcSendphonecode', { form: { mobile: user.mobile } });
  expect(await sent.json()).toMatchObject({ status: 1 });
  const code = await smsCode(user.mobile);
  const registered = await request.post('Home/Mobileusers/newregister', { form: { ...user, code } });
  expect(await registered.json()).toMatchObject({ status: 1 });
  return user;
}

/** Signs in on the sign-in screen and waits until it has closed; answers the stored user id. */
export async function signInOnScreen(page: Page, username: string, password: string): Promise<string> {
  await page.goto('/#/login');
  const login = topWindow(page, 'login');
  await login.getByPlaceholder('请输入用户名').fill(username);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page.locator('[data-window="login"]')).toHaveCount(0);
  // Read in the page; the service's type checks, which import this file, know no DOM.
  const storedUser = () =>
    page.evaluate(() =>
      (
        globalThis as unknown as { localStorage: { getItem(key: string): string | null } }
      ).localStorage.getItem('userid'),
    );
  await expect.poll(storedUser).toMatch(/^\d+$/);
  return (await storedUser()) ?? '';
}

/** A new account, signed in on the sign-in screen. */
export async function signInNewUser(page: Page, prefix: string): Promise<NewUser & { userid: string }> {
  const user = await registerUser(page.request, prefix);
  return { ...user, userid: await signInOnScreen(page, user.username, user.password) };
}
