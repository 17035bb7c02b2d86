/*
 * Drives the funds tab, the platform directory, the product market and the followed platforms in a
 * real browser, signed in and signed out. Expected amounts are not written down: the test asks the
 * service for the same user's figures, adds them as whole cents and compares the text on screen.
 * Tests that follow outgoing links first replace window.open with a recorder, which has to be in
 * place before the first page load. The remaining tests walk from window to window and check what
 * each shows after scrolling, following or waiting.
 */
import type { Page } from '@playwright/test';
import { expect, registerUser, signInOnScreen, test, topWindow } from './fixtures.ts';

/** Records the addresses handed to the browser instead of opening them. */
async function recordOpenedAddresses(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the first goto. Each full load also starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is what a browser returns for a blocked window, so the page gets no handle to work
      // with.
      return null;
    };
  });
}

/**
 * Works only after recordOpenedAddresses and a page load; without them there is no list on the
 * window.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Yuan text to cents, exactly ("17000.00" is 1700000). */
function cents(value: unknown): bigint {
  // The reply may carry an amount as a number or as text. Any other type becomes empty text, fails
  // the pattern below and counts as zero, as does text with more than two decimals.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return 0n;
  const [, sign, whole = '0', fraction = ''] = match;
  // The fraction is filled up on the right, because one digit means tenths: "305.7" gives 30500 +
  // 70 = 30570 cents.
  const amount = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return sign === '-' ? -amount : amount;
}

/** Cents as the funds tab shows a total: no fixed decimals (305.75, 1050.5, 300, 0). */
function totalText(amount: bigint): string {
  const negative = amount < 0n;
  // BigInt remainders keep the sign of the dividend, so the digits are taken from the magnitude
  // and the minus is put back at the end.
  const abs = negative ? -amount : amount;
  // Padding comes before trimming: 1005 cents leave "5", then "05", so the text is 10.05 and not
  // 10.5. For 105050 the "50" is cut to "5", and for 30000 nothing remains and the point goes too.
  const fraction = String(abs % 100n)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const text = `${abs / 100n}${fraction ? `.${fraction}` : ''}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * Drags 130 px down in eight small moves, from just inside the scroller's top edge, so that the
 * page sees a gesture and not one jump. An invisible scroller has no box and ends the test.
 */
async function pullToRefresh(page: Page, scroller: ReturnType<Page['locator']>) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no scroller');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

test.describe('funds', () => {
  test("the demo user's funds tab shows the service's figures and their exact total", async ({
    app: page,
  }) => {
    // Comes before signing in, because signing in does the first page load.
    await recordOpenedAddresses(page);
    await signInOnScreen(page, 'demo', 'demo123');
    const uid = await page.evaluate(() => localStorage.getItem('userid') ?? '');
    // The first reply has its figures at the top level, the second keeps them under info.
    const ledger = (await (
      await page.request.post('Home/Userinfo/account', { form: { uid } })
    ).json()) as Record<string, unknown>;
    const bound = (await (await page.request.post('Home/Userinfo/info', { form: { uid } })).json()) as {
      status: unknown;
      info: Record<string, unknown>;
    };
    // Checked first because cents turns a missing figure into zero, and a refused request would
    // otherwise only show up as a wrong total.
    expect(bound.status).toBe(1);
    // The total takes four figures from the two replies. The daishou, collection_a and use_money_a
    // figures are shown in their rows but not added. Whole cents keep the sum free of
    // floating-point rounding.
    const expected = totalText(
      cents(ledger['account']) +
        cents(ledger['shouyi']) +
        cents(bound.info['total_a']) +
        cents(bound.info['interest_a']),
    );

    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '资金', exact: true }).click();
    const funds = main.locator('[data-frame="frame3"]');
    await expect(funds.locator('[data-figure="total"]')).toHaveText(expected);
    await expect(funds.locator('[data-amount="account"]')).toHaveText(String(ledger['account']));
    await expect(funds.locator('[data-amount="shouyi"]')).toHaveText(String(ledger['shouyi']));
    await expect(funds.locator('[data-amount="daishou"]')).toHaveText(String(ledger['daishou']));

    await funds.getByRole('button', { name: '已绑定' }).click();
    await expect(funds.locator('[data-rows="bound"]')).toBeVisible();
    // Pairs the row's name on screen with the reply's field; only the first pair differs.
    for (const [row, field] of [
      ['tender_taotal_a', 'total_a'],
      ['interest_a', 'interest_a'],
      ['collection_a', 'collection_a'],
      ['use_money_a', 'use_money_a'],
    ] as const) {
      await expect(funds.locator(`[data-amount="${row}"]`)).toHaveText(String(bound.info[field]));
    }
    // Switching to the bound view changes the rows, not the total, which covers both views.
    await expect(funds.locator('[data-figure="total"]')).toHaveText(expected);

    // A bound figure opens its details: the bound platform with the same figure.
    await funds.locator('[data-row="interest_a"]').click();
    const details = topWindow(page, 'product_interest_a');
    await expect(details.locator('h1')).toHaveText('投资收益');
    const row = details.locator('[data-row="bound"]');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('鑫融贷');
    await expect(row.locator('[data-figure]')).toHaveText(String(bound.info['interest_a']));
    await row.getByRole('button', { name: '查看' }).click();
    expect(await openedAddresses(page)).toEqual(['http://www.xinrongdai.example']);
    await details.getByRole('button', { name: '返回' }).click();

    // Pulling down from the bound view returns to the added view.
    const reload = page.waitForRequest((r) => r.url().endsWith('/Home/Userinfo/account'));
    await pullToRefresh(page, funds.locator('[data-scroller]'));
    // The wait was set up before the pull; started afterwards, it could miss a request that had
    // already gone out.
    await reload;
    await expect(funds.locator('[data-rows="added"]')).toBeVisible();
    await expect(funds.locator('[data-figure="total"]')).toHaveText(expected);
  });

  test('a signed-out user sees three zero rows and is sent to sign in after 3 s', async ({ app: page }) => {
    // Installed before the page loads, so that the page's timers run on the controlled clock.
    await page.clock.install();
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '资金', exact: true }).click();
    await expect(main.getByText('您还未登录，请登录后操作，正在自动跳转...')).toBeVisible();
    // The exact delay is the controller tests' business; here: not at once, and there after 3 s.
    await page.clock.runFor(2000);
    await expect(page.locator('[data-window="login"]')).toHaveCount(0);
    const funds = main.locator('[data-frame="frame3"]');
    await expect(funds.locator('[data-figure="total"]')).toHaveText('0.00');
    // A list of texts also fixes the number of rows and their order: exactly three.
    await expect(funds.locator('[data-rows="added"] [data-amount]')).toHaveText(['0.00', '0.00', '0.00']);
    // Signed out, the rows are not buttons, so there is nothing to open.
    await expect(funds.locator('button[data-row]')).toHaveCount(0);
    // Together with the 2000 ms above this makes the full 3 s.
    await page.clock.runFor(1000);
    await expect(topWindow(page, 'login')).toBeVisible();
  });

  test('the directory numbers each page from NO1. and ends with "暂无数据"', async ({ app: page }) => {
    await page.goto('/#/list');
    const list = topWindow(page, 'list');
    await expect(list.locator('h1')).toHaveText('我要投资');
    const rows = list.locator('[data-row="platform"]');
    await expect(rows).toHaveCount(10);
    await expect(rows.locator('[data-no]')).toHaveText(Array.from({ length: 10 }, (_, i) => `NO${i + 1}.`));
    await expect(rows.first()).toContainText('鑫融贷');
    await expect(rows.first().locator('[data-follow]')).toHaveText('关注');

    // Reaching the bottom loads the next page, which brings the last two of the twelve platforms.
    await list.locator('[data-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(12);
    // The index counts from zero over the whole list, so row 10 is the first of the second page
    // and its number starts again at NO1.
    await expect(rows.nth(10).locator('[data-no]')).toHaveText('NO1.');
    await expect(rows.nth(11).locator('[data-no]')).toHaveText('NO2.');

    // Going to the top first gives the next scroll a distance to cover; a scroller already at its
    // end would not move and would fire no scroll event.
    await list.locator('[data-scroller]').evaluate((el) => el.scrollTo(0, 0));
    await list.locator('[data-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('status').filter({ hasText: '暂无数据' })).toBeVisible();
    // The page without data adds no rows and removes none.
    await expect(rows).toHaveCount(12);

    // "详情" hands over to the platform page.
    await rows.first().getByRole('button', { name: /详情/ }).click();
    const load = topWindow(page, 'load');
    await expect(load).toContainText('鑫融贷');
  });

  test('a platform followed in the directory shows up in the followed platforms', async ({ app: page }) => {
    await recordOpenedAddresses(page);
    // A fresh account follows nothing yet, so the empty list and the later counts of one hold
    // however often the tests run.
    const user = await registerUser(page.request, 'f');
    await signInOnScreen(page, user.username, user.password);
    const main = topWindow(page, 'index');

    // The home tab's product zone leads to the market, whose category bar leads on.
    await main.getByRole('button', { name: '投资产品' }).click();
    await main.locator('[data-zone="product"]').getByRole('button', { name: '查看更多>>' }).click();
    const market = topWindow(page, 'product_list02');
    await expect(market.locator('h1')).toHaveText('产品超市');
    const products = market.locator('[data-row="product"]');
    await expect(products).toHaveCount(5);
    await expect(products.first()).toContainText('鑫融贷-鑫融月盈第128期');
    await expect(products.first()).toContainText('总额：500000.00元');
    await expect(products.first()).toContainText('年利率：11.50%');
    await products.first().getByRole('button', { name: '查看' }).click();
    expect(await openedAddresses(page)).toEqual(['http://www.xinrongdai.example/Invest/invest/id/1000.html']);

    await market.getByRole('button', { name: '已关注', exact: true }).click();
    const focus = topWindow(page, 'focus');
    await expect(focus.locator('h1')).toHaveText('已关注平台');
    await expect(focus.locator('[data-note]')).toHaveText('暂无内容');
    await expect(focus.getByRole('status').filter({ hasText: '暂无内容' })).toBeVisible();

    await focus.getByRole('button', { name: 'P2P/P2B' }).click();
    const list = topWindow(page, 'list');
    const second = list.locator('[data-row="platform"]').nth(1);
    await expect(second).toContainText('安信宝');
    // The button's name includes the platform, and the exact match rules out longer names that
    // contain the same words.
    await second.getByRole('button', { name: '关注安信宝', exact: true }).click();
    await expect(list.getByRole('status').filter({ hasText: '关注成功' })).toBeVisible();
    await expect(second.locator('[data-follow]')).toHaveText('已关注');
    // Only this row has changed its state.
    await expect(list.locator('[data-follow="followed"]')).toHaveCount(1);

    // Closed and opened again, the followed platforms load afresh.
    await list.getByRole('button', { name: '返回' }).click();
    await focus.getByRole('button', { name: '返回' }).click();
    await market.getByRole('button', { name: '已关注', exact: true }).click();
    // Locators search again at each use, so focus finds the newly opened window.
    const followed = focus.locator('[data-row="followed"]');
    await expect(followed).toHaveCount(1);
    await expect(followed).toContainText('安信宝');
    await expect(followed).toContainText('2.7亿');
    // The Swedish locale writes dates as year-month-day, such as 2024-03-05, and the fixed time
    // zone gives the Shanghai day wherever the browser runs.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()),
    );
    await expect(followed).toContainText(today);
  });
});
