/*
 * Checks the platform binding form on a fake context, from its start to its delayed close.
 * Creating the controller either loads the platform list or, without a stored user name, leaves
 * for the sign-in window; doBangding then needs a user id as well before it posts. The cases
 * follow both exits, the list's outcomes, and a binding that is refused, accepted or lost in
 * transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { platformBindingController } from './platformBinding.controller.ts';

/**
 * Both values matter: tvm_username lets the form start, and userid is what doBangding checks and
 * sends as uid.
 */
const signedIn = { userid: '9', tvm_username: 'demo' };
/**
 * Mixes the shapes the choice list has to cope with: a numeric id becomes the string '1', while
 * the null entry and the platform without an id are dropped, leaving two choices.
 */
const platforms = {
  status: 1,
  data: [{ id: 1, name: '鑫融贷' }, { id: '2', name: '安信宝' }, null, { name: '无编号' }],
};

/**
 * The platform list's reply is set before the controller exists, because a stored user name makes
 * it ask for the list during creation.
 */
function binding(stored: FakeContextOptions['stored'] = signedIn) {
  const f = fakeContext({ window: 'pt_bangding', stored });
  f.service.reply('Home/Platform/Platformlist', platforms);
  const c = platformBindingController(f.ctx);
  return { f, c };
}

describe('platform binding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stored text 'undefined' counts as no user name, just like a missing one, although a userid
  // is present in both cases.
  it.each([{ userid: '9' }, { userid: '9', tvm_username: 'undefined' }])(
    'without a stored user name (%j): the alert, the sign-in window without reload, the form closed',
    async (stored) => {
      const { f, c } = binding(stored);
      await flush();
      expect(c.signedIn).toBe(false);
      expect(f.shown.alerts).toEqual(['您还未登录，请先登录']);
      expect(f.opened).toEqual([{ name: 'login', fresh: false }]);
      expect(f.closed).toEqual(['pt_bangding']);
      expect(f.service.requests).toEqual([]);
    },
  );

  it('shows the user name and fills the choice list from the platform list, asked without an indicator', async () => {
    const { f, c } = binding();
    expect(c.username).toBe('demo');
    // No flush has run yet, so this also shows that the request leaves while the controller is
    // being created.
    expect(f.service.sent('Home/Platform/Platformlist')).toEqual([{}]);
    expect(f.shown.progress).toEqual([]);
    await flush();
    expect(c.platforms.value).toEqual([
      { value: '1', name: '鑫融贷' },
      { value: '2', name: '安信宝' },
    ]);
    expect(c.platformsState.value).toBe('ready');
  });

  it('a failed platform list toasts "加载失败:" and the message and leaves the list empty', async () => {
    // Built by hand because binding() would already have set a successful reply for the list.
    const f = fakeContext({ window: 'pt_bangding', stored: signedIn });
    f.service.reply('Home/Platform/Platformlist', failure('网络连接失败'));
    const c = platformBindingController(f.ctx);
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络连接失败' }]);
    expect([c.platforms.value, c.platformsState.value]).toEqual([[], 'failed']);
  });

  it('a WeChat or QQ user without a user id is sent to complete his account; nothing is sent', async () => {
    // The user name alone is enough to open the form and load the list; the missing userid only
    // stops him at doBangding.
    const { f, c } = binding({ tvm_username: 'demo', QQimgurl: 'http://q.test/a.png' });
    await flush();
    c.doBangding();
    await flush();
    expect(f.shown.alerts).toEqual(['检测到您是第三方授权登录，请完善信息后再绑定！']);
    expect(f.opened).toEqual([{ name: 'ptbd_consum', fresh: false }]);
    expect(f.closed).toEqual(['pt_bangding']);
    // Only the binding path is checked, since the platform list has already been requested by now.
    expect(f.service.sent('Home/Bindinguser/Binding')).toEqual([]);
  });

  it('"请选择：" still chosen sends plat_id empty and shows the refusal; the form keeps its input', async () => {
    const { f, c } = binding();
    await flush();
    c.platUsername.value = 'zhang';
    c.password.value = 'pw';
    f.service.reply('Home/Bindinguser/Binding', { status: 0, info: '请选择绑定平台' });
    c.doBangding();
    // The empty plat_id is sent as it is: the form checks no field, and the service's refusal
    // supplies the text to show.
    expect(f.service.sent('Home/Bindinguser/Binding')).toEqual([
      { uid: '9', plat_id: '', username: 'zhang', password: 'pw' },
    ]);
    expect(f.shown.isProgressShown()).toBe(true);
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '请选择绑定平台' }]);
    expect([f.shown.isProgressShown(), c.platUsername.value, c.password.value]).toEqual([
      false,
      'zhang',
      'pw',
    ]);
    // A refusal leaves bound unset and starts no closing timer, so the form is still there long
    // after the 3000 ms of a success.
    vi.advanceTimersByTime(5000);
    expect(f.closed).toEqual([]);
  });

  it("a binding toasts the service's text and closes the form 3000 ms later; one binding per tap", async () => {
    const { f, c } = binding();
    await flush();
    c.platId.value = '2';
    c.doBangding();
    // The first binding is still unanswered, so this second tap is dropped.
    c.doBangding();
    f.service.settle('Home/Bindinguser/Binding', { status: '1', info: '绑定成功' });
    await flush();
    // The first call has finished by now; what stops this third tap is bound, which stays set
    // while the form waits to close.
    c.doBangding();
    expect(f.service.sent('Home/Bindinguser/Binding')).toHaveLength(1);
    expect(f.shown.toasts).toEqual([{ text: '绑定成功' }]);
    // One millisecond short of the delay the form must still be open; the next one brings it to
    // 3000 and closes it.
    vi.advanceTimersByTime(2999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['pt_bangding']);
  });

  it('a transport failure hides the indicator and toasts "加载失败:" and the message', async () => {
    const { f, c } = binding();
    await flush();
    f.service.reply('Home/Bindinguser/Binding', failure('请求超时'));
    c.doBangding();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:请求超时' }]);
    expect(f.shown.isProgressShown()).toBe(false);
  });
});
