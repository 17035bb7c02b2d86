import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../shell/context.ts';
import { BackArrowIcon } from './icons.tsx';

export interface WindowHeaderProps {
  /** The window's context: its title and its back control. */
  ctx: Pick<ScreenContext<unknown>, 'title' | 'back'>;
  /** Another title than the catalogue's (a page shown in another page's window). */
  title?: string;
  /** Another back control than the window's own (a page shown in place of the form). */
  onBack?: () => void;
  /** Without "返回" (a window whose only way back is its own controls). */
  noBack?: boolean;
  /** Shown pressed (the sign-in screen's back arrow switches to its pressed picture first). */
  backPressed?: boolean;
  right?: ComponentChildren;
}

/** A window's header: "返回" on the left, the title in the middle, an optional control on the right. */
export function WindowHeader({ ctx, title, onBack, noBack, backPressed, right }: WindowHeaderProps) {
  return (
    <header class="win-header">
      <div class="win-header-side">
        {!noBack && (
          <button
            type="button"
            class={backPressed ? 'back pressed' : 'back'}
            onClick={onBack ?? (() => ctx.back())}
          >
            <BackArrowIcon size={20} pressed={backPressed === true} />
            返回
          </button>
        )}
      </div>
      <h1 class="win-title">{title ?? ctx.title}</h1>
      <div class="win-header-side right">{right}</div>
    </header>
  );
}
