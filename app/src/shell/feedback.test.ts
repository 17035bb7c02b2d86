/*
 * Checks on a fake clock that toasts replace one another and that each one's timer ends only its
 * own toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindowFeedback } from './feedback.ts';
import { createTimers } from './timers.ts';

describe('window feedback: toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a new toast replaces the one still shown, and the old one's time does not end the new one", () => {
    const feedback = createWindowFeedback(createTimers());
    feedback.toast('请输入用户名和密码', { duration: 2000, position: 'bottom' });
    vi.advanceTimersByTime(1500);
    feedback.toast('用户名或密码错误', { duration: 2000, position: 'bottom' });
    expect(feedback.toasts.value.map((t) => t.text)).toEqual(['用户名或密码错误']);
    // Now 2000 ms after the first toast: its timer fires but finds its id gone.
    vi.advanceTimersByTime(500);
    expect(feedback.toasts.value.map((t) => t.text)).toEqual(['用户名或密码错误']);
    // Now 2000 ms after the second toast, whose own timer empties the list.
    vi.advanceTimersByTime(1500);
    expect(feedback.toasts.value).toEqual([]);
  });
});
