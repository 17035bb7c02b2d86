/*
 * Checks that the first registration step hands the phone on unchecked: an empty text and then
 * '139' both open the second step, with fresh false because next passes false as the last argument
 * of openWindow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../shell/testing/screen.ts';
import { registerController } from './register.controller.ts';

describe('registration, first step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"下一步" opens the second step with the phone as typed, even empty, without reload', () => {
    const f = fakeContext({ window: 'register' });
    const c = registerController(f.ctx);
    c.next();
    c.phone.value = '139';
    c.next();
    expect(f.opened).toEqual([
      { name: 'registernext', fresh: false, params: { phone: '' } },
      { name: 'registernext', fresh: false, params: { phone: '139' } },
    ]);
  });
});
