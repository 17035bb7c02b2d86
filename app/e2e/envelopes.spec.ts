/*
 * Walks the red-envelope screens as a user does, against the running service, with the operator's
 * part done through the `admin` command. The long test takes one claim from the home tab through
 * details, form and records to approval, and checks that each screen shows the new state after it
 * loads again. The others cover a signed-out visitor, a campaign that registers inside the app,
 * and a failed load. Addresses opened and texts shared are recorded in the page instead of leaving
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { admin, expect, signInNewUser, test, topWindow } from './fixtures.ts';

/** Records what the app hands to the browser and to the share sheet. */
async function recordHandOvers(page: Page) {
  // Takes effect from the next navigation on, so this must be called before the page is loaded.
  // Each load begins with empty lists.
  await page.addInitScript(() => {
    const opened: string[] = [];
    const shared: ShareData[] = [];
    Object.assign(window, { opened, shared });
    // Nothing is opened; the null returned is what a browser gives when it opens no window.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // Defined on `navigator` itself, so it works whether or not the browser has a share sheet of
    // its own. The resolved promise stands for a share that was completed.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * A snapshot: what is handed over after this call needs another one.
 */
function handOvers(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { opened: string[]; shared: ShareData[] };
    return { opened: w.opened, shared: w.shared };
  });
}

/** Pulls a scroller down past the mark and lets go. */
async function pullToRefresh(page: Page, scroller: Locator) {
  // The box is null while the scroller is not visible; the error then names the cause.
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the scroller is not shown');
  const x = box.x + box.width / 2;
  // The drag goes from 10 to 130 px below the top edge, 120 px in all. Eight steps of 15 px give
  // the page a run of moves, as a finger would, rather than one jump.
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 130, { steps: 8 });
  await page.mouse.up();
}

/**
 * The home tab lists campaigns with the same `data-row`, so rows must be looked up inside this
 * frame.
 */
const envelopeTab = (page: Page) => topWindow(page, 'index').locator('[data-frame="frame2"]');

/**
 * Needs the main window on top. The button is sought in the footer because a name matches by part:
 * "红包" would also find the home tab's "红包专区". Returns once a campaign is listed, so it cannot
 * serve where the load fails.
 */
async function openEnvelopeTab(page: Page) {
  await topWindow(page, 'index').locator('nav.footer').getByRole('button', { name: '红包' }).click();
  await expect(envelopeTab(page).locator('[data-row="campaign"]').first()).toBeVisible();
}

test.describe('red envelopes', () => {
  test('the claim road: details, join, share, claim under review, approval by the operator', async ({
    app: page,
  }) => {
    await recordHandOvers(page);
    // The exact count and sums below rest on an account with no claims before this one.
    const { username } = await signInNewUser(page, 'hb');

    // The home tab's campaign opens the details.
    const home = topWindow(page, 'index').locator('[data-frame="frame1"]');
    await home.locator('[data-row="campaign"]', { hasText: '安信宝首投红包' }).click();
    const details = topWindow(page, 'hongbao_details');
    await expect(details.locator('h1')).toHaveText('红包');
    await expect(details.locator('[data-details-title]')).toHaveText('安信宝首投红包+Quenzaro返现奖励5.00元');
    // A campaign without dates runs from its own date until further notice; it has no code.
    await expect(details.locator('[data-period]')).toHaveText(
      /^活动时间：\d{4}-\d{2}-\d{2} ~ 以官方公告为准$/,
    );
    await expect(details.locator('[data-invite]')).toHaveCount(0);
    await expect(details.locator('[data-detail]')).toHaveText('新用户首投任意金额即送红包。');

    await details.getByRole('button', { name: '参与活动' }).click();
    await details.getByRole('button', { name: '分享给QQ好友' }).click();
    // Read once after both taps and compared whole: joining must open one address, sharing must
    // open none, and only one share may go out.
    const { opened, shared } = await handOvers(page);
    expect(opened).toEqual(['https://www.anxinbao.example/reg']);
    expect(shared).toEqual([
      {
        title: '来自Quenzaro的分享',
        text: '安信宝首投红包',
        url: 'https://www.anxinbao.example/reg',
      },
    ]);

    // The claim form.
    await details.locator('.win-header').getByRole('button', { name: '领取' }).click();
    const form = topWindow(page, 'gethb');
    await expect(form.locator('h1')).toHaveText('领取红包');
    await expect(form.locator('[data-campaign]')).toHaveText('红包：首投任意金额');
    await form.getByPlaceholder('该平台中您的姓名').fill('王五');
    await form.getByRole('button', { name: '领取', exact: true }).click();
    await expect(
      form.getByRole('status').filter({ hasText: '领取成功,可在红包记录中查看领取结果' }),
    ).toBeVisible();
    // The button stays disabled after the success, so the same form cannot be sent twice while the
    // message is shown.
    await expect(form.getByRole('button', { name: '领取', exact: true })).toBeDisabled();
    // Nobody taps here: the form closes by itself and uncovers the details.
    await expect(page.locator('[data-window="gethb"]')).toHaveCount(0, { timeout: 5000 });
    await expect(topWindow(page, 'hongbao_details')).toBeVisible();
    await details.getByRole('button', { name: '返回' }).click();

    // The records show the claim under review.
    await openEnvelopeTab(page);
    await topWindow(page, 'index').locator('#client').getByRole('button', { name: '明细' }).click();
    const records = topWindow(page, 'hb_status');
    // A locator looks its row up anew at each use, so this one also finds the row after the
    // refresh below.
    const claim = records.locator('[data-row="claim"]', { hasText: '安信宝首投红包' });
    await expect(claim.locator('[data-state]')).toHaveText('审核中');
    // The total is the sum of the two filters: 0.00 received and 20.00 waiting now, 20.00 and 0.00
    // after the approval.
    await expect(records.locator('[data-figure="total"]')).toHaveText('20.00');
    await expect(records.locator('[data-filter="already"]')).toContainText('￥0.00元');
    await expect(records.locator('[data-filter="wait"]')).toContainText('￥20.00元');
    // A claim under review is not yet received, so this filter leaves an empty list, and its
    // button turns grey to show it is on.
    await records.locator('[data-filter="already"]').click();
    await expect(records.locator('[data-row="none"]')).toHaveText('暂无数据');
    await expect(records.locator('[data-filter="already"]')).toHaveCSS(
      'background-color',
      'rgb(234, 234, 234)',
    );

    // The operator approves it.
    const pending = await admin('claims');
    // The listing has one claim per line, beginning with its number: a line starting "#12" and
    // naming this user gives "12". Other users' claims may be listed too, hence the search by
    // name.
    const line = pending.split('\n').find((l) => l.includes(`user ${username}`));
    const claimId = line?.match(/^#(\d+)/)?.[1];
    if (!claimId) throw new Error(`no claim of ${username} in:\n${pending}`);
    expect(line).toContain('as "王五"');
    expect(await admin('claim', claimId, 'approve')).toContain(`Claim #${claimId} approved`);

    // The filter is still on when the pull begins. The white button checked below shows that
    // loading again also puts its highlight out.
    await pullToRefresh(page, records.locator('[data-scroller]'));
    await expect(claim.locator('[data-state]')).toHaveText('已领取');
    await expect(records.locator('[data-filter="already"]')).toContainText('￥20.00元');
    await expect(records.locator('[data-filter="wait"]')).toContainText('￥0.00元');
    await expect(records.locator('[data-filter="already"]')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );

    // The tab follows once it loads again.
    await records.getByRole('button', { name: '返回' }).click();
    await pullToRefresh(page, envelopeTab(page).locator('[data-scroller]'));
    const tab = envelopeTab(page);
    await expect(tab.locator('[data-figure="count"]')).toHaveText('1个');
    await expect(tab.locator('[data-figure="amount"]')).toHaveText('20.00元');
    await expect(tab.locator('[data-user-name]')).toHaveText(username);
    await expect(
      tab.locator('[data-row="campaign"]', { hasText: '安信宝首投红包' }).locator('[data-state]'),
    ).toHaveText('已领取');
  });

  test('signed out: the tab shows nobody, and a campaign sends the user to sign in after 3 s', async ({
    app: page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock the test moves
    // forward.
    await page.clock.install();
    await page.goto('/');
    await openEnvelopeTab(page);
    const tab = envelopeTab(page);
    await expect(tab.locator('[data-user-name]')).toHaveText('未登录');
    await expect(tab.getByRole('img', { name: '头像' })).toBeVisible();
    await expect(tab.locator('[data-figure="count"]')).toHaveText('0个');
    // The totals reply refuses a request without a user.
    await expect(tab.locator('[data-figure="amount"]')).toHaveText('0.0元');
    // Campaigns without a partner platform are not listed.
    await expect(tab.locator('[data-row="campaign"]')).toHaveCount(4);
    await expect(tab.locator('[data-row="campaign"]').first()).toContainText(/来自:\S+ \d{4}-\d{2}-\d{2}/);
    await expect(tab.locator('[data-row="campaign"] [data-state]').first()).toHaveText('未使用');

    await tab.locator('[data-row="campaign"]').first().click();
    await expect(
      topWindow(page, 'index').getByText('您还未登录，请登录后操作，正在自动跳转...'),
    ).toBeVisible();
    // The page's clock also runs on its own: the exact 3000 ms are held by the controller tests.
    await page.clock.runFor(2000);
    await expect(page.locator('[data-window="login"]')).toHaveCount(0);
    // 2000 ms passed without the sign-in window; these 1000 ms bring the sum to the 3000 ms at
    // which it opens.
    await page.clock.runFor(1000);
    await expect(topWindow(page, 'login')).toBeVisible();
  });

  test('a campaign without a registration address opens the in-app registration', async ({ app: page }) => {
    await signInNewUser(page, 'hb');
    await openEnvelopeTab(page);
    await envelopeTab(page).locator('[data-row="campaign"]', { hasText: '普惠金服新手礼' }).click();
    const details = topWindow(page, 'hongbao_details');
    await expect(details.locator('[data-details-title]')).toHaveText('普惠金服新手礼+Quenzaro返现奖励8.00元');
    // This campaign has an invitation code to show, unlike the one in the claim test.
    await expect(details.locator('[data-invite]')).toContainText('5201');
    await details.getByRole('button', { name: '参与活动' }).click();
    await expect(topWindow(page, 'Regplat').locator('h1')).toHaveText('注册');
  });

  test('a failed load says what failed, and loading again brings the campaigns', async ({ app: page }) => {
    // Set before the page loads; the home tab's campaign call goes to the same address and fails
    // as well.
    await page.route('**/Home/Redmoney/index', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    // Tapped directly, because `openEnvelopeTab` would wait for a campaign row that cannot come.
    await topWindow(page, 'index').locator('nav.footer').getByRole('button', { name: '红包' }).click();
    const tab = envelopeTab(page);
    await expect(tab.getByRole('alert')).toContainText('红包活动加载失败');
    await expect(tab.getByRole('alert')).toContainText('网络连接失败，请检查网络设置');
    // The block must be gone before the tap, or the second load would fail like the first.
    await page.unroute('**/Home/Redmoney/index');
    await tab.getByRole('button', { name: '重新加载' }).click();
    await expect(tab.locator('[data-row="campaign"]')).toHaveCount(4);
  });
});
