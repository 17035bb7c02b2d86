/*
 * Checks the claim form's controller with a fake context and fake timers. Opening the form
 * requests the campaign's title, while `doGet` passes the login gate, sends the claim and reacts
 * to the reply. Title and claim are independent, so a failed title does not block sending. The
 * tests step the clock to just before and exactly onto the delays for redirecting and closing, and
 * count requests to show when a tap is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { claimController, type ClaimParams } from './claim.controller.ts';

/**
 * Signed in as user 9 unless told otherwise; pass `{}` for somebody without any stored identity.
 */
function claimForm(stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext<ClaimParams>({ window: 'gethb', params: { hbid: '7' }, stored });
  const c = claimController(f.ctx);
  return { f, c };
}

describe('claim form', () => {
  // Redirects and the closing of the form wait for seconds, so the tests move the clock by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the campaign line from the details, without a progress indicator', async () => {
    const { f, c } = claimForm();
    expect(f.service.sent('Home/Redmoney/info')).toEqual([{ id: '7' }]);
    expect(f.shown.progress).toEqual([]);
    f.service.settle('Home/Redmoney/info', { status: 1, data: { title: '注册并首投满1000元' } });
    await flush();
    expect(c.title.value).toBe('注册并首投满1000元');
  });

  it('a failure of the details toasts "获取红包失败:" and the form can still be sent', async () => {
    const { f, c } = claimForm();
    f.service.settle('Home/Redmoney/info', failure('网络不通'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '获取红包失败:网络不通' }]);
    expect(c.title.value).toBe('');
    // The name is still empty here, and that does not hold the claim back either.
    c.doGet();
    expect(f.service.sent('Home/RedmoneyLog/add')).toHaveLength(1);
  });

  // An absent and an empty id are both signed out. A stored third-party picture then selects the
  // completion window and its 4000 ms in place of the login window and its 3000 ms.
  it.each([
    {
      who: 'no id',
      stored: {},
      text: '您还未登录，请登录后操作，正在自动跳转...',
      window: 'login',
      delay: 3000,
    },
    {
      who: 'an empty id',
      stored: { userid: '' },
      text: '您还未登录，请登录后操作，正在自动跳转...',
      window: 'login',
      delay: 3000,
    },
    {
      who: 'a WeChat user not completed',
      stored: { wximgurl: 'http://wx.test/h.png' },
      text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
      window: 'ptbd_consum',
      delay: 4000,
    },
    {
      who: 'a QQ user not completed',
      stored: { userid: '', QQimgurl: 'http://qq.test/h.png' },
      text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
      window: 'ptbd_consum',
      delay: 4000,
    },
  ])('$who: nothing is sent and $window opens after $delay ms', ({ stored, text, window, delay }) => {
    const { f, c } = claimForm(stored);
    c.doGet();
    expect(f.service.sent('Home/RedmoneyLog/add')).toEqual([]);
    expect(f.shown.lastToast()?.text).toBe(text);
    // For a delay of 3000 this stops at 2999 with no window open; the next millisecond opens it.
    vi.advanceTimersByTime(delay - 1);
    expect(f.openedNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.opened).toEqual([{ name: window, fresh: true }]);
  });

  it('counts the text "undefined" as an id: the claim goes out and the service decides', async () => {
    // The gate of this form rejects only an absent or empty id, so this text passes and is sent as
    // `uid` unchanged.
    const { f, c } = claimForm({ userid: 'undefined' });
    c.doGet();
    expect(f.service.sent('Home/RedmoneyLog/add')).toEqual([
      { redmoney_id: '7', uid: 'undefined', username: '' },
    ]);
    f.service.settle('Home/RedmoneyLog/add', { status: 0, msg: '请先登录' });
    await flush();
    expect(f.shown.lastToast()).toEqual({ text: '领取失败:请先登录' });
  });

  it('a recorded claim toasts for 3000 ms at the bottom and closes the form 3000 ms later; taps meanwhile do nothing', async () => {
    const { f, c } = claimForm();
    c.username.value = '张三';
    c.doGet();
    // The second tap comes while the first claim is unanswered and must not send another.
    c.doGet();
    expect(f.shown.isProgressShown()).toBe(true);
    expect(f.service.sent('Home/RedmoneyLog/add')).toEqual([
      { redmoney_id: '7', uid: '9', username: '张三' },
    ]);
    // The status arrives as the text "1" and still counts as success.
    f.service.settle('Home/RedmoneyLog/add', { status: '1', msg: '领取申请已提交，请等待审核' });
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.lastToast()).toEqual({
      text: '领取成功,可在红包记录中查看领取结果',
      duration: 3000,
      position: 'bottom',
    });
    // The reply is in and the indicator gone, but the action stays busy until the closing timer
    // fires, so a recorded claim cannot be sent twice.
    c.doGet();
    expect(f.service.sent('Home/RedmoneyLog/add')).toHaveLength(1);
    vi.advanceTimersByTime(2999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['gethb']);
  });

  // Without a message the toast ends after "领取失败", with no dangling colon.
  it.each([
    [
      { status: 0, msg: '您已提交过该红包的领取申请，请等待审核' },
      '领取失败:您已提交过该红包的领取申请，请等待审核',
    ],
    [{ status: 0 }, '领取失败'],
  ])('a refusal %j toasts %s and keeps the input and the window', async (reply, text) => {
    const { f, c } = claimForm();
    c.username.value = '张三';
    c.doGet();
    f.service.settle('Home/RedmoneyLog/add', reply);
    await flush();
    expect(f.shown.lastToast()).toEqual({ text });
    expect(f.shown.isProgressShown()).toBe(false);
    expect(c.username.value).toBe('张三');
    vi.advanceTimersByTime(5000);
    expect(f.closed).toEqual([]);
    // After a refusal the action is free again at once, so the corrected form can be sent: two
    // requests in all.
    c.doGet();
    expect(f.service.sent('Home/RedmoneyLog/add')).toHaveLength(2);
  });

  it('a transport failure of the claim toasts "获取红包失败:" and the window stays', async () => {
    const { f, c } = claimForm();
    c.doGet();
    f.service.settle('Home/RedmoneyLog/add', failure('请求超时，请稍后重试'));
    await flush();
    expect(f.shown.lastToast()).toEqual({ text: '获取红包失败:请求超时，请稍后重试' });
    expect(f.shown.isProgressShown()).toBe(false);
    // Goes well past the 3000 ms of a successful claim to show that no closing timer was started.
    vi.advanceTimersByTime(5000);
    expect(f.closed).toEqual([]);
  });
});
