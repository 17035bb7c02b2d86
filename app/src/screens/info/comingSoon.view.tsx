import type { ScreenProps } from '../../ui/screen.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import './info.css';

/** The category pages that have no content yet ("众筹", "基金", "理财"): the title and one line. */
export function ComingSoonView({ ctx }: ScreenProps) {
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page coming-soon">
        <svg viewBox="0 0 64 64" width={72} height={72} aria-hidden="true" focusable="false">
          <circle cx="32" cy="32" r="30" fill="#fdeeed" />
          <circle cx="32" cy="33" r="15" fill="none" stroke="currentColor" stroke-width="3" />
          <path d="M32 24v9l6 4" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
        </svg>
        <p>敬请期待......</p>
      </div>
    </>
  );
}
