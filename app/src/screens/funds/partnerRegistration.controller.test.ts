/*
 * Checks the registration form's controller on a fake context: a mismatch is stopped before
 * sending, while a success, a refusal and a transport failure each end in one toast with the form
 * still open and filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import {
  partnerRegistrationController,
  type PartnerRegistrationParams,
} from './partnerRegistration.controller.ts';

/**
 * Starts from a form that would be sent as it stands, with equal passwords, so a test changes only
 * the field it is about.
 */
function registration() {
  const f = fakeContext<PartnerRegistrationParams>({
    window: 'Regplat',
    params: { hbid: '4' },
    stored: { userid: '9' },
  });
  const c = partnerRegistrationController(f.ctx);
  c.username.value = '张三';
  c.phone.value = '13900000001';
  c.pwd.value = 'secret1';
  c.confirm.value = 'secret1';
  return { f, c };
}

describe('partner registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a confirmation that differs says so and sends nothing', () => {
    const { f, c } = registration();
    c.confirm.value = 'secret2';
    c.doReg();
    expect(f.shown.toasts).toEqual([{ text: '两次输入的密码不一致' }]);
    expect(f.service.requests).toEqual([]);
  });

  it.each([
    ['a success', { status: 1, info: '注册信息已提交' }, '注册信息已提交'],
    ['a refusal', { status: 0, info: '请填写正确的手机号码' }, '请填写正确的手机号码'],
    ['a transport failure', failure('网络连接失败'), '注册失败:网络连接失败'],
  ])('%s is told and the form stays open', async (_, answer, text) => {
    const { f, c } = registration();
    f.service.reply('Home/Userinfo/Regplat', answer);
    c.doReg();
    // Read before the flush, because doReg posts at once. The window's hbid travels as
    // redmoney_id, and the confirmation is compared locally and not sent.
    expect(f.service.sent('Home/Userinfo/Regplat')).toEqual([
      { uid: '9', redmoney_id: '4', username: '张三', pwd: 'secret1', phone: '13900000001' },
    ]);
    expect(f.shown.progress).toEqual([{ title: '注册中...', text: '请稍后...' }]);
    await flush();
    expect(f.shown.toasts).toEqual([{ text }]);
    expect(f.shown.isProgressShown()).toBe(false);
    // Moving the clock on shows that no delayed close is waiting either.
    vi.advanceTimersByTime(5000);
    expect(f.closed).toEqual([]);
    expect(c.username.value).toBe('张三');
  });
});
