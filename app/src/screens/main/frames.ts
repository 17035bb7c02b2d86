import type { ScreenComponent, ScreenLoader } from '../../ui/screen.ts';
import { HomeFrame } from '../home/homeTab.view.tsx';

/** A tab frame: the home tab ships with the first screen, the others load when first selected. */
export type FrameEntry = { component: ScreenComponent } | { load: ScreenLoader };

export const frames: readonly FrameEntry[] = [
  { component: HomeFrame },
  { load: () => import('../envelopes/envelopeTab.view.tsx').then((m) => m.EnvelopeTabView) },
  { load: () => import('../funds/fundsTab.view.tsx').then((m) => m.FundsTabView) },
  { load: () => import('../wallet/personalTab.view.tsx').then((m) => m.PersonalTabView) },
];
