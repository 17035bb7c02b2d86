import type { ComponentChildren } from 'preact';
import { BackArrowIcon } from './icons.tsx';

export interface WindowHeaderProps {
  title: string;
  /** "返回": closes the window; absent on windows without a back control. */
  onBack?: () => void;
  /** Shown pressed (the sign-in screen's back arrow switches to its pressed picture first). */
  backPressed?: boolean;
  right?: ComponentChildren;
}

export function WindowHeader({ title, onBack, backPressed, right }: WindowHeaderProps) {
  return (
    <header class="win-header">
      <div class="win-header-side">
        {onBack && (
          <button type="button" class={backPressed ? 'back pressed' : 'back'} onClick={onBack}>
            <BackArrowIcon size={20} pressed={backPressed === true} />
            返回
          </button>
        )}
      </div>
      <h1 class="win-title">{title}</h1>
      <div class="win-header-side right">{right}</div>
    </header>
  );
}
