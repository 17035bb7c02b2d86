/*
 * Draws the navigator's stack of open windows, each with its own context and feedback layer. The
 * last entry is the top one; those below stay mounted but inert and hidden from assistive
 * technology, so they keep their state until they are uncovered.
 */
import { useMemo } from 'preact/hooks';
import { pages } from '../screens/registry.ts';
import { PlaceholderPage } from '../screens/placeholder/page.view.tsx';
import { FeedbackLayer } from '../ui/FeedbackLayer.tsx';
import { LazyScreen } from '../ui/LazyScreen.tsx';
import { isPage } from './catalogue.ts';
import { screenContext, type Runtime } from './context.ts';
import { MainWindow } from './index.view.tsx';
import { MAIN_WINDOW, type WindowEntry } from './navigator.ts';

/**
 * The context is rebuilt only when the runtime or the entry changes, so opening another window
 * leaves this one's alone. The main window is matched by name before the page lookup counts; a
 * page outside the catalogue gets the placeholder.
 */
function WindowView({ runtime, entry, top }: { runtime: Runtime; entry: WindowEntry; top: boolean }) {
  const ctx = useMemo(() => screenContext(runtime, entry.name, entry.scope, entry.params), [runtime, entry]);
  const load = isPage(entry.page) ? pages[entry.page] : undefined;
  return (
    <section class="window" data-window={entry.name} inert={!top} aria-hidden={!top}>
      {entry.name === MAIN_WINDOW ? (
        <MainWindow ctx={ctx} runtime={runtime} />
      ) : load ? (
        <LazyScreen load={load} ctx={ctx} />
      ) : (
        <PlaceholderPage ctx={ctx} page={entry.page} />
      )}
      <FeedbackLayer state={entry.scope.feedback} />
    </section>
  );
}

/** Every open window, the newest on top. */
export function App({ runtime }: { runtime: Runtime }) {
  // With no window open, `top` is undefined and nothing is drawn.
  const windows = runtime.nav.windows.value;
  const top = windows.at(-1);
  return (
    <div class="app">
      {windows.map((entry) => (
        <WindowView key={entry.instanceKey} runtime={runtime} entry={entry} top={entry === top} />
      ))}
    </div>
  );
}
