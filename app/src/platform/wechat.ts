import { hasWebShare, webSharePicture } from './webShare.ts';

/** The WeChat kit failed or the user refused: `code` is the kit's error code. */
export interface WeChatFailure {
  status: false;
  code: string;
}

export type WeChatAuth = { status: true; code: string } | WeChatFailure;
export type WeChatToken = { status: true; accessToken: string; openId: string } | WeChatFailure;
export type WeChatUser =
  { status: true; nickname: string; headimgurl: string; unionid: string } | WeChatFailure;

/** What the service answers for an authorisation code: the token, the open id and the user. */
export type WeChatExchange =
  | {
      status: true;
      accessToken: string;
      openId: string;
      user: { nickname: string; headimgurl: string; unionid: string };
    }
  | WeChatFailure;

/** A picture handed to WeChat's sharing screen. */
export interface WeChatPictureShare {
  /** A chat with a friend, or the user's moments. */
  scene: 'chat' | 'moments';
  /** Address of the thumbnail shown while sharing. */
  thumb: string;
  /** Address of the picture shared. */
  image: string;
}

/** What the app asks of WeChat. The app's identity (key, secret) comes from the kit's own configuration. */
export interface WeChatKit {
  /** Asks the user to grant access; `status` true with the authorisation code when he does. */
  auth(key: string): Promise<WeChatAuth>;
  /** Trades the authorisation code for an access token and the user's open id. */
  getToken(code: string, key: string, secret: string): Promise<WeChatToken>;
  getUserInfo(accessToken: string, openId: string): Promise<WeChatUser>;
  /** Opens WeChat's sharing screen with a picture; true when it was shared. */
  sharePicture(share: WeChatPictureShare): Promise<boolean>;
}

/** WeChat's error code for an authorisation the user refused. */
export const WECHAT_AUTH_DENIED = '-4';
export const WECHAT_UNAVAILABLE = '-1';

/** A build without the vendor's plugin: every step fails. */
export function unavailableWeChat(): WeChatKit {
  const failure: WeChatFailure = { status: false, code: WECHAT_UNAVAILABLE };
  return {
    auth: () => Promise.resolve(failure),
    getToken: () => Promise.resolve(failure),
    getUserInfo: () => Promise.resolve(failure),
    sharePicture: () => Promise.resolve(false),
  };
}

const sceneNames = { chat: '微信好友', moments: '微信朋友圈' } as const;

/** The browser's share sheet with the picture, or the marked simulator where there is none. */
async function sharePictureInBrowser(share: WeChatPictureShare): Promise<boolean> {
  if (hasWebShare()) return webSharePicture(share.image, { title: '邀请好友' });
  const { askSimulatedShare } = await import('./socialSimulator.tsx');
  return askSimulatedShare({
    kit: 'wechat',
    target: sceneNames[share.scene],
    lines: [],
    pictures: [
      ['缩略图', share.thumb],
      ['图片', share.image],
    ],
  });
}

/** The test identity of the development simulator; `number` tells test users apart. */
export function simulatedWeChatUser(baseUrl: string, number: string) {
  return {
    nickname: '微信测试用户',
    headimgurl: baseUrl + 'ico.png',
    unionid: `wx-union-test-${number}`,
    openId: `wx-open-test-${number}`,
  };
}

/**
 * Development WeChat: a clearly marked simulated authorisation sheet stands in for the WeChat
 * app, so the whole sign-in can be walked in a browser.
 */
export function simulatedWeChat(baseUrl: string): WeChatKit {
  let granted: ReturnType<typeof simulatedWeChatUser> | undefined;
  let issuedCode: string | undefined;
  return {
    async auth() {
      const { askSimulatedGrant } = await import('./socialSimulator.tsx');
      const answer = await askSimulatedGrant('wechat');
      granted = answer.granted ? simulatedWeChatUser(baseUrl, answer.number) : undefined;
      issuedCode = answer.granted ? `sim-code-${answer.number}` : undefined;
      return issuedCode ? { status: true, code: issuedCode } : { status: false, code: WECHAT_AUTH_DENIED };
    },
    getToken(code) {
      // WeChat's codes are for one use.
      if (!granted || issuedCode === undefined || code !== issuedCode)
        return Promise.resolve({ status: false, code: '40029' });
      issuedCode = undefined;
      return Promise.resolve({ status: true, accessToken: `sim-token-${code}`, openId: granted.openId });
    },
    getUserInfo(accessToken, openId) {
      if (!granted || openId !== granted.openId || !accessToken.startsWith('sim-token-'))
        return Promise.resolve({ status: false, code: '40001' });
      const { nickname, headimgurl, unionid } = granted;
      return Promise.resolve({ status: true, nickname, headimgurl, unionid });
    },
    sharePicture: sharePictureInBrowser,
  };
}
