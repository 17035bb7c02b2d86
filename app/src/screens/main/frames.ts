import type { ScreenComponent, ScreenLoader } from '../../ui/screen.ts';
import { HomeFrame } from '../home/frame1.view.tsx';

/** A tab frame: the home tab ships with the first screen, the others load when first selected. */
export type FrameEntry = { component: ScreenComponent } | { load: ScreenLoader };

export const frames: readonly FrameEntry[] = [
  { component: HomeFrame },
  { load: () => import('../envelopes/frame2.view.tsx').then((m) => m.Frame2View) },
  { load: () => import('../funds/frame3.view.tsx').then((m) => m.Frame3View) },
  { load: () => import('../wallet/frame4.view.tsx').then((m) => m.Frame4View) },
];
