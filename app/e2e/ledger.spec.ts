/*
 * Follows investment records through the app as a user and through the service's own calls: adding
 * by hand, the lists and summaries, deletion, import from a bound platform, and the signed-out and
 * partner registration paths. The helpers post with `page.request`, which shares the browser's
 * cookies, so the service sees the same session as the page. Tests that count records start with a
 * newly signed-in user, because their exact titles and totals hold only for an account that begins
 * empty.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInNewUser, test, topWindow } from './fixtures.ts';

/** Opens the window or route an address names, also when the address is the current one. */
async function openAddress(page: Page, hash: string) {
  // Assigning the hash it already has fires no `hashchange`, so the address first goes to `#/`.
  // Reopening `#/route/investlog` while it is current therefore still counts as a change.
  await page.evaluate((h) => {
    location.hash = '#/';
    location.hash = h;
  }, hash);
}

/** The service's call that the funds tab shows its added totals from. */
async function recordTotals(page: Page) {
  // The user id is taken from where the page keeps it; with nobody signed in it becomes an empty
  // string.
  const uid = await page.evaluate(() => localStorage.getItem('userid') ?? '');
  const reply = await page.request.post('Home/Userinfo/account', { form: { uid } });
  return (await reply.json()) as { account: unknown; shouyi: unknown; daishou: unknown };
}

/**
 * Adds a record without the form, for cases where just the resulting lists matter. `fields` is
 * spread last, so a caller can override the defaults; the empty `borrow_name` shows up as 无标题 in
 * the lists.
 */
async function addRecordThroughService(page: Page, fields: Record<string, string>) {
  const uid = await page.evaluate(() => localStorage.getItem('userid') ?? '');
  const reply = await page.request.post('Home/Tenderlog/add', {
    form: { uid, borrow_name: '', repay_style: '1', ...fields },
  });
  // Stops here if the service refuses, rather than at a puzzling count later.
  expect(await reply.json()).toMatchObject({ status: 1 });
}

function titles(window: Locator) {
  return window.locator('[data-record] .ledger-record-title');
}

/** Pulls the window's list down past the mark and lets go. */
async function pullToRefresh(page: Page, window: Locator) {
  // The box is null when the scroller is not visible, and the pull then has no place to start.
  const box = await window.locator('[data-scroller]').boundingBox();
  if (!box) throw new Error('the list has no scroller');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Goes from 10 to 130 px below the top edge, a pull of 120 px in 8 moves of 15 px, so the page
  // sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 130, { steps: 8 });
  await page.mouse.up();
}

test.describe('ledger', () => {
  test('a record added by hand shows in the list, the totals and the summaries, and is deleted from its details', async ({
    app: page,
  }) => {
    await signInNewUser(page, 'l');

    await openAddress(page, '#/route/investlog');
    const emptyList = topWindow(page, 'product_list');
    await expect(emptyList.getByRole('status').filter({ hasText: '暂无数据' }).first()).toBeVisible();
    // Closes the empty list, so that the `product_list` found after the form is the newly opened
    // one.
    await emptyList.getByRole('button', { name: '返回' }).click();

    await topWindow(page, 'index')
      .getByRole('button', { name: /添加记录/ })
      .click();
    const form = topWindow(page, 'creatept');
    await expect(form.getByLabel('投资种类')).toHaveValue('P2P');
    await expect(form.getByLabel('还款方式')).toHaveValue('1');
    await form.getByLabel('投资种类').selectOption('银行');
    await form.getByLabel('平台名称').fill('安信宝');
    await form.getByLabel('金额').fill('10000');
    await form.getByLabel('预期年化').fill('10.2');
    await form.getByLabel('购买日期').fill('2024-03-01');
    await form.getByLabel('到期日期').fill('2030-03-01');
    await form.getByLabel('还款方式').selectOption('3');
    // Waiting starts before the tap; started after it, the request could already be gone.
    const added = page.waitForRequest((r) => r.url().endsWith('Home/Tenderlog/add'));
    await form.getByRole('button', { name: '确定' }).click();
    // The body is form-encoded. The title was never filled in, and the form itself sends 无标题 for
    // it.
    const sent = new URLSearchParams((await added).postData() ?? '');
    expect(Object.fromEntries(sent)).toMatchObject({
      site_name: '安信宝',
      borrow_name: '无标题',
      account: '10000',
      apr: '10.2',
      tender_time: '2024-03-01',
      end_time: '2030-03-01',
      repay_style: '3',
    });
    // The chosen kind stays out of the request; accordingly the details further down read P2P
    // although 银行 was picked here.
    expect(sent.has('kind')).toBe(false);
    await expect(form.getByRole('status').filter({ hasText: '提交成功，感谢您的支持！' })).toBeVisible();

    // The form closes itself and the list opens afresh with the new record.
    await expect(page.locator('[data-window="creatept"]')).toHaveCount(0);
    const list = topWindow(page, 'product_list');
    await expect(titles(list)).toHaveText(['安信宝-无标题']);
    const row = list.locator('[data-record]').first();
    await expect(row).toContainText('总额：10000.00');
    // Exact texts: the blanks around the tilde and the rate count.
    expect(await row.locator('[data-period]').textContent()).toBe('2024-03-01  ~  2030-03-01');
    // The entered 10.2 is shown with two decimals. `textContent` is compared raw because
    // `toHaveText` would fold the double blanks into one.
    expect(await row.locator('[data-rate]').textContent()).toBe('年利率  10.20 %');
    expect(await recordTotals(page)).toMatchObject({ account: '10000.00' });

    // Two more records: one without earnings, one that matured long ago.
    await addRecordThroughService(page, {
      site_name: '聚财网',
      account: '2000',
      apr: '0',
      tender_time: '2024-03-01',
      end_time: '2030-03-01',
    });
    await addRecordThroughService(page, {
      site_name: '普惠金服',
      account: '5000',
      apr: '8',
      tender_time: '2020-01-01',
      end_time: '2020-06-30',
    });
    // The first summary holds all three records. The second leaves out 聚财网, whose rate is 0; the
    // third leaves out 普惠金服, which ended on 2020-06-30. The other two count as outstanding as long
    // as today lies before 2030-03-01.
    const summaries = [
      ['product_list_add', '投资总额', ['聚财网-无标题', '安信宝-无标题', '普惠金服-无标题']],
      ['product_list_shouyi', '投资收益', ['安信宝-无标题', '普惠金服-无标题']],
      ['product_list_daishou', '待收总额', ['聚财网-无标题', '安信宝-无标题']],
    ] as const;
    for (const [name, title, expected] of summaries) {
      await openAddress(page, `#/${name}`);
      const summary = topWindow(page, name);
      await expect(summary.locator('h1')).toHaveText(title);
      // An array checks count and order together: 普惠金服 was added last but bought in 2020, and
      // stands last. The spread turns the read-only tuple into the mutable array the matcher's
      // type asks for.
      await expect(titles(summary)).toHaveText([...expected]);
      // Summary rows do not react to taps.
      await expect(summary.locator('button[data-record]')).toHaveCount(0);
      await summary.getByRole('button', { name: '返回' }).click();
    }

    await openAddress(page, '#/route/investlog');
    const records = topWindow(page, 'product_list');
    await expect(titles(records)).toHaveCount(3);
    await records.locator('[data-record]', { hasText: '安信宝-无标题' }).click();
    const details = topWindow(page, 'pt_delete');
    await expect(details.locator('h1')).toHaveText('记录详情');
    for (const [label, value] of [
      ['投资种类', 'P2P'],
      ['平台名称', '安信宝'],
      ['借款标题', '无标题'],
      ['金额', '10000.00元'],
      ['预期年化', '10.20%'],
      ['购买日期', '2024-03-01'],
      ['到期日期', '2030-03-01'],
      ['还款方式', '等额本息'],
    ] as const) {
      // The row is found by a part of its text, and a label matching two rows would fail the
      // check. Repayment style 3 from the form reads 等额本息 here.
      await expect(details.locator('.field-row', { hasText: label }).locator('dd')).toHaveText(value);
    }

    // Counts deletion calls from before the first tap, so both outcomes can be proved: none after
    // cancelling, exactly one after confirming.
    let deletions = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('Home/Tenderlog/delTenderlog')) deletions++;
    });
    await details.getByRole('button', { name: '删除' }).click();
    const sheet = details.getByRole('dialog', { name: '是否删除此条记录？' });
    await sheet.getByRole('button', { name: '取消' }).click();
    // The sheet must be gone before the count is read, otherwise the cancel might not have been
    // handled yet.
    await expect(sheet).toHaveCount(0);
    expect(deletions).toBe(0);
    await details.getByRole('button', { name: '删除' }).click();
    // Searched within the sheet, since the details behind it have a 删除 button of their own.
    await sheet.getByRole('button', { name: '删除' }).click();
    await expect(details.getByRole('status').filter({ hasText: '删除成功' })).toBeVisible();
    await expect(page.locator('[data-window="pt_delete"]')).toHaveCount(0);
    expect(deletions).toBe(1);

    // The list keeps the deleted row until it loads afresh.
    await expect(titles(records)).toHaveCount(3);
    await pullToRefresh(page, records);
    await expect(titles(records)).toHaveText(['聚财网-无标题', '普惠金服-无标题']);
    // 10000 + 2000 + 5000 makes 17000, and without the deleted 10000 the service reports 7000.00.
    expect(await recordTotals(page)).toMatchObject({ account: '7000.00' });
  });

  test('binding a platform imports its records, which the list refuses to open', async ({ app: page }) => {
    const { username } = await signInNewUser(page, 'l');
    await topWindow(page, 'index')
      .getByRole('button', { name: /绑定平台/ })
      .click();
    const form = topWindow(page, 'pt_bangding');
    await expect(form.locator('[data-username]')).toHaveText(username);
    const choice = form.getByLabel('绑定平台：');
    // Checks the exact choices and their order, with the prompt first.
    await expect(choice.locator('option')).toHaveText(['请选择：', '鑫融贷', '安信宝', '普惠金服']);

    // Sent with the prompt still selected: the form has to ask for a platform and stay open for
    // the real attempt below.
    await form.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('status').filter({ hasText: '请选择绑定平台' })).toBeVisible();

    await choice.selectOption({ label: '安信宝' });
    await form.getByLabel('平台用户名：').fill('zhang');
    await form.getByLabel('密码：').fill('platform-pw');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(
      form.getByRole('status').filter({ hasText: '绑定成功，已导入该平台的投资记录' }),
    ).toBeVisible();
    // The form closes by itself after its message, so the check allows up to 5 s for that.
    await expect(page.locator('[data-window="pt_bangding"]')).toHaveCount(0, { timeout: 5000 });

    await openAddress(page, '#/route/investlog');
    const list = topWindow(page, 'product_list');
    // The account was new, so these three records can only come from the import.
    await expect(titles(list)).toHaveCount(3);
    await expect(titles(list).first()).toContainText('安信宝-');
    await list.locator('[data-record]').first().click();
    await expect(list.getByRole('status').filter({ hasText: '您无权操作绑定平台记录' })).toBeVisible();
    // Checked after the refusal has appeared; asked straight after the tap, the absence would
    // prove nothing.
    await expect(page.locator('[data-window="pt_delete"]')).toHaveCount(0);
  });

  test('signed out, the binding form and the record list send the user to sign in', async ({ app: page }) => {
    await page.goto('/#/route/pt_bangding');
    const form = topWindow(page, 'pt_bangding');
    // A pattern, because the dialog's text also includes its button; a plain string would have to
    // match the whole text.
    await expect(form.getByRole('alertdialog')).toHaveText(/您还未登录，请先登录/);
    await form.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(topWindow(page, 'login')).toBeVisible();
    // The binding form gives way to the sign-in. The record list below behaves differently: it
    // stays underneath and offers a 登录 button once the user comes back.
    await expect(page.locator('[data-window="pt_bangding"]')).toHaveCount(0);

    await page.goto('/#/route/investlog');
    const list = topWindow(page, 'product_list');
    await expect(list.getByRole('alertdialog')).toHaveText(/您还未登录，请先登录！/);
    await list.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(topWindow(page, 'login')).toBeVisible();
    await topWindow(page, 'login').getByRole('button', { name: '返回' }).click();
    await expect(list.getByRole('button', { name: '登录' })).toBeVisible();
  });

  test('the partner registration checks the confirmation, then shows the service’s answer and stays open', async ({
    app: page,
  }) => {
    await page.goto('/#/Regplat');
    const form = topWindow(page, 'Regplat');
    await form.getByPlaceholder('请填写注册姓名').fill('张三');
    await form.getByPlaceholder('请填写您的手机号码').fill('13900000009');
    await form.getByPlaceholder('请填写密码').fill('secret1');
    await form.getByPlaceholder('确认密码').fill('secret2');
    // Tells the two refusals apart: the mismatch is caught in the page with no call made, while
    // the second answer costs exactly one.
    let posts = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('Home/Userinfo/Regplat')) posts++;
    });
    await form.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('status').filter({ hasText: '两次输入的密码不一致' })).toBeVisible();
    expect(posts).toBe(0);

    await form.getByPlaceholder('确认密码').fill('secret1');
    await form.getByRole('button', { name: '确定' }).click();
    // Nobody is signed in here: the service says so, and the form stays as it was.
    await expect(form.getByRole('status').filter({ hasText: '请先登录' })).toBeVisible();
    expect(posts).toBe(1);
    // The entered name is still there, so the refused form was neither closed nor cleared.
    await expect(form.getByPlaceholder('请填写注册姓名')).toHaveValue('张三');
  });
});
