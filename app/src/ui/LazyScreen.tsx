/*
 * Shows a screen once its loader resolves, a busy placeholder until then and an error text if the
 * load fails. Loaded components stay in a module-wide map keyed by the loader function, so a later
 * mount with the same function draws the screen at once.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenComponent, ScreenLoader, ScreenProps } from './screen.ts';

const loaded = new Map<ScreenLoader, ScreenComponent>();

/** Renders a screen whose code is fetched when it is first opened. */
export function LazyScreen({ load, ctx }: ScreenProps & { load: ScreenLoader }) {
  const [Screen, setScreen] = useState<ScreenComponent | undefined>(() => loaded.get(load));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    load().then(
      (component) => {
        // Stored even if the user has already left, so the next opening still profits from the
        // load.
        loaded.set(load, component);
        // A component is itself a function, and the setter would call a bare function as an
        // updater; the wrapper makes it store the component.
        if (live) setScreen(() => component);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load, Screen]);
  if (failed) return <div class="placeholder">页面加载失败，请检查网络后重试</div>;
  if (!Screen) return <div class="placeholder" aria-busy="true" />;
  return <Screen ctx={ctx} />;
}
