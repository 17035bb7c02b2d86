import type { PageName } from '../shell/catalogue.ts';
import type { ScreenComponent, ScreenLoader } from './types.ts';
import { HomeFrame } from './home/frame1.view.tsx';

/** Pages with a screen of their own, each loaded as its own chunk when first opened. */
export const pages: Partial<Record<PageName, ScreenLoader>> = {
  push: () => import('../shell/push.view.tsx').then((m) => m.PushView),
  load: () => import('../shell/load.view.tsx').then((m) => m.LoadView),
  login: () => import('./accounts/login.view.tsx').then((m) => m.LoginView),
  register: () => import('./accounts/register.view.tsx').then((m) => m.RegisterView),
  registernext: () => import('./accounts/registernext.view.tsx').then((m) => m.RegisternextView),
  ptbd_consum: () => import('./accounts/ptbd_consum.view.tsx').then((m) => m.PtbdConsumView),
};

/** The tab frames of the main window; the home tab ships with the first screen. */
export type FrameEntry = { component: ScreenComponent } | { load: ScreenLoader };

export const frames: readonly FrameEntry[] = [
  { component: HomeFrame },
  { load: () => import('./placeholder/frame.view.tsx').then((m) => m.placeholderFrame('frame2')) },
  { load: () => import('./placeholder/frame.view.tsx').then((m) => m.placeholderFrame('frame3')) },
  { load: () => import('./placeholder/frame.view.tsx').then((m) => m.placeholderFrame('frame4')) },
];
