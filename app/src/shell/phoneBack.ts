import { effect } from '@preact/signals-core';
import type { BackPort } from '../platform/back.ts';
import type { Navigator } from './navigator.ts';

/**
 * Ties the phone's back to the windows: each window above the main window is one step of it,
 * and a press runs the top window's own back control.
 */
export function connectPhoneBack(nav: Navigator, back: BackPort): () => void {
  const stopDepth = effect(() => back.setDepth(Math.max(0, nav.windows.value.length - 1)));
  const stopListening = back.listen(() => nav.back());
  return () => {
    stopDepth();
    stopListening();
  };
}
