// What a new user meets after his own action: screens that follow it, figures that are never zero
// by mistake, a browser's "退出", and used forms in the back stack.
import type { Page } from '@playwright/test';
import { admin, expect, registerUser, signInNewUser, smsCode, test, topWindow } from './fixtures.ts';

/**
 * Without SHOTS_DIR in the environment, shoot does nothing, so an ordinary run writes no pictures.
 */
const SHOTS = process.env['SHOTS_DIR'] ?? '';

/** A phone-sized picture of the page for looking at by hand (SHOTS_DIR=a folder). */
async function shoot(page: Page, name: string) {
  if (SHOTS !== '') await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const main = (page: Page) => topWindow(page, 'index');
/**
 * The frames are the tabs of the home window. The tests here use 1 for home, 2 for the envelopes
 * and 3 for the funds.
 */
const frame = (page: Page, n: number) => main(page).locator(`[data-frame="frame${n}"]`);

/**
 * Finds the number of a user's claim in the operator's text list: the first line naming the user
 * must start with '#' and digits, so '#12 user abc' gives '12'. The claim has to be filed before
 * this is called, because the list is read once.
 */
async function claimId(username: string): Promise<string> {
  const pending = await admin('claims');
  const id = pending
    .split('\n')
    .find((l) => l.includes(`user ${username}`))
    ?.match(/^#(\d+)/)?.[1];
  // Covers both a user without a line and a line without a leading number. The message carries the
  // whole list, so a failed run shows what was there.
  if (!id) throw new Error(`no claim of ${username} in:\n${pending}`);
  return id;
}

test.describe("after the user's own action", () => {
  test('a card bound from the withdrawal screen shows there when the form closes', async ({ app: page }) => {
    await signInNewUser(page, 'pc');
    await page.goto('/#/tx_news');
    const withdrawal = topWindow(page, 'tx_news');
    const placeholder = withdrawal.getByRole('button', { name: '未绑定银行卡' });
    await expect(placeholder).toBeVisible();
    await shoot(page, 'withdrawal-no-card');
    // With no card bound, the withdrawal screen opens the binding form by itself; nothing has been
    // clicked yet.
    const card = topWindow(page, 'card_bangding');
    await expect(card.locator('h1')).toHaveText('绑定银行卡');
    // Back to the withdrawal screen: its placeholder opens the form again.
    await card.getByRole('button', { name: '返回' }).click();
    await placeholder.click();
    await expect(card.locator('h1')).toHaveText('绑定银行卡');
    await card.getByPlaceholder('请输入持卡人姓名').fill('王五');
    await card.getByPlaceholder('请输入身份证号').fill('110101199003071234');
    await card.getByPlaceholder('请输入 银行卡号').fill('6225880000001234');
    await card.getByRole('combobox').selectOption({ label: '招商银行' });
    await card.getByPlaceholder('请填写银行所在地').fill('上海');
    await card.getByPlaceholder('请输入开户支行').fill('浦东支行');
    await card.getByRole('button', { name: '提交' }).click();
    await expect(card.getByText('银行卡绑定成功')).toBeVisible();
    // The form closes by itself some time after the message, and the longer timeout leaves room
    // for that delay.
    await expect(page.locator('[data-window="card_bangding"]')).toHaveCount(0, { timeout: 6000 });
    // The withdrawal window was open underneath all the time, so it has to pick up the new card
    // without being opened again.
    await expect(withdrawal.locator('[data-card]')).toHaveText('招商银行');
    // Shows just the last four digits: 6225880000001234 becomes 1234.
    await expect(withdrawal.locator('[data-card-number]')).toHaveText('储蓄卡(1234)');
    await shoot(page, 'withdrawal-card-after-binding');
  });

  test('offline, the funds and envelope figures show "--", never zeros', async ({ app: page }) => {
    await signInNewUser(page, 'pf');
    // Set after the sign-in, which still needs the service. The pattern covers the service calls
    // under Home, so the app's own page can still load.
    await page.route('**/Home/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await main(page).locator('nav.footer').getByRole('button', { name: '资金', exact: true }).click();
    const funds = frame(page, 3);
    // A new user's real total is 0, as the end of this test shows, so a 0 here would look like a
    // true figure although none was loaded.
    await expect(funds.locator('[data-figure="total"]')).toHaveText('--');
    for (const amount of ['account', 'shouyi', 'daishou'])
      await expect(funds.locator(`[data-amount="${amount}"]`)).toHaveText('--');
    await shoot(page, 'funds-offline');
    await main(page).locator('nav.footer').getByRole('button', { name: '红包' }).click();
    const envelopes = frame(page, 2);
    await expect(envelopes.locator('[data-figure="count"]')).toHaveText('--');
    await expect(envelopes.locator('[data-figure="amount"]')).toHaveText('--');
    await shoot(page, 'envelopes-offline');
    // Back online, a pull-to-refresh brings the figures.
    await page.unroute('**/Home/**');
    await main(page).locator('nav.footer').getByRole('button', { name: '资金', exact: true }).click();
    await funds.getByRole('button', { name: '已添加' }).click();
    // The same field now shows 0 because the service answered, which is the difference this test
    // is about.
    await expect(funds.locator('[data-figure="total"]')).toHaveText('0');
  });

  test('"退出" in a browser shows "已退出"; its button starts the app again, still signed in', async ({
    app: page,
  }) => {
    const { userid } = await signInNewUser(page, 'pq');
    await page.goto('/#/touxiang');
    await topWindow(page, 'touxiang').getByRole('button', { name: '退出' }).click();
    const exited = page.locator('[data-exited]');
    await expect(exited.getByRole('heading', { name: '已退出' })).toBeVisible();
    // The exit screen takes the place of the windows and does not lie on top of them.
    await expect(page.locator('[data-window]')).toHaveCount(0);
    await shoot(page, 'exited');
    await exited.getByRole('button', { name: '重新打开' }).click();
    await expect(main(page)).toBeVisible();
    // Leaving the app is not signing out: the id from the sign-in at the start must still be
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('userid'))).toBe(userid);
  });

  test('the back from the sign-in after a reset finds the reset form without its passwords', async ({
    app: page,
  }) => {
    const user = await registerUser(page.request, 'pr');
    await page.goto('/#/login');
    await topWindow(page, 'login').getByRole('button', { name: '忘记密码?' }).click();
    const forgot = topWindow(page, 'logpwd_forgot');
    await forgot.getByPlaceholder('请输入您的用户名').fill(user.username);
    await forgot.getByPlaceholder('请输入您的手机号').fill(user.mobile);
    await forgot.getByRole('button', { name: '获取验证码' }).click();
    // The disabled button shows that the request for a code has gone through, so the code can be
    // read next.
    await expect(forgot.locator('[data-code-button]')).toBeDisabled();
    await forgot.getByPlaceholder('请输入验证码').fill(await smsCode(user.mobile));
    await forgot.getByRole('button', { name: '下一步' }).click();
    const next = topWindow(page, 'logpwd_forgotnext');
    await next.getByPlaceholder('请输入新密码').fill('renewed456');
    await next.getByPlaceholder('确认新密码').fill('renewed456');
    await next.getByRole('button', { name: '提交' }).click();
    await expect(next.getByRole('status').filter({ hasText: '密码重置成功' })).toBeVisible();
    // The sign-in window opens afresh on top 2000 ms later.
    await expect(page.locator('[data-window]').last()).toHaveAttribute('data-window', 'login');
    // The reset form stayed in the stack beneath the new sign-in window, so the browser's back
    // uncovers it instead of building a new one.
    await page.goBack();
    // The last window in the page is the top one. Checking its name shows which window is in
    // front, while older ones may still lie below.
    await expect(page.locator('[data-window]').last()).toHaveAttribute('data-window', 'logpwd_forgotnext');
    // Since the same window comes back, its fields would still hold the passwords unless they were
    // cleared after the reset.
    await expect(next.getByPlaceholder('请输入新密码')).toHaveValue('');
    await expect(next.getByPlaceholder('确认新密码')).toHaveValue('');
    await shoot(page, 'reset-after-back');
  });
});

test.describe('after a decision notice', () => {
  // Turns on the push stream for this group. Without it the notice that the test waits for would
  // not arrive.
  test.use({ livePush: true });

  test('a claim and its approval show on both tabs without a reload by hand', async ({ app: page }) => {
    // The stream opens in the course of the sign-in, so the wait has to be in place before it.
    const streamOpened = page.waitForResponse((r) => r.url().endsWith('/push/stream'));
    const { username } = await signInNewUser(page, 'pe');
    // The response is available as soon as its headers arrive, so the status can be read although
    // the stream stays open. Waiting for it makes sure that the page is listening before any
    // decision is made.
    expect((await streamOpened).status()).toBe(200);
    await main(page).locator('nav.footer').getByRole('button', { name: '红包' }).click();
    const tab = frame(page, 2);
    // Found by its text at each use, so the same locator follows the row when the tab redraws it
    // with a new state.
    const row = tab.locator('[data-row="campaign"]', { hasText: '安信宝首投红包' });
    await expect(row).toBeVisible();
    await expect(tab.locator('[data-figure="count"]')).toHaveText('0个');
    await row.click();
    const details = topWindow(page, 'hongbao_details');
    await details.locator('.win-header').getByRole('button', { name: '领取' }).click();
    const form = topWindow(page, 'gethb');
    await form.getByPlaceholder('该平台中您的姓名').fill('王五');
    // exact keeps out buttons whose names merely contain this word.
    await form.getByRole('button', { name: '领取', exact: true }).click();
    await expect(page.locator('[data-window="gethb"]')).toHaveCount(0, { timeout: 5000 });
    await details.getByRole('button', { name: '返回' }).click();
    // The tab beneath has to show the new state on return, without a reload.
    await expect(row).toContainText('审核中');
    await main(page).locator('nav.footer').getByRole('button', { name: '首页' }).click();
    // The same campaign is also listed on the home tab, which must agree with the envelope tab
    // both before and after the decision.
    const homeRow = frame(page, 1).locator('[data-row="campaign"]', { hasText: '安信宝首投红包' });
    await expect(homeRow.locator('[data-state]')).toHaveText('审核中');
    await shoot(page, 'home-claim-under-review');

    // The decision comes as a notice; the tabs beneath the push window follow it.
    await admin('claim', await claimId(username), 'approve');
    // The notice opens the push window on top by itself, with no click in the page.
    await expect(topWindow(page, 'push')).toContainText('已审核通过');
    // The tabs are now covered, but text assertions do not need a visible element. They retry
    // until the state has changed.
    await expect(homeRow.locator('[data-state]')).not.toHaveText('审核中');
    await expect(row).not.toContainText('审核中');
    // The count was 0个 before the claim, so the approved envelope is now included.
    await expect(tab.locator('[data-figure="count"]')).toHaveText('1个');
  });
});
