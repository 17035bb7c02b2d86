import type { ScreenProps } from '../../ui/screen.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';

/** A window whose screen is not built yet: the standard header with its title. */
export function PlaceholderPage({ ctx }: ScreenProps<unknown>) {
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="placeholder">敬请期待......</div>
    </>
  );
}
