/*
 * Takes three jobs through the running console and checks each at its far end too: a saved
 * campaign on the phone's home tab, an approved claim in the user's notice and balance, a paid
 * withdrawal in the operation log. Each flow signs in through the real form with the role that the
 * work needs; the last two then sign out and come back as admin to see the result. The `console`
 * fixture hands over the page and, once the body is done, fails the test if the page logged
 * errors.
 */
import { expect, phoneUser, signIn, test, unique } from './fixtures.ts';

test.describe('the operator console', () => {
  test('an editor creates a campaign that then shows on the phone home tab', async ({
    console: page,
    browser,
  }) => {
    await signIn(page, 'editor');
    await page.getByRole('link', { name: '红包活动' }).click();
    await page.getByRole('button', { name: '新建活动' }).click();
    // The last four of the eight digits: two from the clock and two random, so 12345678 gives
    // 5678. A row left by an earlier try is then unlikely to match the name.
    const name = `控制台红包${unique().slice(-4)}`;

    // Bad input first: each message stands beside its field, and nothing is saved.
    await page.getByLabel('红包金额（元）').fill('1.234');
    // One save must raise all three messages: the name is still empty, 1.234 has three decimals,
    // and this address has a scheme other than http or https.
    await page.getByLabel('注册地址').fill('javascript:alert(1)');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('#f-name-error')).toHaveText('请填写活动名称');
    await expect(page.locator('#f-money-error')).toHaveText('红包金额须为金额，最多两位小数');
    await expect(page.locator('#f-regUrl-error')).toHaveText('注册地址须为 http:// 或 https:// 开头的网址');

    await page.getByLabel('活动名称').fill(name);
    await page.getByLabel('副标题').fill('注册即送');
    // Index 1 is the second option, so the list must offer at least two; no platform name is fixed
    // here.
    await page.getByLabel('合作平台').selectOption({ index: 1 });
    await page.getByLabel('红包金额（元）').fill('8.88');
    await page.getByLabel('分享奖励（元）').fill('2');
    await page.getByLabel('注册地址').fill('https://partner.example/reg');
    await page.getByLabel('活动详情').fill('注册并完成首投即可领取。');
    // The preview shows the row as the phone does.
    await expect(page.locator('.phone-row')).toContainText(name);
    await expect(page.locator('.phone-row')).toContainText('¥8.88+2');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText(`活动「${name}」已创建`);
    await expect(page.getByRole('row', { name: new RegExp(name) })).toContainText('8.88');

    // A page from the browser has its own context, so the operator's session is not in it. The
    // fixture looks after the console page alone, hence the close at the end.
    const phone = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await phone.route('**/push/stream', (route) => route.fulfill({ status: 204 }));
    await phone.goto('/');
    await expect(
      phone.locator('[data-frame="frame1"] [data-row="campaign"]', { hasText: name }),
    ).toBeVisible();
    await phone.close();
  });

  test('a reviewer approves a claim made in the app; the balance and the notice follow', async ({
    console: page,
    browser,
  }) => {
    // The user is new, so the row found by his name and the 30.00 in his balance can come only
    // from the claim made below.
    const { phone, username, id } = await phoneUser(browser);
    // The claim as the app's claim form sends it.
    const list = (await (
      await phone.request.post('Home/Redmoney/index', { form: { p: '1', r: '20', uid: String(id) } })
    ).json()) as { data?: { id: string | number; name: string }[] };
    const campaign = list.data?.find((c) => c.name === '鑫融贷注册送现金');
    // Without this check a missing campaign would send the text "undefined" as redmoney_id, and
    // the test would fail later with a less clear cause.
    expect(campaign).toBeDefined();
    const added = await phone.request.post('Home/RedmoneyLog/add', {
      form: { redmoney_id: String(campaign?.id), uid: String(id), username: `${username}_p2p` },
    });
    expect(await added.json()).toMatchObject({ status: 1 });

    await signIn(page, 'reviewer');
    await page.getByRole('link', { name: '领取审核' }).click();
    const row = page.getByRole('row', { name: new RegExp(username) });
    await expect(row).toContainText(`${username}_p2p`);
    await expect(row.locator('td.num')).toHaveText('30.00');
    await row.getByRole('button', { name: '通过' }).click();
    await expect(page.getByRole('status')).toHaveText('已处理 1 条');
    await expect(page.getByRole('row', { name: new RegExp(username) })).toHaveCount(0);

    // The user's notice reaches his phone at once.
    const push = phone.locator('[data-window="push"]');
    // No reload is needed: phoneUser returns only after the push stream has answered 200.
    await expect(push).toContainText('您领取的红包「鑫融贷注册送现金」已审核通过，30.00元已到账');
    await phone.close();

    // A reviewer cannot open the campaigns: not in the navigation, and refused by address.
    await expect(page.getByRole('link', { name: '红包活动' })).toHaveCount(0);
    // Only the hash changes, so the console stays loaded and its own route check has to refuse.
    await page.goto('/console/#/campaigns');
    await expect(page.getByRole('alert')).toContainText('您的角色无权访问此页面');

    // His balance, as the admin's user page shows it.
    await page.getByRole('button', { name: '退出登录' }).click();
    await signIn(page, 'admin');
    await page.getByRole('link', { name: '用户' }).click();
    await page.getByLabel('用户名或手机号').fill(username);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByRole('row', { name: new RegExp(username) })).toContainText('30.00');
  });

  test('finance marks a withdrawal done and the action is in the operation log', async ({
    console: page,
  }) => {
    await signIn(page, 'finance');
    await page.getByRole('link', { name: '提现审核' }).click();
    const row = page.getByRole('row', { name: /demo/ }).first();
    // Finance sees the full card number.
    await expect(row).toContainText('6217000010001234567');
    // The second cell holds the id with a hash sign: "#12" becomes "12". It is read before the
    // click, because the row leaves the list once the withdrawal is handled.
    const id = ((await row.locator('td').nth(1).textContent()) ?? '').replace('#', '');
    await row.getByRole('button', { name: '已到账' }).click();
    await expect(page.getByRole('status')).toHaveText('已处理 1 条');
    // Holds only if the row just handled was the last one in the list, so another waiting
    // withdrawal in the seeded data would break it.
    await expect(page.getByText('没有符合条件的提现记录')).toBeVisible();

    await page.getByRole('button', { name: '退出登录' }).click();
    await signIn(page, 'admin');
    await page.getByRole('link', { name: '操作记录' }).click();
    // Admin is reading, but the row must name the operator who acted.
    await expect(page.getByRole('row', { name: new RegExp(`withdrawal #${id}`) })).toContainText(
      'e2e-finance',
    );
  });
});
