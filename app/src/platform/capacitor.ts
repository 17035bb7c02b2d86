import { backButton, nativeApp } from './app.capacitor.ts';
import { nativeBrowser } from './browser.capacitor.ts';
import { preferencesBackend } from './keyValue.capacitor.ts';
import { cameraPicture } from './picture.capacitor.ts';
import { nativePush } from './push.capacitor.ts';
import { sheetQQ, sheetWeChat, sheetWeibo } from './share.capacitor.ts';
import type { Platform } from './types.ts';
import { manifestUpdateCheck } from './update.ts';

/** Inside the native shell: every port on its Capacitor plugin. */
export function createCapacitorPlatform(): Platform {
  const app = nativeApp();
  return {
    keyValue: preferencesBackend(),
    browser: nativeBrowser(),
    push: nativePush(),
    app,
    picture: cameraPicture(),
    update: manifestUpdateCheck(() => app.version()),
    back: backButton(),
    // The vendors' SDK plugins come behind these ports; until then sharing goes through the
    // phone's share sheet and their sign-ins report unavailable.
    wechat: sheetWeChat(),
    qq: sheetQQ(),
    weibo: sheetWeibo(),
  };
}
