/*
 * Checks the request lifecycle helpers through what the user would notice: the state signal, the
 * indicator, toasts, alerts and whether a button is busy. Requests to the fake service stay open
 * until a case settles them, so the state between sending and reply can be checked before
 * `flush()` lets the reply handlers run. `f.shown.progress` records each time an indicator was
 * shown, while `isProgressShown()` tells whether one is up now; the flash cases need both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action, load, refreshNow, underProgress, type FailurePolicy, type LoadOptions } from './call.ts';
import { failure, fakeContext, flush } from './testing/screen.ts';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A balance load as the withdrawal screens make it. */
function balance(f: ReturnType<typeof fakeContext>, policy: FailurePolicy = { toast: '获取失败:' }) {
  return load(f.ctx, {
    request: () => f.ctx.service.post('Home/Userinfo/userAccount', { uid: '7' }),
    // A status other than 1 refuses; `undefined` lets `load` go on to `read`.
    refused: (reply) => (reply.status === 1 ? undefined : '获取现有金额失败'),
    // An accepted reply with null data, or without `use_money`, reads as an empty text rather than
    // throwing.
    read: (reply) => (reply.data as { use_money?: string } | null)?.use_money ?? '',
    failure: policy,
  });
}

describe('load', () => {
  it('is loading with the indicator shown until the reply, then ready with its data', async () => {
    const f = fakeContext();
    const r = balance(f);
    // Checked without a flush: `load` sends during the call itself, so the indicator is up before
    // any promise has run.
    expect(r.state.value).toEqual({ status: 'loading' });
    expect(f.shown.isProgressShown()).toBe(true);
    f.service.settle('Home/Userinfo/userAccount', { status: 1, data: { use_money: '12.00' } });
    await flush();
    expect(r.state.value).toEqual({ status: 'ready', data: '12.00' });
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([]);
  });

  it('tells a refusal as it is, and fails with it', async () => {
    const f = fakeContext();
    const r = balance(f);
    f.service.settle('Home/Userinfo/userAccount', { status: 0, data: null });
    await flush();
    expect(r.state.value).toEqual({ status: 'failed', msg: '获取现有金额失败' });
    // The toast lacks the policy's "获取失败:" because a refusal does not pass through the failure
    // policy, which only serves calls that reject.
    expect(f.shown.toasts).toEqual([{ text: '获取现有金额失败' }]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // The last two columns are the expected toasts and alerts. The prefix belongs to the message
  // shown, so the state holds the bare "网络错误" under each policy; with `note` that state is the
  // only trace of the failure.
  it.each([
    [
      'a toast',
      { toast: '获取失败:', options: { duration: 3000 } },
      [{ text: '获取失败:网络错误', duration: 3000 }],
      [],
    ],
    ['an alert', { alert: '加载失败:' }, [], ['加载失败:网络错误']],
    ['a note in the screen', 'note', [], []],
  ] as const)('tells a failed call by %s', async (_, policy, toasts, alerts) => {
    const f = fakeContext();
    const r = balance(f, policy);
    f.service.settle('Home/Userinfo/userAccount', failure('网络错误'));
    await flush();
    expect(r.state.value).toEqual({ status: 'failed', msg: '网络错误' });
    expect(f.shown.toasts).toEqual(toasts);
    expect(f.shown.alerts).toEqual(alerts);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('drops a reply to an earlier send that arrives after a reload', async () => {
    const f = fakeContext();
    const r = balance(f);
    r.reload();
    // The reload, send 2, is answered first. When send 1 then fails, its number no longer equals
    // `newest`, so it neither replaces the data nor toasts.
    f.service.settleNewest('Home/Userinfo/userAccount', { status: 1, data: { use_money: 'new' } });
    await flush();
    f.service.settle('Home/Userinfo/userAccount', failure('网络错误'));
    await flush();
    expect(r.state.value).toEqual({ status: 'ready', data: 'new' });
    expect(f.shown.toasts).toEqual([]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.service.sent('Home/Userinfo/userAccount')).toHaveLength(2);
  });

  it('flashes the indicator as the call goes out, without waiting for the reply, when told so', () => {
    const f = fakeContext();
    load(f.ctx, {
      request: () => f.ctx.service.post('Home/Redmoney/info', { id: '1' }),
      read: () => 'x',
      failure: 'note',
      progress: 'flash',
    });
    // One entry with nothing up now means the indicator was shown and hidden around the sending,
    // while the request is still open.
    expect(f.shown.progress).toHaveLength(1);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.service.inFlight()).toEqual(['Home/Redmoney/info']);
  });

  it('shows no indicator when told so', () => {
    const f = fakeContext();
    load(f.ctx, {
      request: () => f.ctx.service.post('Home/Redmoney/info', { id: '1' }),
      read: () => 'x',
      failure: 'note',
      progress: false,
    });
    // The record of shown indicators is checked, not just the current one, so a brief flash would
    // fail this too.
    expect(f.shown.progress).toEqual([]);
  });
});

describe('action', () => {
  // An empty email makes `send` return undefined, the way an action says that there is nothing to
  // post.
  function bind(
    f: ReturnType<typeof fakeContext>,
    done: (reply: unknown) => Promise<unknown> | void = vi.fn(),
  ) {
    return action(f.ctx, {
      send: (email: string) =>
        email === '' ? undefined : f.ctx.service.post('Home/Member/BindEmail', { uid: '7', email }),
      done,
      failure: { toast: '失败:' },
      progress: { title: '正在提交...', text: '请稍后...' },
    });
  }

  it('ignores taps while its call is out, with the indicator shown, and hands the reply on', async () => {
    const f = fakeContext();
    const done = vi.fn();
    const bindEmail = bind(f, done);
    bindEmail('a@b.cn');
    // This second tap arrives while the first call is open. The single progress entry and single
    // request below show that the guard stopped it before `send` ran.
    bindEmail('a@b.cn');
    expect(bindEmail.busy.value).toBe(true);
    expect(f.shown.progress).toEqual([{ title: '正在提交...', text: '请稍后...' }]);
    f.service.settle('Home/Member/BindEmail', { status: 1, info: '绑定成功' });
    await flush();
    expect(done).toHaveBeenCalledWith({ status: 1, info: '绑定成功' });
    expect(f.service.sent('Home/Member/BindEmail')).toHaveLength(1);
    expect(bindEmail.busy.value).toBe(false);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // `action` calls `send` before it touches the indicator, and without a promise there is nothing
  // to keep the button busy.
  it('shows nothing when it sends nothing', () => {
    const f = fakeContext();
    const bindEmail = bind(f);
    bindEmail('');
    expect(f.shown.progress).toEqual([]);
    expect(bindEmail.busy.value).toBe(false);
  });

  it('tells a failed call by its policy and frees the button', async () => {
    const f = fakeContext();
    const bindEmail = bind(f);
    bindEmail('a@b.cn');
    f.service.settle('Home/Member/BindEmail', failure('网络错误'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '失败:网络错误' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    // `call` handles the rejection itself and then resolves, which releases the guard just as a
    // success does.
    expect(bindEmail.busy.value).toBe(false);
  });

  it('stays busy while what the reply does is not done', async () => {
    const f = fakeContext();
    let finish = () => {};
    // The executor runs when `done` is called, so `finish` is replaced only once the reply has
    // been handled; until then it does nothing. The flush before `finish()` is therefore required.
    const bindEmail = bind(f, () => new Promise<void>((resolve) => (finish = resolve)));
    bindEmail('a@b.cn');
    f.service.settle('Home/Member/BindEmail', { status: 1 });
    await flush();
    expect(bindEmail.busy.value).toBe(true);
    finish();
    await flush();
    expect(bindEmail.busy.value).toBe(false);
  });
});

describe('refreshNow', () => {
  // `run` shows an indicator of its own, hence `shown + 1`: two entries with the flash, one
  // without. A single hide after `run` closes it in both cases, so shows are not counted against
  // hides.
  it.each([
    [true, 1],
    [false, 0],
  ])('starts the loads and hides the indicator at once (flash %s)', (flash, shown) => {
    const f = fakeContext();
    const run = vi.fn(() => f.ctx.feedback.showProgress());
    refreshNow(f.ctx, run, flash);
    expect(run).toHaveBeenCalledTimes(1);
    expect(f.shown.progress).toHaveLength(shown + 1);
    expect(f.shown.isProgressShown()).toBe(false);
  });
});

describe('load on demand', () => {
  it('sends nothing until the first reload when told not to start', () => {
    const f = fakeContext();
    const r = load(f.ctx, {
      request: () => f.ctx.service.post('Home/Redmoney/info', { id: '1' }),
      read: () => 'x',
      failure: 'note',
      start: false,
    });
    expect(f.service.requests).toEqual([]);
    // `loading` is the initial state, so it does not prove that a request is out.
    expect(r.state.value).toEqual({ status: 'loading' });
    r.reload();
    expect(f.service.inFlight()).toEqual(['Home/Redmoney/info']);
  });
});

describe('load, as the tabs use it', () => {
  type Info = { status?: number; info?: string };
  /** A load of one call whose replies the test settles; `options` adds to it. */
  function info(f: ReturnType<typeof fakeContext>, options: Partial<LoadOptions<Info, string>> = {}) {
    // `options` is spread last and can replace any default here. `start: false` leaves the first
    // send to the case, which can then choose between a shown and a quiet one.
    return load<Info, string>(f.ctx, {
      request: () => f.ctx.service.post('Home/Redmoney/info', { id: '1' }) as Promise<Info>,
      read: (reply) => reply.info ?? '',
      failure: { toast: '加载失败:' },
      start: false,
      ...options,
    });
  }

  it('a quiet reload that overtakes a shown indicator closes it with its reply', async () => {
    const f = fakeContext();
    const r = info(f);
    r.reload();
    // The quiet send shows no indicator but becomes the newest, so the first send may no longer
    // close the one it opened. `progressUp` is shared by the sends for this reason, and the quiet
    // reply closes it.
    r.reloadQuietly();
    f.service.settleNewest('Home/Redmoney/info', { info: 'new' });
    await flush();
    expect(r.state.value).toEqual({ status: 'ready', data: 'new' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('tells the reader whether the reply was asked for quietly', async () => {
    const f = fakeContext();
    f.service.always('Home/Redmoney/info', { info: 'x' });
    const read = vi.fn(() => '');
    const r = info(f, { read });
    r.reload();
    await flush();
    r.reloadQuietly();
    await flush();
    // Index 1 is the second argument of `read`, the context that says how the reply was asked for.
    expect(read.mock.calls.map((c: unknown[]) => c[1])).toEqual([{ quiet: false }, { quiet: true }]);
  });

  // The option is a function, so changing the variable between the sends takes effect: the flash
  // is over at once, then `undefined` gives the standard indicator, which waits for the reply.
  it('decides the indicator at each send', () => {
    const f = fakeContext();
    let option: 'flash' | undefined = 'flash';
    const r = info(f, { progress: () => option });
    r.reload();
    expect(f.shown.isProgressShown()).toBe(false);
    option = undefined;
    r.reload();
    expect(f.shown.isProgressShown()).toBe(true);
    expect(f.shown.progress).toHaveLength(2);
  });

  // The toast may have other words than the refusal, or be absent, but the state keeps the
  // refusal's own text in all three cases.
  it.each([
    ['its own text', { toast: '加载失败,请稍后重试' }, [{ text: '加载失败,请稍后重试' }]],
    ['the refusal', 'toast', [{ text: '请稍后重试' }]],
    ['nothing', 'note', []],
  ] as const)('tells a refusal by %s and fails with the refusal', async (_, refusal, toasts) => {
    const f = fakeContext();
    const r = info(f, { refused: (reply) => (reply.status === 1 ? undefined : '请稍后重试'), refusal });
    r.reload();
    f.service.settle('Home/Redmoney/info', { status: 0 });
    await flush();
    expect(r.state.value).toEqual({ status: 'failed', msg: '请稍后重试' });
    expect(f.shown.toasts).toEqual(toasts);
  });

  // `failureText` replaces the default reading of the error, so "网络错误" appears nowhere. The
  // alert's empty prefix leaves exactly that text.
  it('reads a failure by the given text (a kit error, not a service failure)', async () => {
    const f = fakeContext();
    const r = info(f, { failure: { alert: '' }, failureText: () => '检查更新失败' });
    r.reload();
    f.service.settle('Home/Redmoney/info', failure('网络错误'));
    await flush();
    expect(f.shown.alerts).toEqual(['检查更新失败']);
    expect(r.state.value).toEqual({ status: 'failed', msg: '检查更新失败' });
  });

  it('tells a chain of calls whether its send is still the newest', async () => {
    const f = fakeContext();
    const seen: boolean[] = [];
    const r = info(f, {
      // `isNewest` compares the send's own number with the latest one at the moment it is called.
      // Both sends are out before the first is answered, so step one sees 1 against 2 and gets
      // false, and the second gets true.
      request: (isNewest) =>
        f.ctx.service.post('Home/Redmoney/info', { id: '1' }).then((first) => {
          seen.push(isNewest());
          return first as Info;
        }),
    });
    r.reload();
    r.reload();
    f.service.settle('Home/Redmoney/info', { info: 'old' });
    f.service.settle('Home/Redmoney/info', { info: 'new' });
    await flush();
    expect(seen).toEqual([false, true]);
    expect(r.state.value).toEqual({ status: 'ready', data: 'new' });
  });

  it('answers when the send has settled, for a button kept busy until then', async () => {
    const f = fakeContext();
    const r = info(f);
    let settled = false;
    // The call is settled with a failure to show that the promise still resolves: `load` turns a
    // rejection into state, so a caller waiting to free its button needs no catch.
    void r.reloadSettled().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    f.service.settle('Home/Redmoney/info', failure('网络错误'));
    await flush();
    expect(settled).toBe(true);
  });

  it('a dropped send changes nothing and takes its indicator with it', async () => {
    const f = fakeContext();
    const r = info(f);
    r.reload();
    // Dropping raises `newest` without sending, so no open send matches it any more. The failure
    // that arrives later leaves the state at its initial `loading`.
    r.drop();
    expect(f.shown.isProgressShown()).toBe(false);
    f.service.settle('Home/Redmoney/info', failure('网络错误'));
    await flush();
    expect(r.state.value).toEqual({ status: 'loading' });
    expect(f.shown.toasts).toEqual([]);
  });
});

describe('underProgress', () => {
  it.each([
    ['ends', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('kit'))],
  ])('keeps one indicator up over the steps and closes it when the chain %s', async (_, last) => {
    const f = fakeContext();
    // `run` is called at once, so `next` already holds the first step's resolver when
    // `underProgress` returns. Calling it lets the chain go on to `last`.
    let next = () => {};
    const chain = underProgress(f.ctx, { title: '登录中...', text: '请稍后...' }, async () => {
      await new Promise<void>((resolve) => (next = resolve));
      return last();
    });
    expect(f.shown.isProgressShown()).toBe(true);
    next();
    // The rejection is passed on to the caller after the indicator is hidden, so the failing case
    // needs this catch to reach its checks.
    await chain.catch(() => undefined);
    expect(f.shown.progress).toEqual([{ title: '登录中...', text: '请稍后...' }]);
    expect(f.shown.isProgressShown()).toBe(false);
  });
});
