/*
 * Drives the feedback form's controller through a fake context, with fake timers so that the
 * delayed closing can be measured to the millisecond. Replies are set before doSubmit, and a flush
 * lets the answer arrive before the toasts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { feedbackFormController } from './feedbackForm.controller.ts';

describe('feedback form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A stored userid holding the text 'undefined' counts as signed out, just as a missing one does.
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
    // This call comes while the first still waits for its reply, so it must add neither a second
    // indicator nor a second request.
    c.doSubmit();
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    await flush();
    expect(f.service.sent('Home/feedback/feedback')).toEqual([
      { title: '', content: '', telphone: '', uid: '7' },
    ]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: '提交成功，感谢您的支持！' }]);
    // One millisecond short of the delay the window must still be open; the next one closes it.
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['yijian']);
  });

  // A refusal toasts the reply's own info, or 提交失败 when it has none; only a failed call gets the
  // prefix 反馈失败:.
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
    // 5000 ms is well past the 2000 ms of the success path, so a closing scheduled by mistake
    // would show in f.closed.
    vi.advanceTimersByTime(5000);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect([c.title.value, c.content.value, c.telphone.value]).toEqual(['标题', '内容', '139']);
    expect(f.closed).toEqual([]);
    // The first attempt has settled, so a second one goes through and makes two requests in total.
    c.doSubmit();
    expect(f.service.sent('Home/feedback/feedback')).toHaveLength(2);
  });
});
