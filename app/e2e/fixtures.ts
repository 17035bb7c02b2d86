import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect, type Page } from '@playwright/test';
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
  return `${Date.now() % 1e8}${Math.floor(Math.random() * 90 + 10)}`.slice(-8);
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
