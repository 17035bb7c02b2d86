import type { Page } from '@playwright/test';
import { admin, expect, smsCode, test, topWindow, unique } from './fixtures.ts';

/** A new account of its own, registered through the service, then signed in on the sign-in screen. */
async function signInNewUser(page: Page): Promise<{ username: string; userid: string }> {
  const id = unique();
  const mobile = `137${id}`;
  const username = `tz${id}`;
  const password = 'secret123';
  const sent = await page.request.post('Home/User/zcSendphonecode', { form: { mobile } });
  expect(await sent.json()).toMatchObject({ status: 1 });
  const code = await smsCode(mobile);
  const registered = await page.request.post('Home/Mobileusers/newregister', {
    form: { mobile, username, password, code },
  });
  expect(await registered.json()).toMatchObject({ status: 1 });

  await page.goto('/#/login');
  const login = topWindow(page, 'login');
  await login.getByPlaceholder('请输入用户名').fill(username);
  await login.getByPlaceholder('请输入密码').fill(password);
  // The main window opened afresh after the sign-in listens with the new session.
  const streamOpened = page.waitForResponse((r) => r.url().endsWith('/push/stream'));
  await login.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page.locator('[data-window="login"]')).toHaveCount(0);
  expect((await streamOpened).status()).toBe(200);
  const userid = await page.evaluate(() => localStorage.getItem('userid'));
  if (!userid) throw new Error('the sign-in stored no userid');
  return { username, userid };
}

/** Claims a campaign as the claim form does; the claim is then under review. */
async function claimUnderReview(page: Page, userid: string, campaign: string): Promise<string> {
  const list = await page.request.post('Home/Redmoney/index', { form: { p: '1', r: '6', uid: userid } });
  const rows = ((await list.json()) as { data: { id: number | string; name: string }[] }).data;
  const row = rows.find((r) => r.name === campaign);
  if (!row) throw new Error(`no campaign ${campaign}`);
  const claimed = await page.request.post('Home/RedmoneyLog/add', {
    form: { redmoney_id: String(row.id), uid: userid, username: '王五' },
  });
  expect(await claimed.json()).toMatchObject({ status: 1 });
  return String(row.id);
}

test.describe('notices of the decisions', () => {
  test.use({ livePush: true });

  test('the operator approves a claim under review: the push window opens with the notice', async ({
    app: page,
  }) => {
    const { username, userid } = await signInNewUser(page);
    await claimUnderReview(page, userid, '安信宝首投红包');

    const pending = await admin('claims');
    const claimId = pending
      .split('\n')
      .find((l) => l.includes(`user ${username}`))
      ?.match(/^#(\d+)/)?.[1];
    if (!claimId) throw new Error(`no claim of ${username} in:\n${pending}`);
    await admin('claim', claimId, 'approve');

    const push = topWindow(page, 'push');
    await expect(push.locator('h1')).toHaveText('推送区');
    await expect(push).toContainText('您领取的红包「安信宝首投红包」已审核通过，20.00元已到账');
    await push.getByRole('button', { name: '返回' }).click();
    await expect(topWindow(page, 'index')).toBeVisible();
  });
});
