import { webApp } from './app.ts';
import { historyBack } from './back.ts';
import { webBrowser } from './browser.ts';
import { localStorageBackend, memoryBackend } from './keyValue.ts';
import { fileInputPicture } from './picture.ts';
import { eventSourcePush } from './push.ts';
import { simulatedQQ } from './qq.ts';
import type { Platform } from './types.ts';
import { manifestUpdateCheck } from './update.ts';
import { simulatedWeChat } from './wechat.ts';
import { simulatedWeibo } from './weibo.ts';

function storage() {
  try {
    return localStorageBackend(window.localStorage);
  } catch {
    // Private modes may refuse storage; the session then lasts as long as the page.
    return memoryBackend();
  }
}

export function createWebPlatform(baseUrl: string): Platform {
  return {
    keyValue: storage(),
    browser: webBrowser(),
    push: eventSourcePush(baseUrl),
    app: webApp(),
    picture: fileInputPicture(),
    update: manifestUpdateCheck(() => webApp().version()),
    back: historyBack(window),
    // The browser has no WeChat, QQ or Weibo app: its share sheet, or a marked development
    // simulator, stands in.
    wechat: simulatedWeChat(baseUrl),
    qq: simulatedQQ(baseUrl),
    weibo: simulatedWeibo(),
  };
}
