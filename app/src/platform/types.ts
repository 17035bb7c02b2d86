/*
 * Gathers the ports into one type, so callers can take a whole platform as a single object. The
 * imports are type-only and load no port module; createWebPlatform in web.ts builds the browser's
 * version.
 */
import type { AppPort } from './app.ts';
import type { BackPort } from './back.ts';
import type { BrowserPort } from './browser.ts';
import type { KeyValueBackend } from './keyValue.ts';
import type { PicturePort } from './picture.ts';
import type { PushPort } from './push.ts';
import type { QQKit } from './qq.ts';
import type { UpdatePort } from './update.ts';
import type { WeChatKit } from './wechat.ts';
import type { WeiboKit } from './weibo.ts';

/** Everything the phone provides, one port each. */
export interface Platform {
  keyValue: KeyValueBackend;
  browser: BrowserPort;
  push: PushPort;
  app: AppPort;
  back: BackPort;
  picture: PicturePort;
  update: UpdatePort;
  wechat: WeChatKit;
  qq: QQKit;
  weibo: WeiboKit;
}
