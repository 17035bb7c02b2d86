/*
 * Drives the personal centre, card binding, withdrawals, the Alipay account and the invitation
 * overlay against the running service. What a test is about goes through the screens; groundwork
 * goes through direct requests, and the operator's decisions through the admin helper.
 * newSignedInUser has to come before creditEnvelope, which needs its user name and the userid in
 * localStorage. personalTab then gives the frame from which the tests open further windows. The
 * tests that change an account register their own user, so balances and records start empty.
 */
import type { Page } from '@playwright/test';
import { admin, expect, smsCode, test, topWindow, unique } from './fixtures.ts';

/** Registers a new user through the service and signs him in on the sign-in screen. */
async function newSignedInUser(page: Page): Promise<string> {
  // One id feeds both values: 12345678 would give the number 13612345678 and the name w12345678.
  const id = unique();
  const mobile = `136${id}`;
  const username = `w${id}`;
  await page.goto('/#/login');
  // Relative addresses resolve against the configured baseURL. The code has to be requested before
  // smsCode can read it, and registration needs that code.
  const send = await page.request.post('Home/User/zcSendphonecode', { form: { mobile } });
  expect(await send.json()).toMatchObject({ status: 1 });
  const code = await smsCode(mobile);
  const registered = await page.request.post('Home/Mobileusers/newregister', {
    form: { mobile, username, password: 'secret123', code },
  });
  expect(await registered.json()).toMatchObject({ status: 1 });
  const login = topWindow(page, 'login');
  await login.getByPlaceholder('请输入用户名').fill(username);
  await login.getByPlaceholder('请输入密码').fill('secret123');
  // The button's label has white space between its two characters, so a plain "登录" would not
  // match.
  await login.getByRole('button', { name: /登\s+录/ }).click();
  // One window left means the sign-in window has closed. Going on earlier could read localStorage
  // before the sign-in is finished.
  await expect(page.locator('[data-window]')).toHaveCount(1);
  return username;
}

/** Credits the user with an approved envelope of 50 + 20 yuan. */
async function creditEnvelope(page: Page, username: string) {
  const list = await page.request.post('Home/Redmoney/index', { form: { p: '1', r: '10', uid: '0' } });
  const campaigns = ((await list.json()) as { data: { id: number; name: string }[] }).data;
  // Only the entries returned by this one request are searched, so the campaign must be among
  // them.
  const campaign = campaigns.find((c) => c.name === '聚财网投资返现');
  if (!campaign) throw new Error('the demo campaign of 50 + 20 yuan is missing');
  const uid = await page.evaluate(() => localStorage.getItem('userid'));
  // The name sent here is not the user's own, yet the claim is found below under the real user
  // name: it is the uid that ties the claim to the account.
  const claimed = await page.request.post('Home/RedmoneyLog/add', {
    form: { redmoney_id: String(campaign.id), uid: uid ?? '', username: 'zhangsan' },
  });
  expect(await claimed.json()).toMatchObject({ status: 1 });
  const pending = await admin('claims', 'pending');
  // A line such as "#17 … user w123 …" yields "17". The space after the name keeps w12 from
  // matching w123. If no line fits, the chain ends in undefined and the error below prints the
  // whole list.
  const claimId = pending
    .split('\n')
    .find((l) => l.includes(`user ${username} `))
    ?.match(/^#(\d+)/)?.[1];
  if (!claimId) throw new Error(`no claim of ${username} in:\n${pending}`);
  // The money counts only after this approval; the balance of 70.00 checked later depends on it.
  await admin('claim', claimId, 'approve');
}

/**
 * The returned locator is looked up again at each use, so a test can keep it while other windows
 * open and close.
 */
async function personalTab(page: Page) {
  await topWindow(page, 'index').getByRole('button', { name: '个人' }).click();
  return topWindow(page, 'index').locator('[data-frame="frame4"]');
}

test.describe('personal centre and wallet', () => {
  test('a new user binds a card, sets the trade password, withdraws 60 to the card and follows the review', async ({
    app: page,
  }) => {
    const username = await newSignedInUser(page);
    await creditEnvelope(page, username);
    const tab = await personalTab(page);
    await expect(tab.locator('[data-name-line]')).toHaveText(`用户:${username}`);

    // No card yet: the withdrawal screen sends the user to card binding.
    await tab.getByRole('button', { name: /提现/ }).click();
    const withdrawal = topWindow(page, 'tx_news');
    await expect(withdrawal.getByText('请先绑定银行卡，正在自动跳转...')).toBeVisible();
    // The approved envelope, 50 + 20.
    await expect(withdrawal.locator('[data-balance]')).toHaveText('70.00');
    // Nothing is clicked to get here: the withdrawal screen opens card binding by itself after its
    // message.
    const card = topWindow(page, 'card_bangding');
    await expect(card.locator('h1')).toHaveText('绑定银行卡');
    // Sent empty on purpose, to see the first complaint before the fields are filled.
    await card.getByRole('button', { name: '提交' }).click();
    await expect(card.getByText('持卡人姓名不能为空！')).toBeVisible();
    await card.getByPlaceholder('请输入持卡人姓名').fill('王五');
    // An identity number may end in X: its keyboard offers it (no numeric keypad).
    const idNumber = card.getByPlaceholder('请输入身份证号');
    await expect(idNumber).toHaveAttribute('inputmode', 'text');
    await expect(idNumber).toHaveAttribute('pattern', '[0-9Xx]*');
    // Typed key by key, as a user would, so a handler that drops or changes the final x would show
    // up in the value.
    await idNumber.pressSequentially('11010119900307123x');
    await expect(idNumber).toHaveValue('11010119900307123x');
    await card.getByPlaceholder('请输入 银行卡号').fill('6225880000001234');
    await card.getByRole('combobox').selectOption({ label: '招商银行' });
    await card.getByPlaceholder('请填写银行所在地').fill('上海');
    await card.getByPlaceholder('请输入开户支行').fill('浦东支行');
    await card.getByRole('button', { name: '提交' }).click();
    await expect(card.getByText('银行卡绑定成功')).toBeVisible();
    // The window closes by itself after the success message; the wait is set a little above
    // Playwright's default of 5 seconds.
    await expect(page.locator('[data-window="card_bangding"]')).toHaveCount(0, { timeout: 6000 });

    // The trade password screen belongs to the password screens; the service sets it here.
    const uid = await page.evaluate(() => localStorage.getItem('userid'));
    // The same password is typed into the withdrawal form below, so the two values must stay
    // equal.
    const set = await page.request.post('Home/User/jypwd', {
      form: { uid: uid ?? '', paypwd: '246810', repaypwd: '246810' },
    });
    expect(await set.json()).toMatchObject({ status: 1 });

    // A fresh withdrawal screen shows the card; 60 yuan go to it.
    await withdrawal.getByRole('button', { name: '返回' }).click();
    // Opened anew because the first screen was loaded before the card existed. The locator finds
    // the new window by the same name.
    await tab.getByRole('button', { name: /提现/ }).click();
    await expect(withdrawal.locator('[data-card]')).toHaveText('招商银行');
    // The last four digits of the number bound above, 6225880000001234.
    await expect(withdrawal.locator('[data-card-number]')).toHaveText('储蓄卡(1234)');
    await expect(withdrawal.locator('[data-bank-picture]')).toBeVisible();
    await withdrawal.getByPlaceholder('请输入提现金额').fill('60');
    await withdrawal.getByPlaceholder('请输入交易密码').fill('246810');
    // Without exact, the name would also match any button that merely contains these characters.
    await withdrawal.getByRole('button', { name: '提现', exact: true }).click();
    await expect(withdrawal.getByText('操作成功，请等待管理员审核')).toBeVisible();
    await expect(page.locator('[data-window="tx_news"]')).toHaveCount(0, { timeout: 5000 });

    await tab.getByRole('button', { name: /提现/ }).click();
    // 70 − 60 = 10: the amount leaves the balance with the request, while the withdrawal is still
    // under review.
    await expect(withdrawal.locator('[data-balance]')).toHaveText('10.00');
    await withdrawal.getByRole('button', { name: '明细' }).click();
    const records = topWindow(page, 'tx_record');
    await expect(records.getByRole('columnheader')).toHaveText(['金额（元）', '日期', '提现结果']);
    const row = records.locator('tbody tr');
    await expect(row).toHaveCount(1);
    await expect(row.locator('td')).toHaveText(['60.00', /^\d{4}-\d{2}-\d{2}$/, '审核中']);

    // The operator pays it out; the records, opened again, say so.
    const pending = await admin('withdrawals', 'pending');
    // The user is new and has made one withdrawal, so the first line with the name is the right
    // one.
    const withdrawalId = pending
      .split('\n')
      .find((l) => l.includes(`user ${username} `))
      ?.match(/^#(\d+)/)?.[1];
    if (!withdrawalId) throw new Error(`no withdrawal of ${username} in:\n${pending}`);
    await admin('withdrawal', withdrawalId, 'done');
    // The open list was loaded before the payout, so it is closed and opened again to fetch the
    // new state.
    await records.getByRole('button', { name: '返回' }).click();
    await withdrawal.getByRole('button', { name: '明细' }).click();
    // nth counts from 0: this is the third column, the result.
    await expect(records.locator('tbody tr td').nth(2)).toHaveText('提现成功');
  });

  test('the Alipay account takes a phone number, typed with the e-mail keyboard', async ({ app: page }) => {
    // No envelope is credited, since setting the account needs no balance.
    await newSignedInUser(page);
    const tab = await personalTab(page);
    await tab.getByRole('button', { name: /提现/ }).click();
    await topWindow(page, 'tx_news').getByRole('button', { name: '支付宝' }).click();
    const alipay = topWindow(page, 'alipay');
    await alipay.locator('[data-alipay-prompt]').click();
    const field = alipay.getByRole('textbox', { name: '支付宝账户' });
    await expect(field).toHaveAttribute('inputmode', 'email');
    // The service decides, in its own words.
    await field.fill('13800');
    await alipay.getByRole('button', { name: '确定' }).click();
    // The refusal leaves the form open, so the same field is filled again below.
    await expect(alipay.getByText('支付宝账号须为手机号或邮箱')).toBeVisible();
    // The browser's own check of an e-mail field would stop this with its English message.
    await field.fill('13800138000');
    await alipay.getByRole('button', { name: '确定' }).click();
    await expect(alipay.getByText('支付宝账户设置成功')).toBeVisible();
    await expect(alipay.locator('[data-alipay-account]')).toContainText('13800138000');
  });

  test('signed out: "未登录" and the head picture, the profile still asked, the gate before withdrawal', async ({
    app: page,
  }) => {
    // Installed before the page loads, so the timer of the redirect can be moved forward by hand.
    await page.clock.install();
    await page.goto('/');
    // Listening starts before the tab is clicked and is awaited afterwards; otherwise the request
    // could be gone before anyone waits for it.
    const profile = page.waitForRequest((r) => r.url().endsWith('/Home/Member/getUserinfo'));
    const tab = await personalTab(page);
    // Signed out, the request still goes out, with an empty uid.
    expect((await profile).postData()).toBe('uid=');
    await expect(tab.locator('[data-name-line]')).toHaveText('未登录');
    await expect(tab.getByRole('img', { name: '头像' })).toBeVisible();
    for (const name of ['银行卡', '修改密码', '绑定邮箱']) {
      await expect(tab.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await tab.getByRole('button', { name: /提现/ }).click();
    await expect(
      topWindow(page, 'index').getByText('您还未登录，请登录后操作，正在自动跳转...'),
    ).toBeVisible();
    // The page's clock also runs on its own: the exact 3000 ms are held by the controller tests.
    await page.clock.runFor(2000);
    await expect(page.locator('[data-window="login"]')).toHaveCount(0);
    // 2000 + 1000 reaches the 3000 ms after which the sign-in window opens; the check above shows
    // it was not there before.
    await page.clock.runFor(1000);
    await expect(topWindow(page, 'login')).toBeVisible();
  });

  test('the invitation overlay shares through the marked simulator and stays open', async ({ app: page }) => {
    await page.goto('/');
    const tab = await personalTab(page);
    await tab.getByRole('button', { name: /分享到/ }).click();
    const overlay = tab.locator('[data-invite]');
    // Toasts and alerts are the main window's.
    const main = topWindow(page, 'index');
    await expect(overlay.getByRole('dialog', { name: '邀请好友' })).toBeVisible();
    await expect(overlay.locator('[data-share]')).toHaveCount(5);

    await overlay.getByRole('button', { name: '分享到朋友圈' }).click();
    // The sheet is searched for in the page, not in the overlay, and the one locator serves each
    // share below.
    const sheet = page.locator('[data-simulator="share"]');
    await expect(sheet).toContainText('模拟分享（开发环境）');
    await expect(sheet).toContainText('分享到：微信朋友圈');
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    await expect(main.getByRole('status').filter({ hasText: '分享成功' })).toBeVisible();

    await overlay.getByRole('button', { name: '分享到微信好友' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    // Cancelling in the simulator is reported as a failed share.
    await expect(main.getByRole('status').filter({ hasText: '分享失败' })).toBeVisible();

    await overlay.getByRole('button', { name: '分享到新浪微博' }).click();
    await expect(sheet).toContainText('安全保障，超高收益，邀请就有奖励，理财工具首选。，');
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    // Weibo reports its result in an alert instead of a toast, and the alert has to be confirmed
    // before going on.
    await expect(main.getByRole('alertdialog')).toContainText('分享成功');
    await main.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();

    await overlay.getByRole('button', { name: '分享到QQ好友' }).click();
    await expect(sheet).toContainText('Quenzaro分享');
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    // Four shares, one of them cancelled, have left the overlay open; only its own cancel button
    // removes it.
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: '取消' }).click();
    await expect(overlay).toHaveCount(0);
  });
});
