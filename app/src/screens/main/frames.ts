import type { ScreenComponent, ScreenLoader } from '../../ui/screen.ts';
import { withBlocks } from '../../ui/blocks.ts';
import { HomeFrame } from '../home/homeTab.view.tsx';

/** A tab frame: the home tab ships with the first screen, the others load when first selected. */
export type FrameEntry = { component: ScreenComponent } | { load: ScreenLoader };

export const frames: readonly FrameEntry[] = [
  { component: HomeFrame },
  {
    load: () => withBlocks(() => import('../envelopes/envelopeTab.view.tsx').then((m) => m.EnvelopeTabView)),
  },
  { load: () => withBlocks(() => import('../funds/fundsTab.view.tsx').then((m) => m.FundsTabView)) },
  { load: () => withBlocks(() => import('../wallet/personalTab.view.tsx').then((m) => m.PersonalTabView)) },
];
