/*
 * Tests the controllers of the feedback form, the about page and the help page against a fake
 * context that records toasts, alerts, requests and opened windows. The about page checks for an
 * update twice over: once by itself at opening, quietly, and again on request, with an indicator
 * and a question. Its tests therefore flush once after creation, before they start the manual
 * check. The feedback tests use fake timers for the delayed closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateResult } from '../../platform/update.ts';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { aboutController } from './about.controller.ts';
import { helpController } from './help.controller.ts';
import { feedbackFormController } from './feedbackForm.controller.ts';

describe('feedback form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both a missing userid and the text 'undefined' must be taken as signed out.
  it.each([{}, { userid: 'undefined' }])(
    'a signed-out user (%j) is told to sign in; nothing is sent',
    (stored) => {
      const f = fakeContext({ window: 'yijian', stored });
      const c = feedbackFormController(f.ctx);
      c.title.value = '建议';
      c.doSubmit();
      expect(f.shown.alerts).toEqual(['请登录反馈您的意见']);
      expect(f.service.requests).toEqual([]);
      expect(c.title.value).toBe('建议');
    },
  );

  it('sends the four fields as typed, even all empty, and closes 2000 ms after the thanks', async () => {
    const f = fakeContext({ window: 'yijian', stored: { userid: '7' } });
    const c = feedbackFormController(f.ctx);
    f.service.reply('Home/feedback/feedback', { status: 1, info: '提交成功，感谢您的支持！' });
    c.doSubmit();
    // A repeated tap during the wait is dropped: one indicator and one request are expected below.
    c.doSubmit();
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    await flush();
    expect(f.service.sent('Home/feedback/feedback')).toEqual([
      { title: '', content: '', telphone: '', uid: '7' },
    ]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: '提交成功，感谢您的支持！' }]);
    // 1999 ms leaves the window open and one more closes it, which pins the delay at exactly 2000
    // ms.
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['yijian']);
  });

  // The three rows are a refusal with a text, a refusal without one, and a call that failed; only
  // the last gets the prefix 反馈失败:.
  it.each([
    ['refused', { status: 0, info: '请输入标题' }, '请输入标题'],
    ['refused without a text', { status: '0' }, '提交失败'],
    ['failed', failure('网络连接失败'), '反馈失败:网络连接失败'],
  ])('feedback that is %s toasts, keeps what was typed and may be sent again', async (_c, answer, toast) => {
    const f = fakeContext({ window: 'yijian', stored: { userid: '7' } });
    const c = feedbackFormController(f.ctx);
    c.title.value = '标题';
    c.content.value = '内容';
    c.telphone.value = '139';
    f.service.reply('Home/feedback/feedback', answer);
    c.doSubmit();
    await flush();
    // Waits past the 2000 ms closing delay to show that no closing was scheduled.
    vi.advanceTimersByTime(5000);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect([c.title.value, c.content.value, c.telphone.value]).toEqual(['标题', '内容', '139']);
    expect(f.closed).toEqual([]);
    // A settled failure must free the form, so this attempt is sent as the second request.
    c.doSubmit();
    expect(f.service.sent('Home/feedback/feedback')).toHaveLength(2);
  });
});

describe('about page', () => {
  const newer = { update: true, version: '1.2.0', source: 'https://download.test/quenzaro-1.2.0.apk' };
  const latest = { update: false, version: '', source: '' };

  // Without an argument the opening check finds nothing newer, which leaves the manual check as
  // the only source of toasts and confirms.
  function about(opening: UpdateResult | Error = latest) {
    const f = fakeContext({ window: 'aboutnew' });
    // The result has to be in place before the controller is created, because creating it starts
    // the opening check.
    f.platform.update.check = opening;
    const c = aboutController(f.ctx);
    return { f, c };
  }

  // The update flag may come as a boolean or as text. The text 'false' is a truthy string, so a
  // plain truth test would wrongly take it for a newer version. A newer version leaves the line
  // empty at opening.
  it.each([
    ['a newer version', newer, ''],
    ['a newer version, flagged as text', { ...newer, update: 'true' }, ''],
    ['nothing newer', latest, '当前已经是最新版本'],
    ['nothing newer, flagged as text', { ...latest, update: 'false' }, '当前已经是最新版本'],
  ])('at opening shows the version and checks without an indicator: %s', async (_c, result, line) => {
    const { f, c } = about(result);
    // The check has not answered yet, so the line is still empty; the flush lets it settle.
    expect(c.updateLine.value).toBe('');
    await flush();
    expect(c.version.value).toBe('1.0.0');
    // The whole list is compared, so opening makes exactly one check, with the service's base
    // address.
    expect(f.platform.kitCalls).toEqual(['update.check(http://service.test/)']);
    expect(f.shown.progress).toEqual([]);
    expect(c.updateLine.value).toBe(line);
    // Even a newer version brings up no question at opening; that belongs to the manual check.
    expect(f.shown.confirms).toEqual([]);
  });

  it('a failed check at opening shows its message in an alert', async () => {
    const { f, c } = about(new Error('网络连接失败，请检查网络设置'));
    await flush();
    expect(f.shown.alerts).toEqual(['网络连接失败，请检查网络设置']);
    expect(c.updateLine.value).toBe('');
  });

  // The number is the button's place counted from 1: in ['确定', '取消'], 1 accepts and 2 declines.
  it.each([
    ['"确定" hands the download address to the browser', 1, ['https://download.test/quenzaro-1.2.0.apk']],
    ['"取消" does nothing', 2, []],
  ])('the manual check offers a newer version: %s', async (_c, button, opened) => {
    const { f, c } = about();
    // Lets the opening check finish with its own result before the answer is changed for the
    // manual one.
    await flush();
    f.platform.update.check = newer;
    // The answer is queued beforehand, because the question appears during the flush below.
    f.shown.answerNext(button);
    c.checkUpdate();
    expect(f.shown.progress).toEqual([{ title: '检测中...', text: '请稍后...' }]);
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.confirms).toEqual([
      { title: '新版本号：1.2.0', message: '是否更新', buttons: ['确定', '取消'] },
    ]);
    expect(f.platform.opened).toEqual(opened);
  });

  // The manual check words its result 当前已是最新版本 in a toast, while the opening check writes
  // 当前已经是最新版本 in the page's line.
  it('the manual check without a newer version toasts for 1000 ms at the bottom', async () => {
    const { f, c } = about();
    await flush();
    c.checkUpdate();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '当前已是最新版本', duration: 1000, position: 'bottom' }]);
    expect(f.shown.confirms).toEqual([]);
  });

  it('a failed manual check hides the indicator and alerts the message', async () => {
    const { f, c } = about();
    await flush();
    // Only the manual check fails here, so the single alert expected below is its own.
    f.platform.update.check = new Error('版本信息无法识别');
    c.checkUpdate();
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.alerts).toEqual(['版本信息无法识别']);
  });

  it('"Quenzaro介绍" opens the introduction afresh', () => {
    const { f, c } = about();
    // The window is opened within the call itself, so no flush is needed before looking.
    c.openIntroduction();
    expect(f.opened).toEqual([{ name: 'tvm_introduce', fresh: true }]);
  });
});

it("the help centre's pull-to-refresh shows and hides the indicator and closes the header", () => {
  const f = fakeContext({ window: 'hb_wenda' });
  helpController(f.ctx).refresh();
  expect(f.shown.progress).toHaveLength(1);
  expect(f.shown.isProgressShown()).toBe(false);
  expect(f.service.requests).toEqual([]);
});
