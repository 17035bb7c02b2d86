import { close } from '../../shell/common.ts';
import { isPage, pageTitles } from '../../shell/catalogue.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import type { ScreenProps } from '../types.ts';

/** A window whose screen is not built yet: the standard header with its title. */
export function PlaceholderPage({ ctx, page }: ScreenProps & { page: string }) {
  return (
    <>
      <WindowHeader title={isPage(page) ? pageTitles[page] : page} onBack={() => close(ctx)} />
      <div class="placeholder">敬请期待......</div>
    </>
  );
}
