/*
 * Checks that copying the QQ number ends in a bottom toast whether the clipboard accepts or
 * refuses it, and that the telephone link has a dialable form. The clipboard is passed in as an
 * object with writeText alone, so the copy test touches no browser.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../../shell/testing/screen.ts';
import { contactController } from './contact.controller.ts';
import { maker } from './maker.ts';

describe('contact page', () => {
  it.each([
    ['a copied number', () => Promise.resolve(), '已复制'],
    ['a refused clipboard', () => Promise.reject(new Error('denied')), '复制失败，请长按号码复制'],
  ])('%s is told in a toast', async (_, writeText, toast) => {
    const f = fakeContext({ window: 'contactnew' });
    const written: string[] = [];
    const c = contactController(f.ctx, {
      writeText: (text: string) => (written.push(text), writeText()),
    } as unknown as Clipboard);
    await c.copyQQ();
    await flush();
    expect(written).toEqual([maker.qq]);
    expect(f.shown.toasts).toEqual([{ text: toast, duration: 2000, position: 'bottom' }]);
  });

  it('the telephone is a tel: link of its digits', () => {
    const c = contactController(fakeContext().ctx);
    // An optional plus and then digits: spaces or hyphens in the configured number must not reach
    // the link.
    expect(c.telephoneHref).toMatch(/^tel:\+?\d+$/);
  });
});
