import type { Locator, Page } from '@playwright/test';
import { expect, signInNewUser, signInOnScreen, test, topWindow } from './fixtures.ts';

/** What every form's rows and fields must share, read from the rendered page. */
interface FormLook {
  /** One entry per look of a row: height, padding, the card's frame and background. */
  rows: string[];
  /** One entry per width of the label column. */
  labelWidths: number[];
  /** One entry per look of a field: frame, background, text size. */
  fields: string[];
  /** Fields outside the shared rows, and fields without a placeholder. */
  strays: string[];
  unnamed: string[];
  /** Read-only fields whose text is not in the normal colour, or that show the placeholder's. */
  greyValues: string[];
  count: number;
}

function formLook(form: Locator): Promise<FormLook> {
  return form.evaluate((root) => {
    const distinct = <T>(values: T[]) => [...new Set(values)];
    const describe = (el: Element) => el.getAttribute('placeholder') ?? el.outerHTML.slice(0, 80);
    const rows = [...root.querySelectorAll<HTMLElement>('.field-row')].filter(
      (row) => !row.matches('.field-row-tall, .field-row-stacked'),
    );
    const rowLooks = rows.map((row) => {
      const style = getComputedStyle(row);
      const list = row.closest('.field-list');
      const card = list ? getComputedStyle(list) : null;
      return [
        // Its own height: the hairline above a row is the list's, between the rows.
        row.clientHeight,
        style.padding,
        card?.borderTopWidth,
        card?.borderTopColor,
        card?.borderRadius,
        card?.backgroundColor,
      ].join(' ');
    });
    const labelWidths = [
      ...root.querySelectorAll<HTMLElement>('.field-row:not(.field-row-stacked) .field-label'),
    ].map((label) => Math.round(label.getBoundingClientRect().width));
    const fields = [...root.querySelectorAll<HTMLElement>('input, select, textarea')].filter(
      (field) => field.getAttribute('type') !== 'checkbox',
    );
    const fieldLooks = fields.map((field) => {
      const style = getComputedStyle(field);
      return [style.borderTopWidth, style.backgroundColor, style.fontSize].join(' ');
    });
    const textColour = getComputedStyle(document.documentElement).getPropertyValue('--text').trim();
    const probe = document.createElement('span');
    probe.style.color = textColour;
    document.body.append(probe);
    const normal = getComputedStyle(probe).color;
    probe.remove();
    return {
      rows: distinct(rowLooks),
      labelWidths: distinct(labelWidths),
      fields: distinct(fieldLooks),
      strays: fields.filter((field) => !field.closest('.field-row')).map(describe),
      unnamed: fields
        .filter((field) => field.tagName !== 'SELECT' && (field.getAttribute('placeholder') ?? '') === '')
        .map(describe),
      greyValues: fields
        .filter((field) => field.hasAttribute('readonly'))
        .filter((field) => {
          const colour = getComputedStyle(field).color;
          return colour !== normal || colour === getComputedStyle(field, '::placeholder').color;
        })
        .map(describe),
      count: fields.length,
    };
  });
}

/** The look every form is held to: the first form's. */
let reference: FormLook | undefined;
const labelWidths = new Set<number>();

async function expectOneStyle(page: Page, window: string, form: Locator = topWindow(page, window)) {
  await expect(form.locator('.field-row').first()).toBeVisible();
  const look = await formLook(form);
  expect(look.count, `${window} has fields`).toBeGreaterThan(0);
  expect(look.strays, `${window}: every field sits in a shared row`).toEqual([]);
  expect(look.unnamed, `${window}: every field has a placeholder`).toEqual([]);
  expect(look.greyValues, `${window}: read-only values in the normal text colour`).toEqual([]);
  expect(look.rows, `${window}: one row look`).toHaveLength(1);
  expect(look.fields, `${window}: one field look`).toHaveLength(1);
  const [height] = look.rows[0]?.split(' ') ?? [];
  expect(Number(height), `${window}: rows at least 44 px high`).toBeGreaterThanOrEqual(44);
  reference ??= look;
  expect(look.rows, `${window} looks like the first form`).toEqual(reference.rows);
  expect(look.fields, `${window} looks like the first form`).toEqual(reference.fields);
  for (const width of look.labelWidths) labelWidths.add(width);
  expect([...labelWidths], `${window}: one label column`).toHaveLength(Math.min(labelWidths.size, 1));
}

test.describe.configure({ mode: 'serial' });

test.describe('one style for every form', () => {
  test('the signed-out forms', async ({ app: page }) => {
    for (const window of ['login', 'register', 'logpwd_forgot', 'yijian']) {
      await page.goto('/');
      await page.goto(`/#/${window}`);
      await expectOneStyle(page, window);
    }
    await page.goto('/');
    await page.goto('/#/register');
    await topWindow(page, 'register').getByPlaceholder('请输入您的手机号码').fill('13912345678');
    await topWindow(page, 'register').getByRole('button', { name: '下一步' }).click();
    await expectOneStyle(page, 'registernext');
  });

  test('the signed-in forms, with read-only values as text', async ({ app: page }) => {
    await signInOnScreen(page, 'demo', 'demo123');
    for (const window of [
      'logpwd',
      'jiaoyipwd',
      'bd_jypwd',
      'bd_email',
      'card_bangding',
      'tx_news',
      'alipay',
      'yijian',
      'pt_bangding',
      'creatept',
    ]) {
      await page.goto('/');
      await page.goto(`/#/${window}`);
      await expectOneStyle(page, window);
    }
    // The bound card: the holder's name and identity number are shown, not editable.
    await page.goto('/');
    await page.goto('/#/card_bangding');
    const card = topWindow(page, 'card_bangding');
    await expect(card.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(card.getByPlaceholder('请输入持卡人姓名')).toHaveAttribute('readonly', '');
    await expectOneStyle(page, 'card_bangding');

    // The claim form, from a campaign's details.
    await page.goto('/');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '红包', exact: true }).click();
    await main.locator('[data-frame="frame2"] [data-row="campaign"]').first().click();
    await topWindow(page, 'hongbao_details').getByRole('button', { name: '领取', exact: true }).click();
    await expectOneStyle(page, 'gethb');
  });

  test('the Alipay account dialog shows the legal name as text', async ({ app: page }) => {
    await signInOnScreen(page, 'demo', 'demo123');
    // The demo user's account is known: forget it in the reply, so the dialog can open.
    await page.route('**/Home/Member/getUserinfo', async (route) => {
      const reply = (await (await route.fetch()).json()) as { info?: Record<string, unknown> };
      if (reply.info) reply.info['alipay'] = '';
      await route.fulfill({ json: reply });
    });
    await page.goto('/#/alipay');
    const alipay = topWindow(page, 'alipay');
    await alipay.locator('[data-alipay-prompt]').click();
    const dialog = alipay.getByRole('dialog');
    await expect(dialog.getByPlaceholder('暂无实名信息（绑定银行卡后显示）')).not.toHaveValue('');
    await expectOneStyle(page, 'alipay', dialog);
  });

  test('the registration on a partner platform', async ({ app: page }) => {
    // A new user has no registration address of a partner: the in-app form opens.
    await signInNewUser(page, 'form');
    const main = topWindow(page, 'index');
    await main.getByRole('button', { name: '红包', exact: true }).click();
    await main.locator('[data-frame="frame2"] [data-row="campaign"]', { hasText: '普惠金服新手礼' }).click();
    await topWindow(page, 'hongbao_details').getByRole('button', { name: '参与活动' }).click();
    await expectOneStyle(page, 'Regplat');
  });
});
