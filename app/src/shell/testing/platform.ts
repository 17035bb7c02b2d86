import { memoryBackend } from '../../platform/keyValue.ts';
import type { PushDevice, PushEnrolment } from '../../platform/push.ts';
import type { QQLogin, QQUser } from '../../platform/qq.ts';
import type { UpdateResult } from '../../platform/update.ts';
import type { Platform } from '../../platform/types.ts';
import type { WeChatAuth, WeChatToken, WeChatUser } from '../../platform/wechat.ts';

/** What the fake WeChat kit answers; tests change it before a sign-in. Values may be thrown errors. */
export interface WeChatScript {
  auth: WeChatAuth | Error;
  token: WeChatToken | Error;
  user: WeChatUser | Error;
}

/** What the fake kits answer to a share; an error is thrown by the kit. */
export interface ShareScript {
  wechat: boolean | Error;
  weibo: boolean | Error;
}

export interface QQScript {
  installed: boolean;
  login: QQLogin | Error;
  user: QQUser | Error;
}

/** What the fake album and update check answer; tests change them before the tap. */
export interface PictureScript {
  /** A chosen picture, null for a cancelled choice, or the source's error. */
  fromAlbum: Blob | null | Error;
}
export interface UpdateScript {
  check: UpdateResult | Error;
}

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A platform for controller tests: records what the screens hand to it. */
export function fakePlatform() {
  const opened: string[] = [];
  const pushListeners = new Set<(text: string) => void>();
  /** The registrations with the push service running now (a signed-in user's). */
  const pushEnrolments = new Set<PushEnrolment>();
  let pushUnregistered = 0;
  /** Every kit step asked for, with its arguments. */
  const kitCalls: string[] = [];
  let exited = false;
  let depth = 0;
  let backListener: (() => boolean) | undefined;
  const wechat: WeChatScript = {
    auth: { status: true, code: 'auth-code' },
    token: { status: true, accessToken: 'access-token', openId: 'wx-open' },
    user: { status: true, nickname: '微信用户', headimgurl: 'http://wx.test/head.png', unionid: 'wx-union' },
  };
  const shares: ShareScript = { wechat: true, weibo: true };
  const qq: QQScript = {
    installed: true,
    login: { openId: 'qq-open', accessToken: 'qq-token' },
    user: { status: true, info: { nickname: 'QQ用户', figureurl_qq_2: 'http://qq.test/head.png' } },
  };
  const picture: PictureScript = { fromAlbum: new Blob(['jpeg'], { type: 'image/jpeg' }) };
  const update: UpdateScript = { check: { update: false, version: '', source: '' } };
  const platform: Platform = {
    keyValue: memoryBackend(),
    browser: { open: (url) => void opened.push(url) },
    push: {
      listen(onNotice) {
        pushListeners.add(onNotice);
        return () => pushListeners.delete(onNotice);
      },
      register(enrolment) {
        pushEnrolments.add(enrolment);
        return () => pushEnrolments.delete(enrolment);
      },
      unregister() {
        pushUnregistered += 1;
        return Promise.resolve();
      },
    },
    app: {
      version: () => Promise.resolve('1.0.0'),
      exit: () => {
        exited = true;
      },
    },
    back: {
      setDepth: (next) => void (depth = next),
      listen(onBack) {
        backListener = onBack;
        return () => void (backListener = undefined);
      },
    },
    picture: {
      fromAlbum() {
        kitCalls.push('picture.fromAlbum()');
        return answer(picture.fromAlbum);
      },
    },
    update: {
      check(baseUrl) {
        kitCalls.push(`update.check(${baseUrl})`);
        return answer(update.check);
      },
    },
    wechat: {
      auth(key) {
        kitCalls.push(`wechat.auth(${key})`);
        return answer(wechat.auth);
      },
      getToken(code, key, secret) {
        kitCalls.push(`wechat.getToken(${code},${key},${secret})`);
        return answer(wechat.token);
      },
      getUserInfo(accessToken, openId) {
        kitCalls.push(`wechat.getUserInfo(${accessToken},${openId})`);
        return answer(wechat.user);
      },
      sharePicture(share) {
        kitCalls.push(`wechat.sharePicture(${JSON.stringify(share)})`);
        return answer(shares.wechat);
      },
    },
    qq: {
      installed() {
        kitCalls.push('qq.installed()');
        return Promise.resolve(qq.installed);
      },
      login() {
        kitCalls.push('qq.login()');
        return answer(qq.login);
      },
      getUserInfo() {
        kitCalls.push('qq.getUserInfo()');
        return answer(qq.user);
      },
      shareNews(share) {
        kitCalls.push(`qq.shareNews(${JSON.stringify(share)})`);
        return Promise.resolve();
      },
    },
    weibo: {
      shareWebPage(share) {
        kitCalls.push(`weibo.shareWebPage(${JSON.stringify(share)})`);
        return answer(shares.weibo);
      },
    },
  };
  return {
    platform,
    opened,
    pushListeners,
    sendPush: (text: string) => pushListeners.forEach((listener) => listener(text)),
    pushEnrolments,
    /** The push service gives the device an address. */
    givePushAddress: (device: PushDevice) => pushEnrolments.forEach((enrolment) => enrolment.send(device)),
    pushUnregistered: () => pushUnregistered,
    exited: () => exited,
    picture,
    update,
    /** Windows above the main window, as the back last heard. */
    backDepth: () => depth,
    /** The phone's back pressed: whether a window took it. */
    pressBack: () => backListener?.() ?? false,
    wechat,
    qq,
    shares,
    kitCalls,
  };
}
