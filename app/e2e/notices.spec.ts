import type { Page } from '@playwright/test';
import { admin, expect, registerUser, signInOnScreen, test, topWindow } from './fixtures.ts';

/** From the next page on, every notice the page's streams bring, in the order they came. */
async function recordNoticesHeard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as { noticesHeard: string[]; EventSource?: typeof EventSource };
    w.noticesHeard = [];
    const Stream = w.EventSource;
    if (Stream === undefined) return;
    w.EventSource = class extends Stream {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', (e) => w.noticesHeard.push(String(e.data)));
      }
    };
  });
}

/** A new account signed in on the sign-in screen; the main window then listens with its session. */
async function signInListening(page: Page): Promise<{ username: string; userid: string }> {
  await recordNoticesHeard(page);
  const user = await registerUser(page.request, 'tz');
  // The main window opened afresh after the sign-in listens with the new session.
  const streamOpened = page.waitForResponse((r) => r.url().endsWith('/push/stream'));
  const userid = await signInOnScreen(page, user.username, user.password);
  expect((await streamOpened).status()).toBe(200);
  return { username: user.username, userid };
}

/**
 * Waits until the push window shows `text`. Other flows running at the same time broadcast
 * notices too: one of theirs that comes first is closed and the wait goes on. Two notices that
 * come together show in one window, the second's text replacing the first's: the window is
 * closed only while it shows another text, checked as the tap is made, so that ours, come in the
 * meantime, is not closed unread. Ours may also come just before one of theirs, while the window
 * is still being drawn: it opened for ours, and shows theirs, the later one. Then the stream has
 * brought ours (see `recordNoticesHeard`), and the window stays open.
 */
async function expectNotice(page: Page, text: string): Promise<void> {
  const heard = () =>
    page.evaluate(
      (t) => (globalThis as unknown as { noticesHeard?: string[] }).noticesHeard?.includes(t) === true,
      text,
    );
  for (let shown = 0; shown < 5; shown += 1) {
    const push = topWindow(page, 'push');
    // A notice comes within a second or two; a machine busy with the other flows may take longer.
    await expect(push).toBeVisible({ timeout: 15_000 });
    try {
      await expect(push).toContainText(text, { timeout: 1_000 });
      return;
    } catch {
      if (await heard()) return;
      const theirs = push.filter({ hasNotText: text });
      await theirs
        .getByRole('button', { name: '返回' })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    }
  }
  await expect(topWindow(page, 'push')).toContainText(text);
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
    const { username, userid } = await signInListening(page);
    await claimUnderReview(page, userid, '安信宝首投红包');

    const pending = await admin('claims');
    const claimId = pending
      .split('\n')
      .find((l) => l.includes(`user ${username}`))
      ?.match(/^#(\d+)/)?.[1];
    if (!claimId) throw new Error(`no claim of ${username} in:\n${pending}`);
    await admin('claim', claimId, 'approve');

    await expectNotice(page, '您领取的红包「安信宝首投红包」已审核通过，20.00元已到账');
    const push = topWindow(page, 'push');
    await expect(push.locator('h1')).toHaveText('推送区');
    await push.getByRole('button', { name: '返回' }).click();
    await expect(topWindow(page, 'index')).toBeVisible();
  });
});

test.describe('notices across a sign-in', () => {
  test.use({ livePush: true });

  test('the stream opened after a sign-in names the last notice shown and brings the notice that waited', async ({
    app: page,
  }) => {
    const { username } = await signInListening(page);
    await admin('push', '--user', username, '给第一位用户的通知');
    await expectNotice(page, '给第一位用户的通知');
    await topWindow(page, 'push').getByRole('button', { name: '返回' }).click();

    const next = await registerUser(page.request, 'tz');
    await admin('push', '--user', next.username, '登录前留给你的通知');
    const reopened = page.waitForRequest((r) => /\/push\/stream\?lastEventId=\d+$/.test(r.url()));
    // Away from the sign-in's address, so that going to it opens the sign-in screen again.
    await page.evaluate(() => (location.hash = '#/'));
    await signInOnScreen(page, next.username, next.password);
    await reopened;
    await expectNotice(page, '登录前留给你的通知');
  });
});
