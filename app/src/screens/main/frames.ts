import type { ScreenComponent, ScreenLoader } from '../../ui/screen.ts';
import { HomeFrame } from '../home/frame1.view.tsx';

/** A tab frame: the home tab ships with the first screen, the others load when first selected. */
export type FrameEntry = { component: ScreenComponent } | { load: ScreenLoader };

export const frames: readonly FrameEntry[] = [
  { component: HomeFrame },
  { load: () => import('../placeholder/frame.view.tsx').then((m) => m.placeholderFrame('frame2')) },
  { load: () => import('../placeholder/frame.view.tsx').then((m) => m.placeholderFrame('frame3')) },
  { load: () => import('../wallet/frame4.view.tsx').then((m) => m.Frame4View) },
];
