/*
 * Drives the resend countdown with fake timers and reads its two signals, `text` and `disabled`,
 * after each stretch of time. The cases cover a full run down to the end text, a restart in
 * mid-run, and the clearing of the timers the countdown was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from '../../shell/timers.ts';
import { createCodeCountdown } from './codeCountdown.ts';

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is disabled from the accepted send, shows 59 after one second and then reads "重新获取"', () => {
    const countdown = createCodeCountdown(createTimers(), '重新发送(60s)');
    expect([countdown.text.value, countdown.disabled.value]).toEqual(['重新发送(60s)', false]);
    countdown.start();
    expect([countdown.text.value, countdown.disabled.value]).toEqual(['60秒后重新发送', true]);
    vi.advanceTimersByTime(1000);
    expect([countdown.text.value, countdown.disabled.value]).toEqual(['59秒后重新发送', true]);
    // With the second before, this makes 59 ticks, so the counter stands at 60 - 59 = 1 and the
    // button is still off; the 60th tick ends the run.
    vi.advanceTimersByTime(58_000);
    expect([countdown.text.value, countdown.disabled.value]).toEqual(['1秒后重新发送', true]);
    vi.advanceTimersByTime(1000);
    expect([countdown.text.value, countdown.disabled.value]).toEqual(['重新获取', false]);
    vi.advanceTimersByTime(10_000);
    expect(countdown.text.value).toBe('重新获取');
  });

  it('a restart stops the running countdown and counts from 60 again', () => {
    const countdown = createCodeCountdown(createTimers(), '获取验证码');
    countdown.start();
    vi.advanceTimersByTime(30_000);
    countdown.start();
    vi.advanceTimersByTime(1000);
    // Had the first interval survived the restart, two ticks would fall in this second and the
    // text would read 58.
    expect(countdown.text.value).toBe('59秒后重新发送');
    vi.advanceTimersByTime(29_000);
    expect(countdown.text.value).toBe('30秒后重新发送');
    vi.advanceTimersByTime(30_000);
    expect(countdown.text.value).toBe('重新获取');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with its window', () => {
    const timers = createTimers();
    const countdown = createCodeCountdown(timers, '获取验证码');
    countdown.start();
    vi.advanceTimersByTime(2000);
    timers.clearAll();
    vi.advanceTimersByTime(5000);
    // Two ticks ran before the clearing, 60 - 2 = 58, and the text stays there.
    expect(countdown.text.value).toBe('58秒后重新发送');
    expect(vi.getTimerCount()).toBe(0);
  });
});
