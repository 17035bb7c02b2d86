import { backButton, nativeApp } from './app.capacitor.ts';
import { nativeBrowser } from './browser.capacitor.ts';
import { preferencesBackend } from './keyValue.capacitor.ts';
import { cameraPicture } from './picture.capacitor.ts';
import { nativePush } from './push.capacitor.ts';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { pictureData, sheetQQ, sheetWeChat, sheetWeibo } from './share.capacitor.ts';
import type { Platform } from './types.ts';
import { manifestUpdateCheck } from './update.ts';
import { pluginWeChat } from './wechat.capacitor.ts';
import type { WeChatExchange } from './wechat.ts';

/** Build settings: the app's id with WeChat and, for iOS, its universal link. */
declare const __WECHAT_APP_ID__: string;
declare const __WECHAT_UNIVERSAL_LINK__: string;

export interface CapacitorPlatformOptions {
  /** Trades a WeChat authorisation code for the token and the user, on the service. */
  weChatExchange: (code: string) => Promise<WeChatExchange>;
}

/** Inside the native shell: every port on its Capacitor plugin. */
export function createCapacitorPlatform(options: CapacitorPlatformOptions): Platform {
  const app = nativeApp();
  return {
    keyValue: preferencesBackend(),
    browser: nativeBrowser(),
    push: nativePush(),
    app,
    picture: cameraPicture(),
    update: manifestUpdateCheck(() => app.version()),
    back: backButton(),
    // A build with the app's WeChat id talks to the WeChat app; without one, sharing goes through
    // the phone's share sheet and the sign-in reports WeChat unavailable. QQ and Weibo have no
    // maintained plugin yet: they stay on the share sheet.
    wechat:
      __WECHAT_APP_ID__ === ''
        ? sheetWeChat()
        : pluginWeChat({
            plugin: CapacitorWechat,
            appId: __WECHAT_APP_ID__,
            universalLink: __WECHAT_UNIVERSAL_LINK__,
            exchange: options.weChatExchange,
            pictureData: async (address) => `data:image/png;base64,${await pictureData(address)}`,
          }),
    qq: sheetQQ(),
    weibo: sheetWeibo(),
  };
}
