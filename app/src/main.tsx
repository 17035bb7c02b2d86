// The page's script. Its styles are those of the first screen that the page draws itself
// (index.html), and the build puts them into the page; the rest of the app runs once the early
// campaign reply's rows are on that screen (or cannot be), so that its evaluation does not hold
// them back. Its code is fetched meanwhile: the page's head preloads it. However the reply does,
// the app starts at the latest START_BY_MS after the page's start.
import './ui/styles.css';
import './screens/home/homeTab.css';

/** Set by the page's early calls (index.html). */
declare global {
  interface Window {
    __quenzaroEarly?: Record<string, Promise<Response>>;
    /** Set with the early calls; settles when the campaign reply's rows are drawn or cannot be. */
    __quenzaroFirstRows?: Promise<void>;
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** The latest time after the page's start at which the app starts, whatever the early reply does. */
const START_BY_MS = 600;

async function start() {
  const rows = window.__quenzaroFirstRows;
  if (rows) {
    const wait = Math.max(0, START_BY_MS - performance.now());
    await Promise.race([rows, new Promise((resolve) => setTimeout(resolve, wait))]);
  }
  await import('./start.tsx');
}

void start();
