/*
 * Brings the console's pages into the states an operator meets, runs axe on them and saves a
 * screenshot of each. A table drives one test per page, signed in with a role that may open it;
 * the other tests reach what the table cannot, such as refusals, form errors, a user's details,
 * the QR code and a feedback item. Axe judges the page as it stands at that moment, so an element
 * of the wanted state is awaited before each run. The screenshots are written but not compared
 * with anything.
 */
import { join } from 'node:path';
import { appUser, axeFindings, expect, signIn, test, type Role } from './fixtures.ts';

/** Every page with its heading, and the role that opens it. */
const PAGES: readonly { path: string; heading: string; role: Role }[] = [
  { path: 'overview', heading: '概览', role: 'admin' },
  { path: 'claims', heading: '领取审核', role: 'reviewer' },
  { path: 'withdrawals', heading: '提现审核', role: 'finance' },
  { path: 'campaigns', heading: '红包活动', role: 'editor' },
  { path: 'platforms', heading: '平台与产品', role: 'editor' },
  { path: 'users', heading: '用户', role: 'admin' },
  { path: 'notices', heading: '推送通知', role: 'editor' },
  { path: 'versions', heading: '版本发布', role: 'editor' },
  { path: 'feedback', heading: '意见反馈', role: 'admin' },
  { path: 'log', heading: '操作记录', role: 'admin' },
  { path: 'operators', heading: '操作员', role: 'admin' },
  { path: 'totp', heading: '两步验证', role: 'admin' },
];

/**
 * The folder lies inside the configured outputDir, which Playwright empties when a run starts, so
 * a name has to be unique only within one run.
 */
const shot = (name: string) => join(import.meta.dirname, '..', 'test-results', 'screens', `${name}.png`);

test.describe('every console page', () => {
  test('the sign-in page, its refusal, and axe', async ({ console: page }) => {
    await page.goto('/console/');
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('signin') });
    await page.getByLabel('用户名').fill('e2e-admin');
    // The operator exists and only the password is wrong, yet the expected text names both and
    // does not tell which one failed.
    await page.getByLabel('密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
    await page.screenshot({ path: shot('signin-refused') });
  });

  // The tests are declared while the file loads. Playwright refuses two tests with the same title,
  // so heading and role together must differ between entries.
  for (const p of PAGES) {
    test(`${p.heading}: opens for ${p.role}, axe finds nothing serious`, async ({ console: page }) => {
      await signIn(page, p.role);
      await page.goto(`/console/#/${p.path}`);
      await expect(page.getByRole('heading', { level: 1, name: p.heading })).toBeVisible();
      // The heading alone does not prove that the data has arrived; without this wait axe and the
      // screenshot could catch the loading text instead of the content.
      await expect(page.getByText('正在加载…')).toHaveCount(0);
      expect(await axeFindings(page)).toEqual([]);
      await page.screenshot({ path: shot(p.path), fullPage: true });
    });
  }

  test('a page the role may not open', async ({ console: page }) => {
    await signIn(page, 'finance');
    await page.goto('/console/#/campaigns');
    await expect(page.getByRole('alert')).toContainText('您的角色无权访问此页面');
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('refused') });
  });

  test('editing forms with their messages', async ({ console: page }) => {
    await signIn(page, 'editor');
    await page.goto('/console/#/campaigns');
    await page.getByRole('button', { name: '新建活动' }).click();
    // Saving the untouched form is enough to raise the name's message, and leaves no campaign
    // behind for other tests.
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('#f-name-error')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('campaign-form-errors'), fullPage: true });
    await page.goto('/console/#/platforms');
    await page.getByRole('button', { name: '编辑平台' }).first().click();
    // The form's own heading is awaited, or axe might still be checking the list of platforms.
    await expect(page.getByRole('heading', { level: 1, name: '编辑平台' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('platform-form'), fullPage: true });
  });

  test("a user's details, and the two-step setup with its QR code", async ({ console: page }) => {
    await signIn(page, 'admin');
    await page.goto('/console/#/users');
    await page.getByRole('row', { name: /demo/ }).getByRole('button', { name: '查看' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '用户：demo' })).toBeVisible();
    // Somewhere in the details a value must be masked with at least twelve asterisks in a row. The
    // match may lie inside a longer text, and first() allows for several.
    await expect(page.getByText('*'.repeat(12), { exact: false }).first()).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('user-detail'), fullPage: true });
    await page.goto('/console/#/totp');
    // The flow stops at the QR code and confirms nothing. Other tests share e2e-admin, and signIn
    // gives only a name and a password.
    await page.getByRole('button', { name: '开始设置' }).click();
    await expect(page.getByRole('img', { name: '两步验证的二维码' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('totp-qr'), fullPage: true });
  });

  test('feedback sent from the app is in the inbox, and is marked handled', async ({
    console: page,
    request,
  }) => {
    // The request fixture keeps its own cookies, apart from the page's, so the app user's session
    // and the operator's do not mix.
    const user = await appUser(request);
    const sent = await request.post('Home/feedback/feedback', {
      form: {
        title: '提现太慢',
        content: '昨天申请的提现还没有到账。',
        telphone: '13700000000',
        uid: String(user.id),
      },
    });
    expect(await sent.json()).toMatchObject({ status: 1 });
    await signIn(page, 'admin');
    await page.goto('/console/#/feedback');
    // The form sent only the uid, so finding the username here also shows that the item was tied
    // to the right user.
    const item = page.locator('article', { hasText: user.username });
    await expect(item).toContainText('昨天申请的提现还没有到账。');
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: shot('feedback-filled'), fullPage: true });
    await item.getByRole('button', { name: '标记已处理' }).click();
    await expect(page.getByRole('status')).toContainText('已标记为已处理');
    // A handled item leaves the list as shown; the status text before it confirms that the click
    // was answered.
    await expect(page.locator('article', { hasText: user.username })).toHaveCount(0);
  });
});
