/*
 * Draws one section for each entry of the navigator's window list, in list order, and treats the
 * last entry as the top one. Sections below stay mounted but inert and hidden from assistive
 * technology, so their state lasts while their entry is in the list. The main window is drawn
 * directly; another name goes through its loader in the catalogue, and a name without a loader
 * shows just its feedback layer.
 */
import { useMemo } from 'preact/hooks';
import { MainWindow } from './screens/main/mainWindow.view.tsx';
import { screenContext, type Runtime } from './shell/context.ts';
import type { WindowEntry } from './shell/navigator.ts';
import { MAIN_WINDOW } from './shell/windows.ts';
import { FeedbackLayer } from './ui/FeedbackLayer.tsx';
import { LazyScreen } from './ui/LazyScreen.tsx';
import type { ScreenLoader } from './ui/screen.ts';
import { catalogue } from './windows.ts';

function WindowView({ runtime, entry, top }: { runtime: Runtime; entry: WindowEntry; top: boolean }) {
  // Rebuilt when the runtime or the entry object changes, so other renders hand the screen the
  // same `ctx`.
  const ctx = useMemo(() => screenContext(runtime, { ...entry, window: entry.name }), [runtime, entry]);
  // Each entry's screen takes its own window's parameters, which the navigator keeps as texts.
  const load = (catalogue[entry.name] as { load?: ScreenLoader }).load;
  return (
    <section class="window" data-window={entry.name} inert={!top} aria-hidden={!top}>
      {entry.name === MAIN_WINDOW ? (
        <MainWindow ctx={ctx} runtime={runtime} />
      ) : (
        load && <LazyScreen load={load} ctx={ctx} />
      )}
      <FeedbackLayer state={entry.scope.feedback} />
    </section>
  );
}

/** Every open window, the newest on top. */
export function App({ runtime }: { runtime: Runtime }) {
  const windows = runtime.nav.windows.value;
  // An empty list makes this undefined, and no section is drawn.
  const top = windows.at(-1);
  return (
    <div class="app">
      {windows.map((entry) => (
        <WindowView key={entry.instanceKey} runtime={runtime} entry={entry} top={entry === top} />
      ))}
    </div>
  );
}
