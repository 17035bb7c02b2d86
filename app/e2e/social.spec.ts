/*
 * Takes the simulated QQ sheet through refusal and consent, then checks that a half-finished
 * account is led back to completion. The state between the steps is read from `localStorage`,
 * where a QQ name without a `userid` marks a user who is known but not signed in. The page's clock
 * is installed first, so that the delayed moves between windows can be run forward.
 */
import { expect, test, topWindow, unique } from './fixtures.ts';

test.describe('QQ sign-in', () => {
  test('a QQ user who refuses stays signed out; one who grants is a new user sent to completion', async ({
    app: page,
  }) => {
    await page.clock.install();
    await page.goto('/#/login');
    const login = topWindow(page, 'login');
    const sheet = page.locator('[data-simulator="qq"]');

    await login.getByRole('button', { name: 'QQ登录' }).click();
    await sheet.getByRole('button', { name: '拒绝' }).click();
    await expect(login.getByRole('status').filter({ hasText: '取消登录' })).toBeVisible();
    // Refusing must leave nothing behind from QQ.
    expect(await page.evaluate(() => localStorage.getItem('QQimgurl'))).toBeNull();

    await login.getByRole('button', { name: 'QQ登录' }).click();
    // The number has to be new to the service, or the answer for a new user would not come.
    await sheet.getByLabel('测试账号编号').fill(unique());
    await sheet.getByRole('button', { name: '允许' }).click();
    await expect(
      login.getByRole('status').filter({ hasText: '检测到您是新用户，请完善信息后操作' }),
    ).toBeVisible();
    // The move to the completion window is delayed, so its message can be checked before the clock
    // is run on.
    await page.clock.runFor(2000);
    const completion = topWindow(page, 'ptbd_consum');
    await expect(completion.getByPlaceholder('用户名')).toHaveValue('QQ测试用户');
    expect(await page.evaluate(() => localStorage.getItem('QQusername'))).toBe('QQ测试用户');
    expect(await page.evaluate(() => localStorage.getItem('userid'))).toBeNull();

    // Leaving the completion unfinished: the login gate brings the user back to it.
    await completion.getByRole('button', { name: '返回' }).click();
    // Both windows are closed in turn to reach the main window, where 到期提醒 requires a sign-in.
    await page.locator('[data-window="login"]').getByRole('button', { name: '返回' }).click();
    await topWindow(page, 'index').getByRole('button', { name: '到期提醒' }).click();
    await expect(
      topWindow(page, 'index').getByText('检测到您是第三方登录，请完善信息后操作,正在自动跳转...'),
    ).toBeVisible();
    // Runs past the delay announced by the message; the completion then opens without another tap.
    await page.clock.runFor(4000);
    await expect(topWindow(page, 'ptbd_consum')).toBeVisible();
  });
});
