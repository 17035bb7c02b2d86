/*
 * Takes new accounts from registration to a signed-in home tab, once with a mobile number and SMS
 * code and once through the simulated WeChat sheet, and checks how the agreement is shown and
 * left. Names and mobile numbers are built from unique, so that runs against the same service do
 * not collide. The tests work through the visible windows and fetch just the SMS code from
 * outside, with smsCode. Both sign-in paths end with a single window whose home tab no longer
 * offers the sign-in button.
 */
import { expect, smsCode, test, topWindow, unique } from './fixtures.ts';

test.describe('accounts', () => {
  test('registers with the SMS code, signs in and sees the home tab rebuilt for the user', async ({
    app: page,
  }) => {
    const id = unique();
    // An id of 12345678 would give 13912345678. The other tests here put different prefixes before
    // their ids, so their numbers cannot clash with this one.
    const mobile = `139${id}`;
    const username = `u${id}`;
    const password = 'secret123';

    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.locator('#cloud').getByRole('button', { name: '登录' }).click();
    const login = topWindow(page, 'login');
    await expect(login.locator('h1')).toHaveText('登录');
    await login.getByRole('button', { name: '快速注册' }).click();

    const register = topWindow(page, 'register');
    await register.getByPlaceholder('请输入您的手机号码').fill(mobile);
    await register.getByRole('button', { name: '下一步' }).click();

    const next = topWindow(page, 'registernext');
    // The previous window has already asked for the code, so the countdown runs from the start and
    // the test presses no button for it.
    await expect(next.locator('[data-code-button]')).toHaveText(/秒后重新发送/);
    await expect(next.locator('[data-code-button]')).toBeDisabled();
    await next.getByPlaceholder('验证码').fill(await smsCode(mobile));
    await next.getByPlaceholder('用户名').fill(username);
    await next.getByPlaceholder('密码').fill(password);
    // exact is needed because names match by substring otherwise, and '注册' is also part of the
    // '《注册协议》' button. This first try leaves the box unticked on purpose and must be refused.
    await next.getByRole('button', { name: '注册', exact: true }).click();
    await expect(next.getByRole('alertdialog')).toContainText('请阅读并同意注册协议');
    await next.getByRole('button', { name: '确定' }).click();
    // The refusal keeps what was typed: after ticking the box, the form is sent again without
    // filling in the fields a second time.
    await next.getByRole('checkbox').check();
    await next.getByRole('button', { name: '注册', exact: true }).click();

    const signIn = topWindow(page, 'login');
    await expect(signIn).toBeVisible();
    // The new user name is not carried over into the sign-in form.
    await expect(signIn.getByPlaceholder('请输入用户名')).toHaveValue('');
    await signIn.getByPlaceholder('请输入用户名').fill(username);
    await signIn.getByPlaceholder('请输入密码').fill(password);
    // The wait is set up before the click, since the request could otherwise go out before anyone
    // listens. It is awaited after the success message.
    const overview = page.waitForRequest((r) => r.url().endsWith('Home/Userinfo/syGaikuang'));
    await signIn.getByRole('button', { name: /登\s+录/ }).click();
    await expect(signIn.getByRole('status').filter({ hasText: '登录成功' })).toBeVisible();

    // The home tab asks for its figures with the id of the new user and nothing else in the body.
    expect((await overview).postData()).toMatch(/^uid=\d+$/);
    await expect(page.locator('[data-window]')).toHaveCount(1);
    const home = topWindow(page, 'index');
    await expect(home.locator('#cloud').getByRole('button', { name: '登录' })).toHaveCount(0);
    // Accepts 0 as well as 12.5, but not an empty field or a placeholder such as '--'.
    await expect(home.locator('[data-figure="zong"]')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(home.locator('[data-figure="tz"]')).toHaveText(/^\d+(\.\d+)?$/);
  });

  test('the agreement replaces the registration form and its back control closes the window', async ({
    app: page,
  }) => {
    await page.goto('/#/register');
    const register = topWindow(page, 'register');
    // This number is never registered, as the test leaves the form before submitting it.
    await register.getByPlaceholder('请输入您的手机号码').fill(`137${unique()}`);
    await register.getByRole('button', { name: '下一步' }).click();
    const next = topWindow(page, 'registernext');
    await expect(next.getByRole('checkbox')).not.toBeChecked();
    await next.getByRole('button', { name: '《注册协议》' }).click();
    await expect(next.locator('h1')).toHaveText('注册协议');
    await expect(next).toContainText('请仔细阅读注册协议：');
    // The agreement takes the place of the form inside the same window, so the code field is gone
    // from the page and not just covered.
    await expect(next.getByPlaceholder('验证码')).toHaveCount(0);
    // As the agreement is no window of its own, going back closes registernext altogether and
    // uncovers the first step.
    await next.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-window="registernext"]')).toHaveCount(0);
    await expect(topWindow(page, 'register')).toBeVisible();
  });

  test('a new WeChat user walks the simulated sheet to the completion screen and is signed in', async ({
    app: page,
  }) => {
    const id = unique();
    const mobile = `138${id}`;

    await page.goto('/#/login');
    const login = topWindow(page, 'login');
    await login.getByRole('button', { name: '微信登录' }).click();
    // The sheet lies outside the app's windows, so it is looked up on the page and not through
    // topWindow.
    const sheet = page.locator('[data-simulator="wechat"]');
    await expect(sheet.getByRole('dialog')).toContainText('模拟授权（开发环境）');
    // A fresh account number makes this a first sign-in, which leads to the completion screen.
    await sheet.getByLabel('测试账号编号').fill(id);
    await sheet.getByRole('button', { name: '允许' }).click();
    await expect(
      login.getByRole('status').filter({ hasText: '检测到您是新用户，请完善信息后操作' }),
    ).toBeVisible();

    const completion = topWindow(page, 'ptbd_consum');
    await expect(completion.locator('h1')).toHaveText('信息完善');
    await expect(completion.getByPlaceholder('用户名')).toHaveValue('微信测试用户');
    // fill replaces the suggested WeChat name, which would be the same in each run, with a unique
    // one.
    await completion.getByPlaceholder('用户名').fill(`wx${id}`);
    await completion.getByPlaceholder('手机号码').fill(mobile);
    // Unlike the registration above, the code has to be asked for here with the button.
    await completion.getByRole('button', { name: '获取验证码' }).click();
    await expect(completion.locator('[data-code-button]')).toHaveText(/秒后重新发送/);
    await completion.getByPlaceholder('验证码').fill(await smsCode(mobile));
    await completion.getByPlaceholder('密码').fill('secret123');
    await completion.getByRole('checkbox').check();
    await completion.getByRole('button', { name: '提交' }).click();
    await expect(
      completion.getByRole('status').filter({ hasText: '提交成功，正在自动跳转...' }),
    ).toBeVisible();

    // Waits out the automatic move to the home window. The storage below is read once, without
    // retrying, so it must come after this.
    await expect(page.locator('[data-window]')).toHaveCount(1);
    const home = topWindow(page, 'index');
    await expect(home.locator('#cloud').getByRole('button', { name: '登录' })).toHaveCount(0);
    const stored = await page.evaluate(() => ({
      userid: localStorage.getItem('userid'),
      wximgurl: localStorage.getItem('wximgurl'),
    }));
    expect(stored.userid).toMatch(/^\d+$/);
    // Besides the id, the address of the WeChat picture is kept in storage.
    expect(stored.wximgurl).toMatch(/ico\.png$/);
  });
});
