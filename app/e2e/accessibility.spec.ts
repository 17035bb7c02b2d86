import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { catalogue } from '../src/windows.ts';
import { expect, test, topWindow } from './fixtures.ts';

/**
 * Colours that the product fixes for particular screens and that stay as given, although text on
 * them stays under 4.5:1: the audit lets contrast findings on these elements pass, and only those.
 */
export const KNOWN_CONTRAST_EXCEPTIONS = [
  { selector: '.funds-view', colour: '#868686 (idle view button), #00AAEF (已添加), #FF6600 (已绑定)' },
  { selector: '.funds-row-state', colour: '#00AAEF / #FF6600 (the active view’s tint on the row)' },
  { selector: '.ledger-record-shouyi', colour: '#F56E7D (earnings in the record lists and summaries)' },
  { selector: '.hbs-filter.active', colour: '#EAEAEA (the active filter’s background)' },
] as const;

const MIN_TARGET = 44;

/** The serious and critical findings of axe on the page as it stands, known exceptions left out. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (violation.id === 'color-contrast') {
        const known = await page.evaluate(
          ([selector, exceptions]) => {
            const element = document.querySelector(selector);
            return element !== null && exceptions.some((e) => element.closest(e) !== null);
          },
          [target, KNOWN_CONTRAST_EXCEPTIONS.map((e) => e.selector)] as const,
        );
        if (known) continue;
      }
      findings.push(`${violation.id} (${violation.impact}): ${target}: ${node.failureSummary ?? ''}`);
    }
  }
  return findings;
}

/**
 * Controls of the top window that a finger cannot hit on a 44×44 px square around their middle
 * (the control, what it contains, or its label takes the tap), or that the keyboard cannot reach.
 */
function controlFindings(page: Page, windowName: string): Promise<string[]> {
  return page.evaluate(
    ([name, min]) => {
      const root = document.querySelector(`[data-window="${name}"]`);
      if (!root) return [`window ${name} is not shown`];
      const controls =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]';
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('aria-label') || el.getAttribute('placeholder') || ''}"`;
      const findings: string[] = [];
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      };
      const takes = (control: Element, hit: Element | null) => {
        if (!hit) return false;
        if (control.contains(hit)) return true;
        const labels = (control as HTMLInputElement).labels;
        return labels ? [...labels].some((label) => label.contains(hit)) : false;
      };
      for (const control of root.querySelectorAll(controls)) {
        if (!visible(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
        const box = control.getBoundingClientRect();
        // Only what is on the screen can be tapped; scrolled-away rows are checked when shown.
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cy < 0 || cy > window.innerHeight) continue;
        const r = min / 2 - 0.5;
        const corners: [number, number][] = [
          [cx - r, cy - r],
          [cx + r, cy - r],
          [cx - r, cy + r],
          [cx + r, cy + r],
        ];
        const inView = corners.every(
          ([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight,
        );
        const big = box.width >= min - 0.5 && box.height >= min - 0.5;
        if (!big && inView && !corners.every(([x, y]) => takes(control, document.elementFromPoint(x, y)))) {
          findings.push(
            `tap target ${Math.round(box.width)}x${Math.round(box.height)}: ${describe(control)}`,
          );
        }
        const disabled = (control as HTMLButtonElement).disabled === true;
        if (!disabled && (control as HTMLElement).tabIndex < 0)
          findings.push(`not reachable: ${describe(control)}`);
      }
      // Anything that looks tappable is a control the keyboard reaches.
      for (const el of root.querySelectorAll('*')) {
        if (!visible(el) || getComputedStyle(el).cursor !== 'pointer') continue;
        if (el.closest(controls) || el.closest('label')) continue;
        findings.push(`tappable but no control: ${describe(el)}`);
      }
      return findings;
    },
    [windowName, MIN_TARGET] as const,
  );
}

/** Waits until the screen has asked for and shown what it loads. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(150);
}

async function signIn(page: Page): Promise<void> {
  const reply = (await (
    await page.request.post('Home/Mobileusers/login', { form: { username: 'demo', password: 'demo123' } })
  ).json()) as { id: number };
  await page.goto('/');
  await page.evaluate((id) => localStorage.setItem('userid', String(id)), reply.id);
}

const tabs = ['首页', '红包', '资金', '个人'] as const;
const windows = Object.keys(catalogue).filter((n) => n !== 'index') as (keyof typeof catalogue)[];

for (const signedIn of [false, true]) {
  const who = signedIn ? 'signed in' : 'signed out';
  test.describe(`accessibility, ${who}`, () => {
    test.beforeEach(async ({ app: page }) => {
      if (signedIn) await signIn(page);
    });

    test('the four tabs', async ({ app: page }) => {
      await page.goto('/');
      const main = topWindow(page, 'index');
      for (const [i, tab] of tabs.entries()) {
        await main.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: tab }).click();
        await expect(main.locator(`[data-frame="frame${i + 1}"]`)).toBeVisible();
        await settled(page);
        expect.soft(await axeFindings(page), `axe on the ${tab} tab`).toEqual([]);
        expect.soft(await controlFindings(page, 'index'), `controls of the ${tab} tab`).toEqual([]);
      }
    });

    test('every window of the catalogue', async ({ app: page }) => {
      test.setTimeout(180_000);
      for (const name of windows) {
        await page.goto(`/#/${name}`);
        await expect(topWindow(page, name), name).toBeVisible();
        await settled(page);
        // A window that its gate closed again is audited as the gate leaves the app.
        const shown = (await topWindow(page, name).count()) > 0 ? name : 'index';
        expect.soft(await axeFindings(page), `axe on ${name}`).toEqual([]);
        expect.soft(await controlFindings(page, shown), `controls of ${name}`).toEqual([]);
      }
    });
  });
}
