// The app's start: the service client, the platform, the stored values, the navigator and the
// first render. Loaded by main.tsx once the first screen has its early rows.
// Installs the integration by which Preact redraws the views whose signals change.
import '@preact/signals';
import { render } from 'preact';
import { App } from './App.tsx';
import type { Runtime } from './shell/context.ts';
import { FIRST_SCREEN_LIMIT_MS, holdFirstScreen, takeOverFirstScreen } from './shell/firstScreen.ts';
import { hydrateLocalStore } from './shell/localStore.ts';
import { openDeepLink } from './shell/deepLink.ts';
import { connectPhoneBack } from './shell/phoneBack.ts';
import { createNavigator } from './shell/navigator.ts';
import { createServiceClient, type ServiceClient } from './shell/serviceClient.ts';
import { watchLapsedSession } from './shell/session.ts';
import { loadSettings } from './shell/settings.ts';
import type { Platform } from './platform/types.ts';
import { createWebPlatform } from './platform/web.ts';
import { loadBlocks } from './ui/blocks.ts';
import { catalogue, screenLoaders } from './windows.ts';

/** Inside the native shell its bridge is there before any script; the web build never loads Capacitor. */
function isNative(): boolean {
  return window.Capacitor?.isNativePlatform?.() === true;
}

/** The phone's platform; its code, and the WeChat exchange only it makes, stay out of web builds. */
async function nativePlatform(client: ServiceClient): Promise<Platform> {
  const [{ createCapacitorPlatform }, { exchangeWeChatCode }] = await Promise.all([
    import('./platform/capacitor.ts'),
    import('./shell/weChatExchange.ts'),
  ]);
  return createCapacitorPlatform({ weChatExchange: (code) => exchangeWeChatCode(client, code) });
}

async function boot() {
  const settings = loadSettings(window.location.origin);
  const early = window.__quenzaroEarly;
  const client = createServiceClient({ baseUrl: settings.baseUrl, ...(early ? { early } : {}) });
  const web = isNative() ? undefined : createWebPlatform(settings.baseUrl);
  const platform: Platform = web ?? (await nativePlatform(client));
  const store = await hydrateLocalStore(platform.keyValue);
  const service = watchLapsedSession(client, { store, nav: () => nav });
  const nav = createNavigator({ service, browser: platform.browser, windows: catalogue });
  const runtime: Runtime = { store, nav, platform, settings };
  nav.open('index', { reload: true });
  connectPhoneBack(nav, platform.back);
  openDeepLink(nav, window.location.hash);
  window.addEventListener('hashchange', () => openDeepLink(nav, window.location.hash));
  const root = document.getElementById('app');
  if (!root) return;
  // The first render in tasks of its own, after the script's evaluation and the navigator's start.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (holdFirstScreen(root)) {
    // A window opened over the main one (a link) is not on the first screen: show it at once.
    if (nav.windows.value.length > 1) takeOverFirstScreen();
    else setTimeout(takeOverFirstScreen, FIRST_SCREEN_LIMIT_MS);
  }
  render(<App runtime={runtime} />, root);
  // What the first screen does not need comes in idle time after it, so that a first window
  // finds its code there. Not the other tabs: their style sheets, once in the page, would
  // change the home tab under the first screen's still picture.
  whenIdle(() => {
    loadBlocks().catch(() => undefined);
    screenLoaders().catch(() => undefined);
    web?.prefetch().catch(() => undefined);
    if (!isNative()) void import('./serviceWorker.ts').then((m) => m.registerServiceWorker());
  });
}

/** Runs after the browser's current work, at the latest a second later. */
function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

void boot();
