/*
 * Measures rendered layout in a real browser: footer icons, toast line breaks, the place of a
 * toast beside its button, and tap target sizes. linesAtWidths reads line breaks from character
 * positions inside the page, and letters judges the last line it returns. The other checks compare
 * bounding boxes, which are null for an element that is not visible. The tests share no state;
 * each opens its own address and reaches a screen through topWindow by that screen's name.
 */
import type { Locator } from '@playwright/test';
import { expect, test, topWindow } from './fixtures.ts';

/**
 * The rendered lines of an element's text (read from the positions of its characters) at each
 * of the given widths.
 */
function linesAtWidths(element: Locator, widths: number[]): Promise<string[][]> {
  // The callback runs inside the page and cannot see this module's variables, so the widths are
  // handed over as an argument.
  return element.evaluate((el, widths) => {
    const range = document.createRange();
    const lines = () => {
      const found: string[] = [];
      // Kept across text nodes, so text split over several nodes on one line still counts as one
      // line.
      let top: number | null = null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        for (let i = 0; i < text.length; i++) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = range.getClientRects()[0];
          // A character without a box, such as collapsed white space, is left out of the result.
          if (!rect) continue;
          // The null test opens the first line even at top 0. Tops of 100 and 101 share a line;
          // 100 and 120 do not.
          if (top === null || Math.abs(rect.top - top) > 2) {
            found.push('');
            top = rect.top;
          }
          found[found.length - 1] += text.data[i] ?? '';
        }
      }
      return found;
    };
    const box = el as HTMLElement;
    return widths.map((width) => {
      // Reading the rectangles forces a new layout, so each width is measured at once. The last
      // width stays set on the element.
      box.style.maxWidth = `${width}px`;
      return lines();
    });
  }, widths);
}

/**
 * Punctuation does not count: "转..." gives 1 and "跳转..." gives 2. match returns null when nothing
 * fits, hence the 0.
 */
const letters = (line: string) => line.match(/[\p{L}\p{N}]/gu)?.length ?? 0;

test.describe('visual base', () => {
  test('the footer entries show their own icons, filled for the selected tab', async ({ app: page }) => {
    await page.goto('/');
    const footer = topWindow(page, 'index').getByRole('navigation', { name: '主菜单' });
    const entries = footer.getByRole('button');
    await expect(entries).toHaveCount(4);
    for (let selected = 0; selected < 4; selected++) {
      await entries.nth(selected).click();
      for (let i = 0; i < 4; i++) {
        const icon = entries.nth(i).locator('svg.footer-icon');
        await expect(icon).toHaveAttribute('aria-hidden', 'true');
        const box = await icon.boundingBox();
        expect(box?.width).toBe(24);
        // The selected form is drawn in solid shapes, the others in strokes only.
        const filled = await icon.locator('[fill="currentColor"]').count();
        // Checks both directions: solid shapes in the selected entry, none in the other three.
        expect(filled > 0, `entry ${i} filled when tab ${selected} is selected`).toBe(i === selected);
      }
    }
  });

  test('the login-gate toasts break between words and never leave one character alone', async ({
    app: page,
  }) => {
    await page.clock.install();
    for (const [stored, text] of [
      [{}, '您还未登录，请登录后操作，正在自动跳转...'],
      [{ wximgurl: 'http://example.com/a.png' }, '检测到您是第三方登录，请完善信息后操作,正在自动跳转...'],
    ] as const) {
      // The first visit gives access to the app's own localStorage; the reload then starts the app
      // with the values just stored.
      await page.goto('/');
      await page.evaluate((values) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      await page.reload();
      const main = topWindow(page, 'index');
      await main.getByRole('button', { name: '到期提醒' }).click();
      const toast = main.getByRole('status').filter({ hasText: text });
      await expect(toast).toHaveText(text);
      // Every toast width from a narrow phone's to the widest the style allows.
      const widths = Array.from({ length: 51 }, (_, i) => 100 + 4 * i);
      // The widths run from 100 to 300 px (100 + 4 × 50).
      for (const lines of await linesAtWidths(toast, widths)) {
        // Proves that no character was skipped in measuring, so the last line really is the end of
        // the text.
        expect(lines.join('')).toBe(text);
        expect(letters(lines.at(-1) ?? ''), `last line of ${lines.join('|')}`).toBeGreaterThanOrEqual(2);
      }
    }
  });

  test('a new toast replaces the one still shown, above the button that caused it', async ({ app: page }) => {
    // Installed before the page loads, so the toast timers run on the clock that is paused below.
    await page.clock.install();
    await page.goto('/#/login');
    const login = topWindow(page, 'login');
    const submit = login.locator('button[type=submit]');
    await expect(submit).toBeVisible();
    // Stopped time keeps the first toast up while the second one comes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const toasts = login.locator('.toast');
    await submit.click();
    // The array form demands exactly one toast; an old one left beside the new one would fail
    // here.
    await expect(toasts).toHaveText(['请输入用户名和密码']);
    await login.getByRole('button', { name: 'QQ登录' }).click();
    await page.locator('[data-simulator="qq"]').getByRole('button', { name: '拒绝' }).click();
    await expect(toasts).toHaveText(['取消登录']);
    // Raises the toast from the submit button again, so that the boxes compared below belong
    // together.
    await submit.click();
    await expect(toasts).toHaveText(['请输入用户名和密码']);
    const [toast, button] = await Promise.all([toasts.boundingBox(), submit.boundingBox()]);
    if (!toast || !button) throw new Error('the toast and the button are shown');
    // Touching edges count as apart: a toast ending at 340 clears a button starting at 340.
    const apart = toast.y + toast.height <= button.y || toast.y >= button.y + button.height;
    expect(apart, 'the toast leaves the button it answers free').toBe(true);
  });

  test('a toast in the middle of the screen moves above the button that caused it', async ({ app: page }) => {
    await page.goto('/#/card_bangding');
    const card = topWindow(page, 'card_bangding');
    const submit = card.getByRole('button', { name: '提交' });
    // The form is still empty, so the card holder's name is the field complained about.
    await submit.click();
    const toast = card.locator('.toast');
    await expect(toast).toHaveText('持卡人姓名不能为空！');
    const [box, button] = await Promise.all([toast.boundingBox(), submit.boundingBox()]);
    if (!box || !button) throw new Error('the toast and the button are shown');
    expect(box.y + box.height).toBeLessThanOrEqual(button.y);
  });

  test('the controls of the header and the footer are at least 44 px high and wide', async ({
    app: page,
  }) => {
    await page.goto('/');
    const main = topWindow(page, 'index');
    await expectTapTarget(main.locator('#cloud').getByRole('button', { name: '登录' }));
    for (const label of ['首页', '红包', '资金', '个人']) {
      await expectTapTarget(
        main.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: label }),
      );
    }
    // The help button is on the personal tab, which must be opened first.
    await main.getByRole('button', { name: '个人' }).click();
    await expectTapTarget(main.getByRole('button', { name: '帮助中心' }));
    await main.getByRole('button', { name: '帮助中心' }).click();
    await expectTapTarget(topWindow(page, 'hb_wenda').getByRole('button', { name: '返回' }));
  });
});

/**
 * The null check comes first, so a hidden control fails with a clear message rather than as a size
 * of 0.
 */
async function expectTapTarget(control: Locator) {
  const box = await control.boundingBox();
  expect(box, 'the control is shown').not.toBeNull();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
}
