// The page's script. Its styles come with it, for the first screen that the page draws itself
// (index.html); the rest of the app loads once the early campaign reply, if it has come, is on
// that screen, so that its evaluation does not hold the rows back. A reply still on its way is
// not waited for: the app starts, and its calls' time-outs run, as they always did.
import './ui/styles.css';
import './screens/home/homeTab.css';

/** Set by the page's early calls (index.html). */
declare global {
  interface Window {
    __quenzaroEarly?: Record<string, Promise<Response>>;
    /** Set once the early campaign reply has come; settles when its rows are drawn or cannot be. */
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
