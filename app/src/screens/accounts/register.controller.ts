import { signal } from '@preact/signals-core';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';

/** Registration, first step: the phone number. */
export function registerController(ctx: ScreenContext) {
  const phone = signal('');

  /** "下一步": the next step sends the code; this one checks nothing. */
  function next() {
    openWindow(ctx, 'registernext', { phone: phone.value }, false);
  }

  return { phone, next };
}
