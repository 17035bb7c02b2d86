import { webApp } from './app.ts';
import { historyBack } from './back.ts';
import { webBrowser } from './browser.ts';
import { localStorageBackend, memoryBackend } from './keyValue.ts';
import { eventSourcePush } from './push.ts';
import { deferredPort, fetchOnce } from './deferredPort.ts';
import type { Platform } from './types.ts';

function storage() {
  try {
    return localStorageBackend(window.localStorage);
  } catch {
    // Private modes may refuse storage; the session then lasts as long as the page.
    return memoryBackend();
  }
}

/** The web platform, and the fetch of its kits that the app starts in idle time. */
export function createWebPlatform(baseUrl: string): Platform & { prefetch: () => Promise<unknown> } {
  const kits = fetchOnce(() => import('./webKits.ts').then((m) => m.webKits(baseUrl)));
  return {
    prefetch: kits,
    keyValue: storage(),
    browser: webBrowser(),
    push: eventSourcePush(baseUrl),
    app: webApp(),
    picture: deferredPort(() => kits().then((k) => k.picture), ['fromAlbum']),
    update: deferredPort(() => kits().then((k) => k.update), ['check']),
    back: historyBack(window),
    wechat: deferredPort(
      () => kits().then((k) => k.wechat),
      ['auth', 'getToken', 'getUserInfo', 'sharePicture'],
    ),
    qq: deferredPort(() => kits().then((k) => k.qq), ['installed', 'login', 'getUserInfo', 'shareNews']),
    weibo: deferredPort(() => kits().then((k) => k.weibo), ['shareWebPage']),
  };
}
