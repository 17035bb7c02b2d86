/*
 * Audits the app's screens in a real browser in two ways: axe's rules over the whole page, and a
 * check of its own for tap size, Chinese names and keyboard reach on the controls of one window.
 * Both give lists of readable findings, which `audited` compares softly with an empty list once
 * the page has settled, so one run reports the problems of many screens. The tabs and the
 * catalogue's windows are audited signed out and signed in; the last group clicks its way to
 * sheets, dialogs and forms that open inside screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { catalogue } from '../src/windows.ts';
import { expect, smsCode, test, topWindow, unique } from './fixtures.ts';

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

/**
 * In CSS pixels. It is handed to the page as an argument, since code run by `page.evaluate` cannot
 * see this module's constants.
 */
const MIN_TARGET = 44;

/** The serious and critical findings of axe on the page as it stands, known exceptions left out. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // axe gives the target as a list of selectors. Joined with spaces, they serve both as the
      // text of the finding and as the selector looked up below.
      const target = node.target.map(String).join(' ');
      if (violation.id === 'color-contrast') {
        const known = await page.evaluate(
          ([selector, exceptions]) => {
            // `closest` also matches the element itself, so an exception covers the named element
            // and everything inside it. A selector that finds nothing is no exception, and its
            // finding is kept.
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
  // This function runs in the browser, so everything it uses must be defined inside it or come
  // through the argument, and only plain strings come back.
  return page.evaluate(
    ([name, min]) => {
      const root = document.querySelector(`[data-window="${name}"]`);
      // A missing window is itself a finding; an empty list would let the audit pass without
      // having checked a single control.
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
      // Tells whether a tap landing on `hit` works the control: on the control, on something
      // inside it, or in a label tied to it. `labels` exists only on form fields, hence the check.
      const takes = (control: Element, hit: Element | null) => {
        if (!hit) return false;
        if (control.contains(hit)) return true;
        const labels = (control as HTMLInputElement).labels;
        return labels ? [...labels].some((label) => label.contains(hit)) : false;
      };
      for (const control of root.querySelectorAll(controls)) {
        // Controls in hidden or inert parts are out of reach on purpose and are left out of every
        // check below.
        if (!visible(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
        const box = control.getBoundingClientRect();
        // Only what is on the screen can be tapped; scrolled-away rows are checked when shown.
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cy < 0 || cy > window.innerHeight) continue;
        // With a minimum of 44 this is 21.5, so for a middle at 100 the probes fall at 78.5 and
        // 121.5. They stay half a pixel inside the square, where a neighbour that starts right at
        // its edge is not hit.
        const r = min / 2 - 0.5;
        const corners: [number, number][] = [
          [cx - r, cy - r],
          [cx + r, cy - r],
          [cx - r, cy + r],
          [cx + r, cy + r],
        ];
        // `elementFromPoint` gives null outside the viewport, so a small control near an edge
        // would always fail. One centred 10 px from the left would be probed at -11.5; its tap
        // size is not judged in that position.
        const inView = corners.every(
          ([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight,
        );
        // Half a pixel of tolerance for fractional layout: 43.5 px still counts as big enough.
        // Such a control passes by its box alone, without probing.
        const big = box.width >= min - 0.5 && box.height >= min - 0.5;
        // A smaller control passes when all four corners reach it. A 24 px icon button does so if
        // its padding-like pseudo-element spreads over the square, because a hit on a
        // pseudo-element reports the button itself.
        if (!big && inView && !corners.every(([x, y]) => takes(control, document.elementFromPoint(x, y)))) {
          findings.push(
            `tap target ${Math.round(box.width)}x${Math.round(box.height)}: ${describe(control)}`,
          );
        }
        // An icon-only control says in Chinese what it does.
        if ((control.textContent ?? '').trim() === '' && control.matches('button, a, [role="button"]')) {
          // An aria-label that is present but empty still wins over the picture's alt text, since
          // only null falls through, and the control is then reported.
          const label = control.getAttribute('aria-label') ?? control.querySelector('img')?.alt ?? '';
          // One Han character anywhere in the name is enough, so a name that mixes Chinese and
          // Latin letters passes.
          if (!/\p{Script=Han}/u.test(label))
            findings.push(`icon-only control without a Chinese name: ${describe(control)}`);
        }
        const disabled = (control as HTMLButtonElement).disabled === true;
        // The selector also picks up elements with tabindex="-1", and these are reported here.
        // Disabled controls are left out, because the keyboard skips them anyway.
        if (!disabled && (control as HTMLElement).tabIndex < 0)
          findings.push(`not reachable: ${describe(control)}`);
      }
      // Anything that looks tappable is a control the keyboard reaches.
      for (const el of root.querySelectorAll('*')) {
        // The cursor is inherited, so the text and icons inside a button show a pointer too. The
        // next line drops whatever sits in a control or a label; what remains only looks tappable.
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
  // Network idle means that requests have stopped for a while, not that the last reply is drawn;
  // the short extra wait leaves time for that.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(150);
}

/** Signs in through the service and stores the user as the sign-in screen does. */
async function signIn(page: Page, username = 'demo', password = 'demo123'): Promise<string> {
  // `page.request` shares its cookies with the page, so a cookie set by this reply also counts for
  // the app's own calls.
  const reply = (await (
    await page.request.post('Home/Mobileusers/login', { form: { username, password } })
  ).json()) as { id: number };
  // localStorage belongs to an origin, so the app's address must be open before the id is written.
  // The reload then starts the app with the user already stored.
  await page.goto('/');
  await page.evaluate((id) => localStorage.setItem('userid', String(id)), reply.id);
  await page.reload();
  return String(reply.id);
}

/** A fresh account of the test's own with one ledger record, signed in. */
async function signInWithRecord(page: Page): Promise<void> {
  // Mobile number and user name are built from one unique value, so that tests running at the same
  // time do not share an account.
  const id = unique();
  const mobile = `135${id}`;
  const username = `a${id}`;
  const sent = await page.request.post('Home/User/zcSendphonecode', { form: { mobile } });
  expect(await sent.json()).toMatchObject({ status: 1 });
  // Read only after the send was confirmed, because the registration below needs the code of that
  // very message.
  const code = await smsCode(mobile);
  const registered = await page.request.post('Home/Mobileusers/newregister', {
    form: { mobile, username, password: 'secret123', code },
  });
  expect(await registered.json()).toMatchObject({ status: 1 });
  const uid = await signIn(page, username, 'secret123');
  const added = await page.request.post('Home/Tenderlog/add', {
    form: {
      uid,
      site_name: '聚财网',
      borrow_name: '',
      repay_style: '1',
      account: '2000',
      apr: '8',
      tender_time: '2024-03-01',
      end_time: '2030-03-01',
    },
  });
  expect(await added.json()).toMatchObject({ status: 1 });
}

const tabs = ['首页', '红包', '资金', '个人'] as const;
/**
 * The main window is left out because the test of the four tabs audits it.
 */
const windows = Object.keys(catalogue).filter((n) => n !== 'index') as (keyof typeof catalogue)[];
/** The catalogue in four parts, audited side by side. */
const parts = [0, 1, 2, 3].map((i) => windows.filter((_, j) => j % 4 === i));

/** Audits the page as it stands, with the controls of the window on top. */
async function audited(page: Page, what: string, windowName: string): Promise<void> {
  await settled(page);
  // Soft, so that a finding on one screen does not end the test before the other checks and
  // screens have run.
  expect.soft(await axeFindings(page), `axe on ${what}`).toEqual([]);
  expect.soft(await controlFindings(page, windowName), `controls of ${what}`).toEqual([]);
}

// Without this, the tests of one file run one after another, and splitting the catalogue into
// parts would save no time.
test.describe.configure({ mode: 'parallel' });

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
        // Frames are numbered from 1 in the order of the tabs: 首页 is frame1 and 个人 is frame4.
        await main.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: tab }).click();
        await expect(main.locator(`[data-frame="frame${i + 1}"]`)).toBeVisible();
        await audited(page, `the ${tab} tab`, 'index');
      }
    });

    for (const [i, part] of parts.entries()) {
      test(`the windows of the catalogue, part ${i + 1} of ${parts.length}`, async ({ app: page }) => {
        for (const name of part) {
          // From one name to the next only the hash changes, which the browser handles within the
          // same document, so the running app switches windows without a restart.
          await page.goto(`/#/${name}`);
          await expect(topWindow(page, name), name).toBeVisible();
          await settled(page);
          // A window that its gate closed again leaves the main window on top.
          const shown = (await topWindow(page, name).count()) > 0 ? name : 'index';
          await audited(page, name, shown);
        }
      });
    }
  });
}

test.describe('accessibility of what opens inside the screens', () => {
  test('a campaign and its claim form, the invitation overlay and its share sheet', async ({ app: page }) => {
    await signIn(page);
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.locator('[data-frame="frame1"] [data-row="campaign"]').first().click();
    const details = topWindow(page, 'hongbao_details');
    // The window appears before its data does; waiting for the title keeps the audit from seeing
    // an empty screen.
    await expect(details.locator('[data-details-title]')).not.toBeEmpty();
    await audited(page, 'a campaign', 'hongbao_details');
    // Names match by substring unless `exact` is set, so a longer label containing 领取 would match
    // as well.
    await details.getByRole('button', { name: '领取', exact: true }).click();
    await expect(topWindow(page, 'gethb')).toBeVisible();
    await audited(page, 'the claim form', 'gethb');

    await page.goto('/');
    await main.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '个人' }).click();
    await main.getByRole('button', { name: /分享到/ }).click();
    await expect(main.getByRole('dialog', { name: '邀请好友' })).toBeVisible();
    await audited(page, 'the invitation overlay', 'index');
    await main.getByRole('button', { name: '分享到朋友圈' }).click();
    await expect(page.locator('[data-simulator="share"]')).toBeVisible();
    // The sheet is looked up on the page and not as a named window, so only axe is run on it.
    expect.soft(await axeFindings(page), 'axe on the simulated share sheet').toEqual([]);
  });

  test('a ledger record, the sign-out question and the agreement', async ({ app: page }) => {
    // The account is new, so the first record opened below is the one added here.
    await signInWithRecord(page);
    // The route's name differs from that of the window it opens, `product_list`.
    await page.evaluate(() => (location.hash = '#/route/investlog'));
    const records = topWindow(page, 'product_list');
    await records.locator('[data-record]').first().click();
    await expect(topWindow(page, 'pt_delete')).toBeVisible();
    await audited(page, 'a ledger record', 'pt_delete');

    await page.goto('/#/touxiang');
    const menu = topWindow(page, 'touxiang');
    await menu.getByRole('button', { name: '切换用户' }).click();
    // The question is only opened and audited, never confirmed, so the user stays signed in for
    // the steps that follow.
    await expect(menu.getByRole('alertdialog')).toContainText('您确定要退出当前账户吗？');
    await audited(page, 'the sign-out question', 'touxiang');

    await page.goto('/#/registernext');
    const next = topWindow(page, 'registernext');
    await next.getByRole('button', { name: '《注册协议》' }).click();
    await expect(next.locator('h1')).toHaveText('注册协议');
    // The agreement opens inside the registration window, so that window's name is the one to
    // check.
    await audited(page, 'the agreement', 'registernext');
  });
});
