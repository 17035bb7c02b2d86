import type { ScreenContext } from '../../shell/context.ts';
import { maker } from './maker.ts';

function pageClipboard(): Clipboard | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

/** The contact page: the QQ number goes to the clipboard (a phone number is a `tel:` link). */
export function contactController(
  ctx: Pick<ScreenContext, 'feedback'>,
  clipboard: Clipboard | undefined = pageClipboard(),
) {
  function copyQQ(): Promise<void> {
    // A page without clipboard access (an insecure address, a refused permission) says so.
    const copied = clipboard ? clipboard.writeText(maker.qq) : Promise.reject(new Error('no clipboard'));
    return copied.then(
      () => ctx.feedback.toast('已复制', { duration: 2000, position: 'bottom' }),
      () => ctx.feedback.toast('复制失败，请长按号码复制', { duration: 2000, position: 'bottom' }),
    );
  }
  return { telephoneHref: 'tel:' + maker.telephone.replace(/[^\d+]/g, ''), copyQQ };
}
