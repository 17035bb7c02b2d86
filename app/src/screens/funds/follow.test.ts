/*
 * Exercises `followControl` under three rule sets, one for each kind of screen that uses it. A
 * case builds a single control for platform '12', taps it through `doFocus` and checks what was
 * sent, toasted or opened. `reply` prepares an answer before the tap, while `settle` answers a
 * request that is already out. Results are read after a flush, since the toast and the followed
 * state change in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { bareMessage, followControl, withLoadFailedPrefix, type FollowRules } from './follow.ts';

/**
 * The text '2' and the number 1 are deliberately of different types: the checks on the sent body
 * then show that `type` passes through unconverted.
 */
const directory: FollowRules = { type: '2', signInWithPlatform: true, failurePrefix: withLoadFailedPrefix };
const market: FollowRules = { type: 1, failurePrefix: withLoadFailedPrefix };
const details: FollowRules = { type: 1, failurePrefix: bareMessage };

function control(rules: FollowRules, stored: NonNullable<FakeContextOptions['stored']>, followed = false) {
  const f = fakeContext({ window: 'list', stored });
  const follow = followControl(f.ctx, '12', followed, rules);
  return { f, follow };
}

describe('following a platform', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['directory', directory],
    ['market', market],
    ['details', details],
  ] as const)('%s: without a stored id the gate runs and nothing is sent', (_screen, rules) => {
    // These two states stop at the shared gate, before the directory's own check of the id, so all
    // three rule sets behave alike.
    for (const stored of [{}, { userid: 'undefined' }]) {
      const { f, follow } = control(rules, stored);
      follow.doFocus();
      expect(f.service.requests).toEqual([]);
      expect(f.shown.toasts).toEqual([{ text: '您还未登录，请登录后操作，正在自动跳转...' }]);
      vi.advanceTimersByTime(3000);
      expect(f.openedNames()).toEqual(['login']);
    }
  });

  it('a WeChat or QQ user not completed yet goes to the completion window after 4000 ms', () => {
    // A stored `wximgurl` without a `userid` is what marks this kind of user for the gate.
    const { f, follow } = control(market, { wximgurl: 'http://wx.test/h.png' });
    follow.doFocus();
    // Stopping one millisecond short and then stepping once pins the delay to exactly 4000 ms, the
    // `completionDelay` that `followControl` passes.
    vi.advanceTimersByTime(3999);
    expect(f.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.opened).toEqual([{ name: 'ptbd_consum', fresh: true }]);
  });

  it.each(['', '0'])(
    'directory: a stored id %j gets the alert and the sign-in window carrying the platform id',
    (userid) => {
      // An id of '0' gets past the gate and is caught by the `signInWithPlatform` rule instead.
      // That is why there is an alert and an immediate window here, with no toast and no timer to
      // advance.
      const { f, follow } = control(directory, { userid });
      follow.doFocus();
      expect(f.service.requests).toEqual([]);
      expect(f.shown.alerts).toEqual(['您还未登录，请先登录！']);
      expect(f.opened).toEqual([{ name: 'login', fresh: true, params: { url: '12' } }]);
    },
  );

  it('market and details send a stored id of 0 as it is; the service answers', async () => {
    // Without `signInWithPlatform` nothing looks at the id after the gate, so '0' is sent and the
    // service's refusal comes back as an ordinary toast.
    const { f, follow } = control(details, { userid: '0' });
    f.service.reply('Home/Attention/guanzhu', { status: 0, info: '您还未登录' });
    follow.doFocus();
    await flush();
    expect(f.service.sent('Home/Attention/guanzhu')).toEqual([{ gz_id: '12', type: 1, uid: '0' }]);
    expect(f.shown.toasts).toEqual([{ text: '您还未登录', duration: 2000, position: 'bottom' }]);
  });

  it.each([
    ['directory', directory, '2'],
    ['market', market, 1],
    ['details', details, 1],
  ] as const)(
    '%s: status 1 shows the followed state and toasts info for 1000 ms',
    async (_s, rules, type) => {
      const { f, follow } = control(rules, { userid: '9' });
      // The status is the text '1' here and the number 1 in other cases; both have to count as
      // success.
      f.service.reply('Home/Attention/guanzhu', { status: '1', info: '关注成功' });
      follow.doFocus();
      // Checked before the flush, while the request is still open, which is when an indicator
      // would be showing.
      expect(f.shown.progress).toEqual([]);
      await flush();
      expect(f.service.sent('Home/Attention/guanzhu')).toEqual([{ gz_id: '12', type, uid: '9' }]);
      expect(follow.followed.value).toBe(true);
      expect(f.shown.toasts).toEqual([{ text: '关注成功', duration: 1000, position: 'bottom' }]);
    },
  );

  it('a control that shows "已关注" sends the request too and stays followed after status 1', async () => {
    const { f, follow } = control(directory, { userid: '9' }, true);
    f.service.reply('Home/Attention/guanzhu', { status: 1, info: '已取消关注' });
    follow.doFocus();
    await flush();
    expect(f.service.sent('Home/Attention/guanzhu')).toHaveLength(1);
    // A success only ever writes true, so the state does not follow the wording of `info`, even
    // when that speaks of unfollowing.
    expect(follow.followed.value).toBe(true);
    expect(f.shown.toasts).toEqual([{ text: '已取消关注', duration: 1000, position: 'bottom' }]);
  });

  it('a refusal toasts info for 2000 ms and leaves the control as it was', async () => {
    const { f, follow } = control(market, { userid: '9' });
    f.service.reply('Home/Attention/guanzhu', { status: 0, info: '平台不存在' });
    follow.doFocus();
    await flush();
    // `followed` is written only after a success, so a refusal has nothing to roll back. The toast
    // stays for 2000 ms instead of 1000.
    expect(follow.followed.value).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: '平台不存在', duration: 2000, position: 'bottom' }]);
  });

  it('a reply without a message still says something', async () => {
    const { f, follow } = control(market, { userid: '9' });
    f.service.reply('Home/Attention/guanzhu', { status: 1 });
    f.service.reply('Home/Attention/guanzhu', { status: 0, info: '' });
    follow.doFocus();
    // The flush between the taps is needed: the control is busy until the first reply is handled,
    // and a second tap before that would be dropped, leaving the second answer unused.
    await flush();
    follow.doFocus();
    await flush();
    expect(f.shown.toasts.map((t) => t.text)).toEqual(['操作成功', '操作失败']);
  });

  // The message is the same in all three rows; only the rule's `failurePrefix` in front of it
  // changes the toast.
  it.each([
    ['directory', directory, '加载失败:网络连接失败'],
    ['market', market, '加载失败:网络连接失败'],
    ['details', details, '网络连接失败'],
  ] as const)('%s: a transport failure toasts %j for 1000 ms', async (_s, rules, text) => {
    const { f, follow } = control(rules, { userid: '9' });
    f.service.reply('Home/Attention/guanzhu', failure('网络连接失败'));
    follow.doFocus();
    await flush();
    expect(follow.followed.value).toBe(false);
    expect(f.shown.toasts).toEqual([{ text, duration: 1000, position: 'bottom' }]);
  });

  it('a second tap while the request is out sends nothing; the control is busy until it settles', async () => {
    const { f, follow } = control(directory, { userid: '9' });
    follow.doFocus();
    follow.doFocus();
    expect(f.service.sent('Home/Attention/guanzhu')).toHaveLength(1);
    expect(follow.doFocus.busy.value).toBe(true);
    // Answered only now, so that both taps and the busy check fall within one open request. The
    // control is free again after the flush, once the reply has been handled.
    f.service.settle('Home/Attention/guanzhu', { status: 1, info: '关注成功' });
    await flush();
    expect(follow.doFocus.busy.value).toBe(false);
  });
});
