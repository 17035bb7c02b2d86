/*
 * Checks that both menu entries open their forms in the order tapped, each as a fresh window; the
 * fake context records the opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../shell/testing/screen.ts';
import { passwordMenuController } from './passwordMenu.controller.ts';

describe('password menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the password menu opens each change afresh', () => {
    const f = fakeContext({ window: 'pwd_change' });
    const c = passwordMenuController(f.ctx);
    c.openLoginPassword();
    c.openTradePassword();
    // Name and flag are compared as pairs, so a swapped target fails too.
    expect(f.opened.map((o) => [o.name, o.fresh])).toEqual([
      ['logpwd', true],
      ['jiaoyipwd', true],
    ]);
  });
});
