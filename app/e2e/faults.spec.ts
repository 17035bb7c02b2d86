// Every screen that calls the service, under each transport fault in turn: no connection, a
// time-out, an HTTP error, a body that is not JSON, and a reply that comes after its window was
// closed. Each screen must say what failed, drop its progress indicator, store nothing and take a
// retry; a late reply must change nothing at all.
import type { Locator, Page, Route } from '@playwright/test';
import {
  UPDATE_NO_CONNECTION,
  UPDATE_TIMED_OUT,
  UPDATE_UNREADABLE,
  updateHttpError,
} from '../src/platform/update.ts';
import { httpError, NO_CONNECTION, NOT_JSON, TIMED_OUT } from '../src/shell/serviceClient.ts';
import { catalogue } from '../src/windows.ts';
import { expect, smsCode, test, topWindow, unique } from './fixtures.ts';

type Fault = 'offline' | 'timeout' | 'http500' | 'notJson' | 'late';
type Answered = Exclude<Fault, 'late'>;

const FAULTS: readonly Fault[] = ['offline', 'timeout', 'http500', 'notJson', 'late'];

/** What the service client makes of each fault. */
const serviceText: Record<Answered, string> = {
  offline: NO_CONNECTION,
  timeout: TIMED_OUT,
  http500: httpError(500),
  notJson: NOT_JSON,
};

/** What the update check makes of each fault of the version manifest. */
const updateText: Record<Answered, string> = {
  offline: UPDATE_NO_CONNECTION,
  timeout: UPDATE_TIMED_OUT,
  http500: updateHttpError(500),
  notJson: UPDATE_UNREADABLE,
};

/** Where to keep a picture of each screen as a failure left it (once its toasts are gone), if anywhere. */
const SHOTS = process.env['FAULT_SHOTS'];

async function shoot(s: Session, step: Step) {
  await s.page.clock.runFor(4500);
  await s.page.screenshot({ path: `${SHOTS}/${step.title.replace(/[^\p{L}\p{N}]+/gu, '_')}.png` });
}

/** The app's time-out of a call, and a little more. */
const PAST_TIME_OUT_MS = 30_100;

type Who = 'guest' | 'demo' | 'fresh' | 'bound';

interface Step {
  /** The screen and what it does, for the test's title. */
  title: string;
  who: Who;
  /** The window whose feedback shows the outcome (`index` for the tabs). */
  window: string;
  /** The calls whose answers the fault replaces. */
  calls: readonly string[];
  /** The calls that must have gone out before the outcome is looked at (all `calls` unless given). */
  sent?: readonly string[];
  /** The address pattern of the calls; the service's `Home/` calls unless given. */
  route?: string;
  /**
   * Brings the app to the moment before the call; unless given, back at the main window with the
   * windows above it closed.
   */
  ready?: (s: Session) => Promise<void>;
  /** Sends the call: opens the screen, or taps its button. */
  send: (s: Session) => Promise<void>;
  /** The texts that tell the user what failed. */
  shows: (fault: Answered) => readonly string[];
  /** What else the failed screen must show, or must not. */
  check?: (s: Session) => Promise<void>;
  /** With the fault gone: the same button, a pull or a fresh opening, and what shows it worked. */
  retry: (s: Session) => Promise<void>;
  /** Closes the screen while its reply is held; its window's "返回" unless given. */
  close?: (s: Session) => Promise<void>;
  /** Keys that the step writes before the call, from other sources than the service. */
  ownKeys?: readonly string[];
  /** Slow to prepare: each fault is a test of its own, so that they run side by side. */
  split?: boolean;
}

/** One test's page. */
interface Session {
  page: Page;
}

const DEMO = { username: 'demo', password: 'demo123' };

const win = (s: Session, name: string) => topWindow(s.page, name);
const main = (s: Session) => topWindow(s.page, 'index');
const frame = (s: Session, name: string) => main(s).locator(`[data-frame="${name}"]`);

/** A visible element of the window that says `text`. */
function saying(scope: Locator, text: string | RegExp): Locator {
  return scope.getByText(text).filter({ visible: true }).first();
}

/**
 * From now on, the texts of the toasts that the window shows. A toast replaces the one still
 * shown: of two calls that fail together, only the later reply's toast stays, and which one that
 * is depends on which reply comes first.
 */
async function recordToasts(page: Page, window: string) {
  await page.evaluate((name) => {
    const w = globalThis as unknown as { __toasts: string[]; __toastWatch?: MutationObserver };
    w.__toastWatch?.disconnect();
    w.__toasts = [];
    const seen = () => {
      for (const toast of document.querySelectorAll(`[data-window="${name}"] .toast`)) {
        const text = toast.textContent ?? '';
        if (text !== '' && !w.__toasts.includes(text)) w.__toasts.push(text);
      }
    };
    w.__toastWatch = new MutationObserver(seen);
    w.__toastWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, window);
}

/** The window says `text` now, or a toast of it said it since `recordToasts`. */
async function told(scope: Locator, text: string): Promise<boolean> {
  if (await saying(scope, text).isVisible()) return true;
  const toasts = await scope
    .page()
    .evaluate(() => (globalThis as unknown as { __toasts: string[] }).__toasts);
  return toasts.some((toast) => toast.includes(text));
}

/** A new account, registered through the service with the code from the outbox. */
async function newUser(page: Page) {
  const id = unique();
  const user = { mobile: `137${id}`, username: `ft${id}`, password: 'secret123' };
  await page.request.post('Home/User/zcSendphonecode', { form: { mobile: user.mobile } });
  const code = await smsCode(user.mobile);
  const reply = await page.request.post('Home/Mobileusers/newregister', { form: { ...user, code } });
  expect(await reply.json()).toMatchObject({ status: 1 });
  return user;
}

/** The service's JSON answer to a request the page makes. */
async function answerOf(page: Page, path: string, act: () => Promise<void>) {
  const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/' + path);
  await act();
  const reply = await response;
  expect(reply.status(), `${path} answered`).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** The message of a reply (`msg` or `info`, by call). */
function message(reply: Record<string, unknown>, field: 'msg' | 'info'): string {
  const text = reply[field];
  if (typeof text !== 'string' || text === '') throw new Error(`no ${field} in ${JSON.stringify(reply)}`);
  return text;
}

/** Signs in the test's user through the service and keeps him signed in on the phone. */
async function begin(page: Page, who: Who): Promise<Session> {
  await page.clock.install();
  await page.goto('/');
  if (who === 'guest') {
    await idle({ page });
    return { page };
  }
  const user = who === 'demo' ? DEMO : await newUser(page);
  const reply = (await (await page.request.post('Home/Mobileusers/login', { form: user })).json()) as {
    id: number;
  };
  if (who === 'bound') {
    const platforms = (await (await page.request.post('Home/Platform/Platformlist')).json()) as {
      data: { id: number }[];
    };
    const bound = await page.request.post('Home/Bindinguser/Binding', {
      form: { uid: reply.id, plat_id: platforms.data[0]?.id ?? 0, username: user.username, password: 'x1' },
    });
    expect(await bound.json()).toMatchObject({ status: 1 });
  }
  await page.evaluate(
    ({ id, name }) => {
      localStorage.setItem('userid', id);
      localStorage.setItem('tvm_username', name);
    },
    { id: String(reply.id), name: user.username },
  );
  // The app reads the stored values as it starts.
  await restart({ page });
  return { page };
}

/** A fresh start of the app at the main window, its first loads answered. */
async function restart(s: Session) {
  await s.page.goto('about:blank');
  await s.page.goto('/');
  await idle(s);
}

/**
 * Back at the main window with every window above it closed (each window opens afresh anyway):
 * quicker than a fresh start, for the windows' steps.
 */
async function reset(s: Session) {
  const windows = s.page.locator('[data-window]');
  for (let open = await windows.count(); open > 1; open = await windows.count()) {
    const back = windows.last().locator('.win-header button.back');
    if ((await back.count()) > 0) await back.dispatchEvent('click');
    else await s.page.evaluate(() => window.history.back());
    await expect(windows).toHaveCount(open - 1);
  }
  await idle(s);
}

async function idle(s: Session) {
  await expect(frame(s, 'frame1').locator('[data-row="campaign"]').first()).toBeVisible();
  await expect(main(s).locator('.progress')).toHaveCount(0);
}

/** Opens a window as a link to it does. */
async function open(s: Session, name: string) {
  await s.page.evaluate(() => (window.location.hash = '#/'));
  await s.page.evaluate((hash) => (window.location.hash = hash), '#/' + name);
  await shownScreen(s, name);
}

/** The window is open and its screen's code has loaded (its controller has started). */
async function shownScreen(s: Session, name: string) {
  await expect(win(s, name)).toBeVisible();
  await expect(win(s, name).locator('.placeholder[aria-busy="true"]')).toHaveCount(0);
}

/** Closes the window with its "返回". */
async function back(s: Session, name: string) {
  await win(s, name).getByRole('button', { name: '返回' }).first().click();
  await expect(s.page.locator(`[data-window="${name}"]`)).toHaveCount(0);
}

/** Closes it and opens it again afresh: the retry of a screen that loads once. */
async function reopen(s: Session, name: string) {
  await back(s, name);
  await open(s, name);
}

/** Pulls the scroller down past the mark with a finger and lets go. */
async function pull(s: Session, scope: Locator) {
  await scope
    .locator('[data-scroller]')
    .first()
    .evaluate((el) => {
      const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
      const send = (type: string, touches: Touch[]) =>
        el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true }));
      send('touchstart', at(100));
      for (let y = 110; y <= 230; y += 20) send('touchmove', at(y));
      send('touchend', []);
    });
}

/**
 * The tab frames live as long as the frame group, which a sign-in closes and builds again: the
 * closing of a tab's "window".
 */
async function signInAgain(s: Session) {
  await open(s, 'login');
  const login = win(s, 'login');
  await login.getByPlaceholder('请输入用户名').fill(DEMO.username);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.getByRole('button', { name: /登\s+录/ }).click();
  await expect(saying(login, '登录成功')).toBeVisible();
  await s.page.clock.runFor(2000);
  await expect(s.page.locator('[data-window="login"]')).toHaveCount(0);
  await idle(s);
}

/** Closes every dialog of the window with its "确定". */
async function dismissDialogs(scope: Locator) {
  const ok = scope.locator('.dialog').getByRole('button', { name: '确定' });
  for (let i = 0; i < 5 && (await ok.count()) > 0; i++) await ok.first().click();
}

function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

function without(values: Record<string, string>, keys: readonly string[] = []) {
  return Object.fromEntries(Object.entries(values).filter(([key]) => !keys.includes(key)));
}

/** What a late reply must leave as it was: the stored values, the windows, what they say. */
async function whatIsShown(page: Page) {
  return {
    stored: await stored(page),
    windows: await page.locator('[data-window]').evaluateAll((els) => els.map((e) => e.dataset['window'])),
    messages: await page
      .locator('.toast, .dialog, .progress')
      .evaluateAll((els) => els.map((e) => e.textContent ?? '')),
  };
}

/** Replaces the answers to the step's calls by the fault until `lift`. */
async function injectFault(page: Page, fault: Fault, step: Step) {
  const url = step.route ?? '**/Home/**';
  const held: Route[] = [];
  const hits = new Set<string>();
  let active = true;
  const handler = async (route: Route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    if (!active || !step.calls.includes(path)) return route.fallback();
    hits.add(path);
    if (fault === 'offline') return route.abort('internetdisconnected');
    if (fault === 'http500') return route.fulfill({ status: 500 });
    if (fault === 'notJson') return route.fulfill({ body: 'not json' });
    // A time-out never answers; a late reply is answered once its window has closed.
    held.push(route);
  };
  await page.route(url, handler);
  return {
    async arrived() {
      const sent = step.sent ?? step.calls;
      await expect
        .poll(() => sent.filter((path) => hits.has(path)).length, { message: `sent ${sent.join(', ')}` })
        .toBe(sent.length);
    },
    /** Calls made from now on reach the service. */
    pass() {
      active = false;
    },
    /** The held calls go on to the service and their replies reach the page. */
    async release() {
      active = false;
      await Promise.all(
        held.splice(0).map(async (route) => {
          const answered = page.waitForResponse((r) => r.url() === route.request().url());
          await route.continue();
          await answered;
        }),
      );
    },
    async lift() {
      active = false;
      await page.unroute(url, handler);
      for (const route of held.splice(0)) await route.abort().catch(() => undefined);
    },
  };
}

async function runFault(s: Session, step: Step, fault: Fault) {
  const { page } = s;
  await (step.ready ?? reset)(s);
  const injected = await injectFault(page, fault, step);
  const before = await stored(page);
  await recordToasts(page, step.window);
  await step.send(s);
  await injected.arrived();

  if (fault === 'late') {
    injected.pass();
    await (step.close ?? ((s) => back(s, step.window)))(s);
    const closed = await whatIsShown(page);
    await injected.release();
    // The replies have reached the page; let anything they would set off run.
    await page.waitForTimeout(150);
    const after = await whatIsShown(page);
    expect(after.stored, 'a late reply stores nothing').toEqual(closed.stored);
    expect(after.windows, 'a late reply opens and closes no window').toEqual(closed.windows);
    for (const text of after.messages) {
      expect(closed.messages, 'a late reply shows nothing').toContain(text);
    }
    await injected.lift();
    return;
  }

  if (fault === 'timeout') await page.clock.runFor(PAST_TIME_OUT_MS);
  const screen = win(s, step.window);
  for (const text of step.shows(fault)) {
    await expect.poll(() => told(screen, text), { message: `the ${fault} is told: ${text}` }).toBe(true);
  }
  await expect(screen.locator('.progress'), 'the progress indicator is gone').toHaveCount(0);
  await step.check?.(s);
  expect(without(await stored(page), step.ownKeys), 'nothing is stored').toEqual(
    without(before, step.ownKeys),
  );
  if (SHOTS && fault === 'offline') await shoot(s, step);
  await injected.lift();
  await dismissDialogs(screen);
  await step.retry(s);
}

// ---------------------------------------------------------------------------------------------
// The steps: each call of each screen, as a user makes it.

const loadFailed = (fault: Answered) => ['加载失败:' + serviceText[fault]];
const bare = (fault: Answered) => [serviceText[fault]];
const prefixed = (prefix: string) => (fault: Answered) => [prefix + serviceText[fault]];

/** A window that loads when it opens, retried by opening it afresh. */
function loadsAtOpening(
  name: string,
  who: Who,
  calls: readonly string[],
  shows: Step['shows'],
  done: (s: Session) => Promise<void>,
  extra: Partial<Step> = {},
): Step {
  return {
    title: `${name} loading`,
    who,
    window: name,
    calls,
    send: (s) => open(s, name),
    shows,
    retry: async (s) => {
      await reopen(s, name);
      await done(s);
    },
    ...extra,
  };
}

/** A window's button, with the window opened (and filled in) first. */
function button(
  name: string,
  who: Who,
  label: string | RegExp,
  calls: readonly string[],
  shows: Step['shows'],
  retried: (s: Session, reply: Record<string, unknown>) => Promise<void>,
  fill: (s: Session) => Promise<void> = () => Promise.resolve(),
  extra: Partial<Step> = {},
): Step {
  const tap = (s: Session) => win(s, name).getByRole('button', { name: label, exact: true }).first().click();
  return {
    title: `${name} ${String(label)}`,
    who,
    window: name,
    calls,
    ready: async (s) => {
      await reset(s);
      await open(s, name);
      await expect(win(s, name).locator('.progress')).toHaveCount(0);
      await fill(s);
    },
    send: tap,
    shows,
    retry: async (s) => {
      const path = calls[0] ?? '';
      const reply = await answerOf(s.page, path, () => tap(s));
      await retried(s, reply);
    },
    ...extra,
  };
}

/** The reply's own message is shown (with the screen's prefix). */
const toldAs =
  (name: string, field: 'msg' | 'info', prefix = '') =>
  async (s: Session, reply: Record<string, unknown>) => {
    await expect(saying(win(s, name), prefix + message(reply, field))).toBeVisible();
  };

const mainTab = (label: string) => (s: Session) =>
  main(s).getByRole('button', { name: label, exact: true }).click();

const tabs: Step[] = [
  {
    title: 'home tab: overview and campaigns at the start',
    who: 'demo',
    window: 'index',
    calls: ['Home/Userinfo/syGaikuang', 'Home/Redmoney/index'],
    ready: () => Promise.resolve(),
    send: async (s) => {
      await s.page.goto('about:blank');
      await s.page.goto('/');
      // The page sent the calls; the app, which starts after it, has taken them (its time-outs run).
      await expect(s.page.locator('#first-screen')).toHaveCount(0);
    },
    shows: (fault) => [...loadFailed(fault), '红包活动加载失败', '收益加载失败，下拉刷新重试'],
    // Figures that did not load are not shown as zeros.
    check: (s) => expect(frame(s, 'frame1').locator('[data-figure="zong"]')).toHaveText('--'),
    retry: async (s) => {
      await pull(s, frame(s, 'frame1'));
      await expect(frame(s, 'frame1').locator('[data-row="campaign"]').first()).toBeVisible();
      await expect(frame(s, 'frame1').locator('[data-figure="zong"]')).not.toHaveText('0.00');
    },
    close: signInAgain,
  },
  {
    title: 'home tab: product zone',
    // The tabs load once: only a fresh start loads them again.
    ready: restart,
    who: 'demo',
    window: 'index',
    calls: ['Home/Borrow/index'],
    send: (s) => frame(s, 'frame1').getByRole('button', { name: '投资产品' }).click(),
    shows: (fault) => [...loadFailed(fault), '投资产品加载失败'],
    retry: async (s) => {
      await frame(s, 'frame1').getByRole('button', { name: '投资产品' }).click();
      await expect(frame(s, 'frame1').locator('[data-row="product"]').first()).toBeVisible();
    },
    close: signInAgain,
  },
  {
    title: 'home tab: expiry reminders',
    // The tabs load once: only a fresh start loads them again.
    ready: restart,
    who: 'demo',
    window: 'index',
    calls: ['Home/Tenderlog/ExpireRemind'],
    send: (s) => frame(s, 'frame1').getByRole('button', { name: '到期提醒' }).click(),
    shows: (fault) => [...loadFailed(fault), '到期提醒加载失败'],
    retry: async (s) => {
      await frame(s, 'frame1').getByRole('button', { name: '到期提醒' }).click();
      await expect(frame(s, 'frame1').locator('[data-row="expiry"]').first()).toBeVisible();
    },
    close: signInAgain,
  },
  {
    title: 'red-envelope tab',
    // The tabs load once: only a fresh start loads them again.
    ready: restart,
    who: 'demo',
    window: 'index',
    calls: ['Home/Member/getUserinfo', 'Home/RedmoneyLog/RedmoneyAccount', 'Home/Redmoney/index'],
    send: mainTab('红包'),
    shows: (fault) => [...loadFailed(fault), '我的红包加载失败，下拉刷新重试', '红包活动加载失败'],
    // A signed-in user whose profile did not load is no "未登录".
    check: (s) => expect(frame(s, 'frame2').locator('[data-user-name]')).not.toHaveText('未登录'),
    retry: async (s) => {
      await pull(s, frame(s, 'frame2'));
      await expect(frame(s, 'frame2').locator('[data-row="campaign"]').first()).toBeVisible();
      await expect(frame(s, 'frame2').locator('[data-user-name]')).toHaveText('demo');
    },
    close: signInAgain,
  },
  {
    title: 'funds tab: the added view and the total',
    // The tabs load once: only a fresh start loads them again.
    ready: restart,
    who: 'demo',
    window: 'index',
    calls: ['Home/Userinfo/account', 'Home/Userinfo/info'],
    sent: ['Home/Userinfo/account'],
    send: mainTab('资金'),
    shows: (fault) => [serviceText[fault], '加载失败:' + serviceText[fault]],
    retry: async (s) => {
      await pull(s, frame(s, 'frame3'));
      await expect(frame(s, 'frame3').locator('[data-amount="account"]')).not.toHaveText('0.00');
      await expect(frame(s, 'frame3').locator('[data-failed]')).toHaveCount(0);
    },
    close: signInAgain,
  },
  {
    title: 'funds tab: the bound view',
    who: 'demo',
    window: 'index',
    calls: ['Home/Userinfo/info'],
    ready: async (s) => {
      await restart(s);
      await mainTab('资金')(s);
      await expect(frame(s, 'frame3').locator('[data-amount="account"]')).not.toHaveText('0.00');
      await expect(main(s).locator('.progress')).toHaveCount(0);
    },
    send: (s) => frame(s, 'frame3').locator('[data-view-button="bound"]').click(),
    shows: (fault) => [serviceText[fault], '加载失败:' + serviceText[fault], '点击“已绑定”重试'],
    // The added figures stay, and so does the highlight of their view.
    check: (s) =>
      expect(frame(s, 'frame3').locator('[data-view-button="added"]')).toHaveAttribute('data-active'),
    retry: async (s) => {
      await frame(s, 'frame3').locator('[data-view-button="bound"]').click();
      await expect(frame(s, 'frame3').locator('[data-amount="use_money_a"]')).not.toHaveText('0.00');
    },
    close: signInAgain,
  },
  {
    title: 'personal tab',
    // The tabs load once: only a fresh start loads them again.
    ready: restart,
    who: 'demo',
    window: 'index',
    calls: ['Home/Member/getUserinfo'],
    send: mainTab('个人'),
    shows: loadFailed,
    retry: async (s) => {
      await pull(s, frame(s, 'frame4'));
      await expect(frame(s, 'frame4').locator('[data-name-line]')).toHaveText('用户:demo');
    },
    close: signInAgain,
  },
];

const rowsOf = (name: string, row: string) => async (s: Session) => {
  await expect(win(s, name).locator(row).first()).toBeVisible();
};

/** Pull-to-refresh as the retry of a list window. */
const pulled = (name: string, row: string) => async (s: Session) => {
  await pull(s, win(s, name));
  await rowsOf(name, row)(s);
};

const accounts: Step[] = [
  button(
    'login',
    'guest',
    /登\s+录/,
    ['Home/Mobileusers/login'],
    prefixed('登录失败:'),
    toldAs('login', 'msg'),
    async (s) => {
      await win(s, 'login')
        .getByPlaceholder('请输入用户名')
        .fill('nobody' + unique());
      await win(s, 'login').getByPlaceholder('请输入密码').fill('not-the-password');
    },
    { title: 'login 登录' },
  ),
  {
    title: 'login QQ sign-in',
    who: 'guest',
    window: 'login',
    calls: ['Home/User/partylogin'],
    ready: async (s) => {
      await reset(s);
      await open(s, 'login');
    },
    send: async (s) => {
      await win(s, 'login').getByRole('button', { name: 'QQ登录' }).click();
      const sheet = s.page.locator('[data-simulator="qq"]');
      await sheet.getByLabel('测试账号编号').fill(unique());
      await sheet.getByRole('button', { name: '允许' }).click();
    },
    // The QQ name and picture are stored as the kit gives them, before the service is asked.
    ownKeys: ['QQusername', 'QQimgurl'],
    shows: bare,
    retry: async (s) => {
      await win(s, 'login').getByRole('button', { name: 'QQ登录' }).click();
      const sheet = s.page.locator('[data-simulator="qq"]');
      await sheet.getByLabel('测试账号编号').fill(unique());
      await answerOf(s.page, 'Home/User/partylogin', () =>
        sheet.getByRole('button', { name: '允许' }).click(),
      );
      await expect(saying(win(s, 'login'), '检测到您是新用户，请完善信息后操作')).toBeVisible();
    },
  },
  {
    title: 'registernext code sent at its opening',
    who: 'guest',
    window: 'registernext',
    calls: ['Home/User/zcSendphonecode'],
    ready: async (s) => {
      await reset(s);
      await open(s, 'register');
      await win(s, 'register').getByPlaceholder('请输入您的手机号码').fill(`139${unique()}`);
    },
    send: (s) => win(s, 'register').getByRole('button', { name: '下一步' }).click(),
    shows: bare,
    retry: async (s) => {
      const reply = await answerOf(s.page, 'Home/User/zcSendphonecode', () =>
        win(s, 'registernext').locator('[data-code-button]').click(),
      );
      await toldAs('registernext', 'info')(s, reply);
      expect(reply).toMatchObject({ status: 1 });
    },
  },
  registrationSubmit('registernext', 'Home/User/zcChickCode', false),
  registrationSubmit('registernext', 'Home/Mobileusers/newregister', true),
  button(
    'ptbd_consum',
    'guest',
    '获取验证码',
    ['Home/User/zcSendphonecode'],
    bare,
    async (s, reply) => {
      await toldAs('ptbd_consum', 'info')(s, reply);
      expect(reply).toMatchObject({ status: 1 });
    },
    (s) => win(s, 'ptbd_consum').getByPlaceholder('手机号码').fill(`138${unique()}`),
  ),
  registrationSubmit('ptbd_consum', 'Home/User/zcChickCode', false),
  registrationSubmit('ptbd_consum', 'Home/User/partyreg', true),
  button(
    'logpwd_forgot',
    'guest',
    '获取验证码',
    ['Home/User/Sendphonecode'],
    bare,
    toldAs('logpwd_forgot', 'info'),
    async (s) => {
      await win(s, 'logpwd_forgot')
        .getByPlaceholder('请输入您的用户名')
        .fill('nobody' + unique());
      await win(s, 'logpwd_forgot').getByPlaceholder('请输入您的手机号').fill(`136${unique()}`);
    },
  ),
  button(
    'logpwd_forgot',
    'guest',
    '下一步',
    ['Home/User/chickCode'],
    bare,
    toldAs('logpwd_forgot', 'info'),
    async (s) => {
      await win(s, 'logpwd_forgot')
        .getByPlaceholder('请输入您的用户名')
        .fill('nobody' + unique());
      await win(s, 'logpwd_forgot').getByPlaceholder('请输入您的手机号').fill(`136${unique()}`);
      await win(s, 'logpwd_forgot').getByPlaceholder('请输入验证码').fill('123456');
    },
  ),
  button(
    'logpwd_forgotnext',
    'guest',
    '提交',
    ['Home/User/zhPwd'],
    bare,
    toldAs('logpwd_forgotnext', 'info'),
  ),
  button('logpwd', 'demo', '修 改', ['Home/User/editPwd'], prefixed('失败:'), toldAs('logpwd', 'msg')),
  button(
    'jiaoyipwd',
    'demo',
    '修 改',
    ['Home/user/editjypwd'],
    prefixed('失败:'),
    toldAs('jiaoyipwd', 'msg'),
  ),
  button('bd_jypwd', 'demo', '提交', ['Home/User/jypwd'], bare, toldAs('bd_jypwd', 'msg')),
  loadsAtOpening('changetouxiang', 'demo', ['Home/Member/getUserinfo'], prefixed('错误信息：'), async (s) => {
    await expect(win(s, 'changetouxiang').getByRole('img', { name: '头像' })).toBeVisible();
  }),
  {
    title: 'changetouxiang upload',
    who: 'fresh',
    window: 'changetouxiang',
    calls: ['Home/Member/headPic'],
    ready: async (s) => {
      // A stored picture builds the tabs again, at the personal tab: start afresh.
      await restart(s);
      await open(s, 'changetouxiang');
      await expect(win(s, 'changetouxiang').getByRole('img', { name: '头像' })).toBeVisible();
    },
    send: choosePicture,
    shows: prefixed('错误信息：'),
    retry: async (s) => {
      await answerOf(s.page, 'Home/Member/headPic', () => choosePicture(s));
      await expect(win(s, 'changetouxiang').getByRole('img', { name: '头像' })).toHaveAttribute(
        'src',
        /\/\.\/Uploads\//,
      );
    },
  },
  loadsAtOpening('bd_email', 'demo', ['Home/Member/getUseremail'], bare, async (s) => {
    await expect(win(s, 'bd_email').getByPlaceholder('请输入您的邮箱')).toBeEditable();
  }),
  button('bd_email', 'demo', '提交', ['Home/Member/BindEmail'], bare, toldAs('bd_email', 'info')),
];

/** The submit of a registration form: the code check, or (with a right code) the account's creation. */
function registrationSubmit(name: 'registernext' | 'ptbd_consum', call: string, rightCode: boolean): Step {
  const label = name === 'registernext' ? '注册' : '提交';
  const tap = (s: Session) => win(s, name).getByRole('button', { name: label, exact: true }).click();
  return {
    title: `${name} ${label}: ${call}`,
    who: 'guest',
    window: name,
    calls: [call],
    ready: async (s) => {
      await reset(s);
      const mobile = `135${unique()}`;
      if (name === 'registernext') {
        await open(s, 'register');
        await win(s, 'register').getByPlaceholder('请输入您的手机号码').fill(mobile);
        await win(s, 'register').getByRole('button', { name: '下一步' }).click();
      } else {
        await open(s, name);
        await win(s, name).getByPlaceholder('手机号码').fill(mobile);
        await win(s, name).locator('[data-code-button]').click();
      }
      const screen = win(s, name);
      await expect(saying(screen, '验证码已发送，请注意查收')).toBeVisible();
      await screen
        .getByPlaceholder('验证码', { exact: true })
        .fill(rightCode ? await smsCode(mobile) : '000000');
      await screen.getByPlaceholder('用户名', { exact: true }).fill(`fr${unique()}`);
      await screen.getByPlaceholder('密码', { exact: true }).fill('secret123');
      await screen.getByRole('checkbox').check();
    },
    send: tap,
    shows: bare,
    retry: async (s) => {
      const reply = await answerOf(s.page, call, () => tap(s));
      await toldAs(name, call === 'Home/Mobileusers/newregister' ? 'msg' : 'info')(s, reply);
    },
    split: rightCode,
  };
}

/** A one-pixel PNG, picked in the album. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function choosePicture(s: Session) {
  const chooser = s.page.waitForEvent('filechooser');
  await win(s, 'changetouxiang').getByRole('button', { name: '从手机相册选择图片' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL });
}

/** The first follow control of a list window. */
function follow(name: string, row: string, who: Who, shows: Step['shows']): Step {
  const tap = (s: Session) => win(s, name).locator(`${row} button[data-follow]`).first().click();
  return {
    title: `${name} follow`,
    who,
    window: name,
    calls: ['Home/Attention/guanzhu'],
    ready: async (s) => {
      await reset(s);
      await open(s, name);
      await rowsOf(name, row)(s);
      await expect(win(s, name).locator('.progress')).toHaveCount(0);
    },
    send: tap,
    shows,
    retry: async (s) => {
      const reply = await answerOf(s.page, 'Home/Attention/guanzhu', () => tap(s));
      await toldAs(name, 'info')(s, reply);
    },
  };
}

const funds: Step[] = [
  {
    title: 'list loading',
    who: 'guest',
    window: 'list',
    calls: ['Home/Platform/PlatformANDp2p'],
    send: (s) => open(s, 'list'),
    shows: (fault) => [serviceText[fault], '加载失败:' + serviceText[fault]],
    retry: pulled('list', '[data-row="platform"]'),
  },
  follow('list', '[data-row="platform"]', 'fresh', loadFailed),
  {
    title: 'focus loading',
    who: 'demo',
    window: 'focus',
    calls: ['Home/Attention/index'],
    send: (s) => open(s, 'focus'),
    shows: (fault) => [serviceText[fault], '加载失败:' + serviceText[fault]],
    retry: pulled('focus', '[data-row="followed"]'),
  },
  {
    title: 'product_list02 loading',
    who: 'demo',
    window: 'product_list02',
    calls: ['Home/Borrow/index'],
    send: (s) => open(s, 'product_list02'),
    shows: loadFailed,
    retry: pulled('product_list02', '[data-row="product"]'),
  },
  follow('product_list02', '[data-row="product"]', 'fresh', loadFailed),
  loadsAtOpening(
    'pt_bangding',
    'demo',
    ['Home/Platform/Platformlist'],
    (fault) => ['加载失败:' + serviceText[fault], '平台列表加载失败'],
    async (s) => {
      await expect(win(s, 'pt_bangding').locator('select option')).not.toHaveCount(1);
    },
  ),
  button(
    'pt_bangding',
    'demo',
    '确定',
    ['Home/Bindinguser/Binding'],
    loadFailed,
    toldAs('pt_bangding', 'info'),
  ),
  button(
    'Regplat',
    'demo',
    '确定',
    ['Home/Userinfo/Regplat'],
    prefixed('注册失败:'),
    toldAs('Regplat', 'info'),
  ),
  button(
    'creatept',
    'demo',
    '确定',
    ['Home/Tenderlog/add'],
    prefixed('提交失败:'),
    toldAs('creatept', 'info'),
  ),
  {
    title: 'product_list loading',
    who: 'demo',
    window: 'product_list',
    calls: ['Home/Tenderlog/index'],
    send: (s) => open(s, 'product_list'),
    shows: loadFailed,
    retry: pulled('product_list', '[data-record]'),
  },
  {
    ...button(
      'pt_delete',
      'demo',
      '删除',
      ['Home/Tenderlog/delTenderlog'],
      bare,
      toldAs('pt_delete', 'info'),
    ),
    send: async (s) => {
      await win(s, 'pt_delete').getByRole('button', { name: '删除', exact: true }).click();
      await win(s, 'pt_delete').locator('.sheet').getByRole('button', { name: '删除' }).click();
    },
    retry: async (s) => {
      await win(s, 'pt_delete').getByRole('button', { name: '删除', exact: true }).click();
      const reply = await answerOf(s.page, 'Home/Tenderlog/delTenderlog', () =>
        win(s, 'pt_delete').locator('.sheet').getByRole('button', { name: '删除' }).click(),
      );
      await toldAs('pt_delete', 'info')(s, reply);
    },
  },
  ...(['product_list_add', 'product_list_shouyi', 'product_list_daishou'] as const).map((name): Step => ({
    title: `${name} loading`,
    who: 'demo',
    window: name,
    calls: ['Home/Tenderlog/mylog'],
    send: (s) => open(s, name),
    shows: loadFailed,
    retry: pulled(name, '[data-record]'),
  })),
  ...(['product_all', 'product_interest_a', 'product_daishou', 'product_use'] as const).map((name) =>
    loadsAtOpening(
      name,
      'demo',
      ['Home/Bindinguser/userBind'],
      loadFailed,
      rowsOf(name, '[data-row="bound"]'),
      {
        // Tried again in place, without reopening.
        retry: async (s) => {
          await win(s, name).getByRole('button', { name: '重新加载' }).click();
          await rowsOf(name, '[data-row="bound"]')(s);
        },
      },
    ),
  ),
  follow('product_all', '[data-row="bound"]', 'bound', bare),
];

/** Opens a campaign's details from the home tab, as a user does. */
async function openCampaign(s: Session) {
  await frame(s, 'frame1').locator('[data-row="campaign"]').first().click();
  await expect(win(s, 'hongbao_details')).toBeVisible();
}

async function openClaim(s: Session) {
  await win(s, 'hongbao_details').getByRole('button', { name: '领取' }).click();
  await expect(win(s, 'gethb')).toBeVisible();
}

const envelopes: Step[] = [
  {
    title: 'hongbao_details loading',
    who: 'demo',
    window: 'hongbao_details',
    calls: ['Home/Redmoney/info'],
    // The details forget the address of the campaign shown before as they open.
    ready: async (s) => {
      await s.page.evaluate(() => localStorage.removeItem('yq_url'));
      await reset(s);
    },
    send: openCampaign,
    shows: loadFailed,
    retry: async (s) => {
      await pull(s, win(s, 'hongbao_details'));
      await expect(win(s, 'hongbao_details').locator('[data-details-title]')).toBeVisible();
    },
  },
  {
    title: 'gethb loading',
    who: 'demo',
    window: 'gethb',
    calls: ['Home/Redmoney/info'],
    ready: async (s) => {
      await reset(s);
      await openCampaign(s);
      await expect(win(s, 'hongbao_details').locator('[data-details-title]')).toBeVisible();
    },
    send: openClaim,
    shows: prefixed('获取红包失败:'),
    retry: async (s) => {
      await back(s, 'gethb');
      await openClaim(s);
      await expect(win(s, 'gethb').locator('[data-campaign]')).not.toBeEmpty();
    },
  },
  {
    title: 'gethb 领取',
    who: 'demo',
    window: 'gethb',
    calls: ['Home/RedmoneyLog/add'],
    ready: async (s) => {
      await reset(s);
      await openCampaign(s);
      await openClaim(s);
      await expect(win(s, 'gethb').locator('[data-campaign]')).not.toBeEmpty();
    },
    send: (s) => win(s, 'gethb').getByRole('button', { name: '领取' }).click(),
    shows: prefixed('获取红包失败:'),
    retry: async (s) => {
      const reply = await answerOf(s.page, 'Home/RedmoneyLog/add', () =>
        win(s, 'gethb').getByRole('button', { name: '领取' }).click(),
      );
      await toldAs('gethb', 'msg', '领取失败:')(s, reply);
    },
  },
  {
    title: 'hb_status loading',
    who: 'demo',
    window: 'hb_status',
    calls: ['Home/RedmoneyLog/RedmoneyAccount', 'Home/RedmoneyLog/index'],
    send: (s) => open(s, 'hb_status'),
    shows: loadFailed,
    retry: async (s) => {
      await pulled('hb_status', '[data-row="claim"]')(s);
      await expect(win(s, 'hb_status').locator('[data-figure="total"]')).not.toHaveText('0.00');
    },
  },
  {
    title: 'hb_status filter',
    who: 'demo',
    window: 'hb_status',
    calls: ['Home/RedmoneyLog/index'],
    ready: async (s) => {
      await reset(s);
      await open(s, 'hb_status');
      await rowsOf('hb_status', '[data-row="claim"]')(s);
    },
    send: (s) => win(s, 'hb_status').locator('[data-filter="already"]').click(),
    shows: loadFailed,
    // The full list stays, and so does its highlight: no filter is lit over rows it did not pick.
    check: (s) =>
      expect(win(s, 'hb_status').locator('[data-filter="already"]')).toHaveAttribute('aria-pressed', 'false'),
    retry: async (s) => {
      await win(s, 'hb_status').locator('[data-filter="wait"]').click();
      await expect(win(s, 'hb_status').locator('[data-row="claim"]')).toHaveCount(1);
    },
  },
];

async function txNewsLoaded(s: Session) {
  await expect(win(s, 'tx_news').locator('[data-balance]')).toContainText(/\d/);
  await expect(win(s, 'tx_news').locator('[data-card-number]')).toBeVisible();
}

const wallet: Step[] = [
  loadsAtOpening(
    'tx_news',
    'demo',
    ['Home/AccountCash/getBank', 'Home/Userinfo/userAccount'],
    (fault) => [serviceText[fault], '获取现有金额失败:' + serviceText[fault]],
    txNewsLoaded,
    {
      // Tried again in place, without reopening.
      retry: async (s) => {
        await win(s, 'tx_news').getByRole('button', { name: '重新加载' }).click();
        await txNewsLoaded(s);
      },
    },
  ),
  button('tx_news', 'demo', '提现', ['Home/AccountCash/add'], bare, toldAs('tx_news', 'info')),
  loadsAtOpening(
    'alipay',
    'demo',
    ['Home/Userinfo/userAccount', 'Home/Member/getUserinfo'],
    bare,
    async (s) => {
      await expect(win(s, 'alipay').locator('[data-balance]')).toContainText(/\d/);
      await expect(win(s, 'alipay').locator('[data-alipay-account]')).toBeVisible();
    },
    {
      // An account that could not be loaded is not offered to be set anew.
      check: async (s) => {
        await expect(win(s, 'alipay').locator('[data-alipay-failed]')).toBeVisible();
        await expect(win(s, 'alipay').locator('[data-alipay-prompt]')).toHaveCount(0);
      },
    },
  ),
  {
    ...button('alipay', 'fresh', '确定', ['Home/Member/alipay'], bare, toldAs('alipay', 'info')),
    title: 'alipay account dialog',
    ready: async (s) => {
      await reset(s);
      await open(s, 'alipay');
      await expect(win(s, 'alipay').locator('.progress')).toHaveCount(0);
      await win(s, 'alipay').locator('[data-alipay-prompt]').click();
    },
    // The dialog covers the header: the phone's back closes the window.
    close: async (s) => {
      await s.page.evaluate(() => window.history.back());
      await expect(s.page.locator('[data-window="alipay"]')).toHaveCount(0);
    },
  },
  button('alipay', 'demo', '提现', ['Home/AccountCash/add'], bare, toldAs('alipay', 'info')),
  loadsAtOpening(
    'card_bangding',
    'demo',
    ['Home/Accountbank/index', 'Home/AccountCash/getBank'],
    loadFailed,
    async (s) => {
      await expect(win(s, 'card_bangding').locator('form[data-mode="bound"]')).toBeVisible();
    },
  ),
  button(
    'card_bangding',
    'demo',
    '提交',
    ['Home/Accountbank/add'],
    prefixed('失败:'),
    toldAs('card_bangding', 'info'),
    async (s) => {
      const screen = win(s, 'card_bangding');
      await expect(screen.locator('form[data-mode="bound"]')).toBeVisible();
      await screen.getByRole('button', { name: '修改' }).click();
      await expect(screen.locator('.progress')).toHaveCount(0);
      await screen.getByPlaceholder('请输入 银行卡号').fill('6217000010009999');
    },
  ),
  {
    title: 'tx_record loading',
    who: 'demo',
    window: 'tx_record',
    calls: ['Home/AccountCash/index'],
    send: (s) => open(s, 'tx_record'),
    shows: loadFailed,
    retry: pulled('tx_record', '[data-record]'),
  },
];

const updateShown = async (s: Session) => {
  // Nothing newer, or a newer version offered for download.
  await expect(saying(win(s, 'aboutnew'), /当前已是最新版本|新版本号：/)).toBeVisible();
};

const info: Step[] = [
  {
    ...loadsAtOpening(
      'aboutnew',
      'guest',
      ['app/version.json'],
      (fault) => [updateText[fault]],
      async (s) => {
        await win(s, 'aboutnew').getByRole('button', { name: '更新版本 |' }).click();
        await updateShown(s);
      },
    ),
    route: '**/app/version.json',
  },
  {
    ...button(
      'aboutnew',
      'guest',
      '更新版本 |',
      ['app/version.json'],
      (fault) => [updateText[fault]],
      async (s) => updateShown(s),
    ),
    route: '**/app/version.json',
    ready: async (s) => {
      await reset(s);
      await open(s, 'aboutnew');
      await expect(win(s, 'aboutnew').locator('[data-version]')).not.toBeEmpty();
    },
    retry: async (s) => {
      await win(s, 'aboutnew').getByRole('button', { name: '更新版本 |' }).click();
      await updateShown(s);
    },
  },
  button(
    'yijian',
    'demo',
    '提交',
    ['Home/feedback/feedback'],
    prefixed('反馈失败:'),
    toldAs('yijian', 'info'),
  ),
];

/** Windows that call nothing: their openers or their own controls do. */
const callsNothing = [
  'index',
  'push',
  'load',
  'register',
  'pwd_change',
  'touxiang',
  'tvm_introduce',
  'contactnew',
  'hb_wenda',
  'zhongchou',
  'jijin',
  'licai',
];

const steps = [...tabs, ...accounts, ...funds, ...envelopes, ...wallet, ...info];

test.describe.configure({ mode: 'parallel' });

test.describe('transport faults', () => {
  // The slow ones first, so that the others fill the workers around them.
  const ordered = [...steps.filter((step) => step.split), ...steps.filter((step) => !step.split)];
  for (const step of ordered) {
    const faults = step.split ? FAULTS.map((fault) => [fault]) : [FAULTS];
    for (const these of faults) {
      const title = step.split ? `${step.title} (${these.join()})` : step.title;
      test(title, async ({ app: page }) => {
        const s = await begin(page, step.who);
        for (const fault of these) {
          await test.step(fault, () => runFault(s, step, fault));
        }
      });
    }
  }

  test('every window of the catalogue is walked, and those left out call nothing', async ({ app: page }) => {
    const walked = new Set(steps.map((step) => step.window));
    for (const name of Object.keys(catalogue)) {
      expect(walked.has(name) || callsNothing.includes(name), `${name} is walked`).toBe(true);
    }
    const s = await begin(page, 'demo');
    await restart(s);
    const calls: string[] = [];
    await page.route('**/Home/**', (route) => {
      calls.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    for (const name of callsNothing.filter((n) => n !== 'index')) {
      await open(s, name);
      await expect(s.page.locator('.progress')).toHaveCount(0);
    }
    expect(calls).toEqual([]);
  });
});
