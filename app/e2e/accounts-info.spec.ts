/*
 * Drives the account and information windows in a browser: password recovery, the profile picture,
 * trade and login passwords, e-mail binding, feedback, the update check and the content pages.
 * Tests that need a signed-in user let signedIn put the user id into localStorage and then move
 * between windows with open, which changes just the hash. Windows are found through topWindow, and
 * steps that happen outside the app, such as reading an SMS code or activating an e-mail address,
 * go through smsCode and admin. The picture to upload is built in memory by photo. The two
 * update-check tests depend on their order, since the second publishes a version that the first
 * must not see.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { admin, expect, registerUser, smsCode, test, topWindow } from './fixtures.ts';

/** Signs in through the service and starts the app with the stored user id, as a sign-in leaves it. */
async function signedIn(page: Page, username: string, password: string) {
  // page.request shares its cookies with the browser page, so a cookie set by this reply also goes
  // along with the app's own calls.
  const reply = (await (
    await page.request.post('Home/Mobileusers/login', { form: { username, password } })
  ).json()) as { id: number };
  // localStorage belongs to an origin, so a page of the app has to be loaded before the id can be
  // stored for it.
  await page.goto('/');
  await page.evaluate((id) => localStorage.setItem('userid', String(id)), reply.id);
  // The app has already started once without the id. The reload starts it again, and localStorage
  // survives that.
  await page.reload();
}

/** Opens a window as a link to it does (also when the address named it before). */
async function open(page: Page, address: string) {
  // Assigning the hash its present value fires no hashchange event. Going to '#/' first makes the
  // next assignment a real change, even when the window asked for is the one already in the
  // address.
  await page.evaluate(() => (window.location.hash = '#/'));
  await page.evaluate((hash) => (window.location.hash = hash), address);
}

/** A small PNG photo (a colour gradient), wider than the profile picture's 3:4. */
function photo(width = 120, height = 80): Buffer {
  // Computes the CRC-32 that ends each PNG chunk, bit by bit and without a table: the register
  // starts with all bits set and is inverted at the end.
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const b of bytes) {
      c ^= b;
      // -(c & 1) is a mask: all ones when the bit about to be shifted out is 1, otherwise 0. So
      // the polynomial is mixed in just for a 1 bit.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // Bitwise operators give signed numbers, and writeUInt32BE throws on a negative one. The shift
    // by 0 turns -1, for example, into 4294967295.
    return ~c >>> 0;
  };
  // Lays out one PNG chunk as length, type, data and CRC. The length counts the data alone, while
  // the CRC covers type and data. For the 13-byte header, body is 17 bytes, the chunk is 25, and
  // the CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Fills offsets 8 to 12: 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. Three bytes per pixel in the rows
  // below follow from this.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, which alloc leaves at 0, meaning unfiltered. With the
  // default size a row takes 120 * 3 + 1 = 361 bytes, and 80 rows take 28880.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Red grows to the right and green downwards, with blue fixed. Fractions are cut off when
    // stored: x = 119 of 120 gives 252.875, stored as 252. The pixel x = 2, y = 1 starts at 361 +
    // 1 + 6 = 368.
    for (let x = 0; x < width; x++)
      rows.set([(x * 255) / width, (y * 255) / height, 160], y * (width * 3 + 1) + 1 + x * 3);
  }
  // The signature has to come first and IEND last. IDAT holds a zlib stream, which is what
  // deflateSync returns; raw deflate data would not be a valid PNG.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('accounts and information', () => {
  test('recovers a forgotten password with the SMS code and signs in with the new one', async ({
    app: page,
  }) => {
    // A new user, because the test changes the password, and a shared account would then fail to
    // sign in elsewhere.
    const user = await registerUser(page.request, 'ai');
    await page.goto('/#/login');
    await topWindow(page, 'login').getByRole('button', { name: '忘记密码?' }).click();

    const forgot = topWindow(page, 'logpwd_forgot');
    await expect(forgot.locator('h1')).toHaveText('找回密码');
    await forgot.getByPlaceholder('请输入您的用户名').fill(user.username);
    await forgot.getByPlaceholder('请输入您的手机号').fill(user.mobile);
    await forgot.getByRole('button', { name: '获取验证码' }).click();
    await expect(forgot.getByRole('status').filter({ hasText: '验证码已发送' })).toBeVisible();
    // While the countdown runs, the button shows the seconds left and cannot be pressed, so a
    // second code cannot be asked for straight away.
    await expect(forgot.locator('[data-code-button]')).toHaveText(/^\d+秒后重新发送$/);
    await expect(forgot.locator('[data-code-button]')).toBeDisabled();
    // The code exists once the service has handled the request, so it is read after the
    // confirmation above has appeared.
    await forgot.getByPlaceholder('请输入验证码').fill(await smsCode(user.mobile));
    await forgot.getByRole('button', { name: '下一步' }).click();

    const next = topWindow(page, 'logpwd_forgotnext');
    await expect(next.locator('h1')).toHaveText('重置密码');
    // The user name comes over from the first step; the user does not type it again.
    await expect(next.getByLabel('用户名')).toHaveValue(user.username);
    await next.getByPlaceholder('请输入新密码').fill('renewed456');
    await next.getByPlaceholder('确认新密码').fill('renewed456');
    await next.getByRole('button', { name: '提交' }).click();
    await expect(next.getByRole('status').filter({ hasText: '密码重置成功' })).toBeVisible();

    const login = topWindow(page, 'login');
    await expect(login).toBeVisible();
    // The first step was opened without reload: it comes back as it was left.
    await login.getByRole('button', { name: '忘记密码?' }).click();
    await expect(topWindow(page, 'logpwd_forgot').getByPlaceholder('请输入您的手机号')).toHaveValue(
      user.mobile,
    );
    await topWindow(page, 'logpwd_forgot').getByRole('button', { name: '返回' }).click();

    await login.getByPlaceholder('请输入用户名').fill(user.username);
    // The old password is tried first. Its refusal shows that the reset replaced it and did not
    // just add a second valid one.
    await login.getByPlaceholder('请输入密码').fill(user.password);
    // The two characters of the label stand apart, and the pattern accepts any run of white space
    // between them.
    await login.getByRole('button', { name: /登\s+录/ }).click();
    await expect(login.getByRole('status').filter({ hasText: '用户名或密码错误' })).toBeVisible();
    await login.getByPlaceholder('请输入密码').fill('renewed456');
    await login.getByRole('button', { name: /登\s+录/ }).click();
    // A count of 1 means that the sign-in and recovery windows have left the page and are not
    // merely covered by the home window.
    await expect(page.locator('[data-window]')).toHaveCount(1);
    // This value is read once, without retrying, so it has to follow the waiting assertion above.
    expect(await page.evaluate(() => localStorage.getItem('userid'))).toMatch(/^\d+$/);
  });

  test('changes the profile picture from a file, returns to the personal tab, then switches the user', async ({
    app: page,
  }) => {
    const user = await registerUser(page.request, 'ai');
    await signedIn(page, user.username, user.password);
    await open(page, '#/touxiang');
    const menu = topWindow(page, 'touxiang');
    await menu.getByRole('button', { name: '更改头像' }).click();

    const picture = topWindow(page, 'changetouxiang');
    await expect(picture.getByRole('img', { name: '头像' })).toBeVisible();
    // The wait starts before the click, or the chooser event could pass unseen. It is not awaited
    // here, because the event comes only after the click.
    const chooser = page.waitForEvent('filechooser');
    await picture.getByRole('button', { name: '从手机相册选择图片' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
    const avatar = picture.getByRole('img', { name: '头像' });
    // The address keeps a '/./' before Uploads, and the comparison with the stored path below
    // relies on it.
    await expect(avatar).toHaveAttribute('src', /\/\.\/Uploads\/[0-9a-f]+\.jpg$/);
    // What was uploaded is the 300×400 JPEG made from the photo.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`))
      .toBe('300x400');
    // A missing attribute becomes an empty text, so that the comparison below fails as an
    // assertion instead of throwing on null.
    const src = (await avatar.getAttribute('src')) ?? '';
    const profile = (await (
      await page.request.post('Home/Member/getUserinfo', {
        form: { uid: (await page.evaluate(() => localStorage.getItem('userid'))) ?? '' },
      })
    ).json()) as { info: { path: string } };
    // The picture shown must be the one stored in the profile: a path of '/Uploads/3f.jpg' asks
    // for an address ending in '/./Uploads/3f.jpg'.
    expect(src.endsWith('/.' + profile.info.path)).toBe(true);

    // Two steps back, from the picture window to its menu and from there to the home window.
    await picture.getByRole('button', { name: '返回' }).click();
    await menu.getByRole('button', { name: '返回' }).click();
    const main = topWindow(page, 'index');
    // The home window has to return on the personal tab, not on its first one: both the footer
    // mark and the visible frame are checked.
    await expect(main.getByRole('button', { name: '个人' })).toHaveAttribute('aria-current', 'page');
    await expect(main.locator('[data-frame="frame4"]')).toBeVisible();

    await open(page, '#/touxiang');
    // menu is a locator and is looked up again at each use, so it also finds the window that was
    // just opened anew. The same holds for dialog below, which serves both rounds.
    await menu.getByRole('button', { name: '切换用户' }).click();
    const dialog = menu.getByRole('alertdialog');
    await expect(dialog).toContainText('您确定要退出当前账户吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the user signed in, so the stored id is still there before the second
    // round confirms.
    expect(await page.evaluate(() => localStorage.getItem('userid'))).not.toBeNull();
    await menu.getByRole('button', { name: '切换用户' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(menu.getByRole('status').filter({ hasText: '登出成功' })).toBeVisible();
    // Signing out empties the whole localStorage, not just the user id.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expect(topWindow(page, 'login')).toBeVisible();
  });

  test('sets and changes the trade password, then a changed login password signs the user out', async ({
    app: page,
  }) => {
    const user = await registerUser(page.request, 'ai');
    await signedIn(page, user.username, user.password);

    await open(page, '#/bd_jypwd');
    const first = topWindow(page, 'bd_jypwd');
    await first.getByPlaceholder('请输入交易密码(6位数字)').fill('135790');
    await first.getByPlaceholder('确认密码').fill('135790');
    await first.getByRole('button', { name: '提交' }).click();
    await expect(first.getByRole('status').filter({ hasText: '交易密码设置成功' })).toBeVisible();
    // After the message the window closes by itself. A count of 0 means that it is gone, not
    // hidden.
    await expect(page.locator('[data-window="bd_jypwd"]')).toHaveCount(0);

    await open(page, '#/pwd_change');
    const menu = topWindow(page, 'pwd_change');
    await menu.getByRole('button', { name: '修改交易密码' }).click();
    const trade = topWindow(page, 'jiaoyipwd');
    // The login password authorises the change of the trade password. It is still the original one
    // here, since the test changes it further down.
    await trade.getByPlaceholder('请输入登录密码').fill(user.password);
    await trade.getByPlaceholder('请重新设置交易密码').fill('246800');
    await trade.getByPlaceholder('确认密码').fill('246800');
    await trade.getByRole('button', { name: '修 改' }).click();
    await expect(trade.getByRole('status').filter({ hasText: '交易密码修改成功' })).toBeVisible();
    await expect(topWindow(page, 'pwd_change')).toBeVisible();
    await expect(page.locator('[data-window="jiaoyipwd"]')).toHaveCount(0);

    await menu.getByRole('button', { name: '修改登录密码' }).click();
    const login = topWindow(page, 'logpwd');
    await login.getByPlaceholder('原登录密码').fill(user.password);
    await login.getByPlaceholder('新登录密码(6-25个字符)').fill('changed789');
    await login.getByPlaceholder('确认新登录密码').fill('changed789');
    await login.getByRole('button', { name: '修 改' }).click();
    // The pattern fixes just the end of the message and leaves its beginning open.
    await expect(login.getByRole('status').filter({ hasText: /请重新登陆$/ })).toBeVisible();
    // Storage is read once, right after the message, so it must already be empty by the time the
    // message shows.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    const signIn = topWindow(page, 'login');
    await expect(signIn).toBeVisible();
    await signIn.getByPlaceholder('请输入用户名').fill(user.username);
    // The new password has to work at once, and the sign-in must again leave a single window.
    await signIn.getByPlaceholder('请输入密码').fill('changed789');
    await signIn.getByRole('button', { name: /登\s+录/ }).click();
    await expect(page.locator('[data-window]')).toHaveCount(1);
  });

  // The states are: no address, with an empty field; an address waiting for activation, with a
  // notice and a still empty field; and an activated address, shown in the field.
  test('binds an e-mail address through its three states', async ({ app: page }) => {
    const user = await registerUser(page.request, 'ai');
    await signedIn(page, user.username, user.password);
    await open(page, '#/bd_email');
    const email = topWindow(page, 'bd_email');
    await expect(email.getByPlaceholder('请输入您的邮箱')).toHaveValue('');
    // A malformed address brings a toast and leaves the form open, so the next lines can correct
    // the same field.
    await email.getByPlaceholder('请输入您的邮箱').fill('not an address');
    await email.getByRole('button', { name: '提交' }).click();
    await expect(email.locator('.toast-bottom')).toBeVisible();
    await email.getByPlaceholder('请输入您的邮箱').fill(`${user.username}@mail.example`);
    await email.getByRole('button', { name: '提交' }).click();
    await expect(email.getByRole('status').filter({ hasText: '邮箱绑定成功' })).toBeVisible();
    await expect(page.locator('[data-window="bd_email"]')).toHaveCount(0);

    await open(page, '#/bd_email');
    await expect(email.getByText('您的邮箱还未激活，请登录邮箱进行激活')).toBeVisible();
    await expect(email.getByPlaceholder('请输入您的邮箱')).toHaveValue('');

    // Stands in for the user following the activation mail.
    await admin('email-activate', user.username);
    // The open form shows the state from before the activation. Closing it and opening it again
    // makes it load the new one.
    await email.getByRole('button', { name: '返回' }).click();
    await open(page, '#/bd_email');
    await expect(email.getByPlaceholder('请输入您的邮箱')).toHaveValue(`${user.username}@mail.example`);
  });

  test('feedback asks a signed-out user to sign in and thanks a signed-in one', async ({ app: page }) => {
    await page.goto('/#/route/yijian');
    const form = topWindow(page, 'yijian');
    await form.getByPlaceholder('请输入标题').fill('建议');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(form.getByRole('alertdialog')).toContainText('请登录反馈您的意见');
    // Dismisses the prompt. The test then signs in through the service instead of following it to
    // the sign-in window.
    await form.getByRole('button', { name: '确定' }).click();

    // Relies on this account being present in the service. signedIn loads the app anew, so the
    // form has to be opened and filled in again.
    await signedIn(page, 'demo', 'demo123');
    await open(page, '#/route/yijian');
    await form.getByPlaceholder('请输入标题').fill('记账');
    await form.getByLabel('内容：').fill('希望可以导出记录。');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(form.getByRole('status').filter({ hasText: '提交成功，感谢您的支持！' })).toBeVisible();
    await expect(page.locator('[data-window="yijian"]')).toHaveCount(0);
  });

  test.describe('update check', () => {
    test.beforeEach(async ({ app: page }) => {
      // An init script runs at every document load before the page's own scripts, so the app finds
      // the replacement already in place. It has to be registered before the test navigates, and
      // each load starts with an empty list.
      await page.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(window, { opened });
        // Records the address and opens nothing, so the test needs no network. Returning null is
        // what a browser does when it blocks a pop-up.
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
    });

    // Runs before a version is published below.
    test('without a newer version says so at opening and on the manual check', async ({ app: page }) => {
      await page.goto('/#/route/about');
      const about = topWindow(page, 'aboutnew');
      await expect(about.locator('[data-version]')).toHaveText(/^当前版本\d+\.\d+\.\d+$/);
      // The line on the page comes from the check at opening. The toast after the manual check is
      // worded slightly differently (已是, not 已经是), so neither text can pass for the other.
      await expect(about.locator('[data-update-line]')).toHaveText('当前已经是最新版本');
      await about.getByRole('button', { name: '更新版本 |' }).click();
      await expect(about.locator('.toast-bottom')).toHaveText('当前已是最新版本');
      await about.getByRole('button', { name: 'Quenzaro介绍' }).click();
      const introduction = topWindow(page, 'tvm_introduce');
      await expect(introduction.locator('h1')).toHaveText('关于我们');
      await expect(introduction.locator('.introduction p')).toHaveCount(2);
    });

    test('offers the version the operator published and hands its address to the browser', async ({
      app: page,
    }) => {
      // The number has to be higher than the app's own version, or there would be nothing to
      // offer.
      const source = 'https://download.example/quenzaro-9.9.9.apk';
      // Published before the page opens, because the page already checks for a version on opening.
      await admin('version', '9.9.9', source);
      await page.goto('/#/route/about');
      const about = topWindow(page, 'aboutnew');
      await expect(about.locator('[data-version]')).toHaveText(/^当前版本/);
      await about.getByRole('button', { name: '更新版本 |' }).click();
      const dialog = about.getByRole('alertdialog');
      await expect(dialog).toContainText('新版本号：9.9.9');
      await expect(dialog).toContainText('是否更新');
      // The line behind the dialog says what the check found.
      await expect(about.locator('[data-update-line]')).toHaveText('新版本号：9.9.9');
      await dialog.getByRole('button', { name: '确定' }).click();
      // Comparing the whole list also catches an address handed over twice.
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([source]);
    });
  });

  test('the contact, help and placeholder pages show their content', async ({ app: page }) => {
    await page.goto('/#/route/contact');
    const contact = topWindow(page, 'contactnew');
    // With a list, toHaveText asks for exactly this many elements in this order. Each pattern
    // demands some text after the label but does not fix it, so the contact details may change.
    await expect(contact.locator('.contact-lines li')).toHaveText([
      /^官方QQ：\S+/,
      /^电话：\S+/,
      /^地址：\S+/,
    ]);
    await expect(contact.locator('.maker-footer p')).toHaveCount(2);

    await open(page, '#/hb_wenda');
    const help = topWindow(page, 'hb_wenda');
    await expect(help.locator('.faq-item')).toHaveCount(9);
    await expect(help.locator('.faq-number')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9']);

    for (const [route, title] of [
      ['zhongchou', '众筹'],
      ['jijin', '基金'],
      ['licai', '理财'],
    ] as const) {
      // Here the route and the window share one name, unlike 'contact' above, whose window is
      // 'contactnew'.
      await open(page, `#/route/${route}`);
      const soon = topWindow(page, route);
      await expect(soon.locator('h1')).toHaveText(title);
      await expect(soon.getByText('敬请期待......')).toBeVisible();
    }
  });
});
