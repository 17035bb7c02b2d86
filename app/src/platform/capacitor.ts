import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { PushNotifications } from '@capacitor/push-notifications';
import type { BackPort } from './back.ts';
import { isWebAddress } from './browser.ts';
import { preferencesBackend } from './keyValue.capacitor.ts';
import { cameraPicture } from './picture.capacitor.ts';
import type { PushPort } from './push.ts';
import { unavailableQQ } from './qq.ts';
import type { Platform } from './types.ts';
import { manifestUpdateCheck } from './update.ts';
import { unavailableWeChat } from './wechat.ts';
import { unavailableWeibo } from './weibo.ts';

function nativePush(): PushPort {
  return {
    listen(onNotice) {
      const handles = [
        PushNotifications.addListener('pushNotificationReceived', (notice) => {
          const data: unknown = notice.data;
          const text =
            typeof data === 'object' && data !== null && 'data' in data && typeof data.data === 'string'
              ? data.data
              : (notice.body ?? '');
          onNotice(text);
        }),
      ];
      PushNotifications.requestPermissions()
        .then((p) => (p.receive === 'granted' ? PushNotifications.register() : undefined))
        .catch((error: unknown) => console.error('Push registration failed', error));
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

/** Android's back button: a window takes it, or the app leaves as phones do. */
function backButton(): BackPort {
  return {
    setDepth() {
      // The button needs no history; the navigator knows the windows.
    },
    listen(onBack) {
      const handle = App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

export function createCapacitorPlatform(): Platform {
  return {
    keyValue: preferencesBackend(),
    browser: {
      open(url) {
        if (isWebAddress(url)) void Browser.open({ url });
      },
    },
    push: nativePush(),
    app: {
      version: () => App.getInfo().then((info) => info.version),
      exit: () => void App.exitApp(),
    },
    picture: cameraPicture(),
    update: manifestUpdateCheck(() => App.getInfo().then((info) => info.version)),
    back: backButton(),
    // The vendors' SDK plugins come behind these ports; until then the kits report unavailable.
    wechat: unavailableWeChat(),
    qq: unavailableQQ(),
    weibo: unavailableWeibo(),
  };
}
