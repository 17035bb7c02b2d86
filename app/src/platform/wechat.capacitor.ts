// WeChat inside the native shell, through the WeChat plugin: the authorisation and the picture
// shares go to the WeChat app; the code is traded for a token by our service, which holds the
// app secret (the phone never does).
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import {
  WECHAT_AUTH_DENIED,
  WECHAT_UNAVAILABLE,
  type WeChatExchange,
  type WeChatFailure,
  type WeChatKit,
} from './wechat.ts';

/** WeChat's own error codes, as its SDK reports them. */
const WECHAT_COMMON_ERROR = '-1';
const WECHAT_USER_CANCEL = '-2';

export interface WeChatPluginOptions {
  plugin: CapacitorWechatPlugin;
  /** The app's id with WeChat (a build setting); empty when the build has none. */
  appId: string;
  /** iOS: the universal link registered with WeChat for the app. */
  universalLink: string;
  /** Trades an authorisation code for the token and the user, on the service. */
  exchange: (code: string) => Promise<WeChatExchange>;
  /** A picture as a data address, so that the WeChat app can read it. */
  pictureData: (address: string) => Promise<string>;
  /** A fresh unguessable value for the authorisation's state. */
  freshState?: () => string;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const fail = (code: string): WeChatFailure => ({ status: false, code });

/**
 * The code of a refused call. Android passes WeChat's own code along; iOS only says in words
 * what happened.
 */
export function failureCode(err: unknown): string {
  const given = (err as { code?: unknown } | null)?.code;
  if (typeof given === 'string' && /^-?\d+$/.test(given)) return given;
  const message = err instanceof Error ? err.message : String(err);
  if (/cancel/i.test(message)) return WECHAT_USER_CANCEL;
  if (/denied/i.test(message)) return WECHAT_AUTH_DENIED;
  if (/not installed/i.test(message)) return WECHAT_UNAVAILABLE;
  return WECHAT_COMMON_ERROR;
}

export function pluginWeChat(options: WeChatPluginOptions): WeChatKit {
  const { plugin, appId, universalLink, exchange, pictureData } = options;
  const freshState = options.freshState ?? randomState;
  let ready: Promise<boolean> | undefined;
  /** The user that the last exchange brought, for the user-information step that follows it. */
  let lastUser: { accessToken: string; openId: string; user: WeChatExchange & { status: true } } | undefined;

  /** Configured once, and only where WeChat is there to be asked. */
  const available = (): Promise<boolean> => {
    ready ??= (async () => {
      if (appId === '') return false;
      try {
        await plugin.initialize({ appId, ...(universalLink === '' ? {} : { universalLink }) });
        return true;
      } catch {
        return false;
      }
    })();
    return ready.then(async (configured) => {
      if (!configured) return false;
      try {
        return (await plugin.isInstalled()).installed;
      } catch {
        return false;
      }
    });
  };

  return {
    async auth() {
      if (!(await available())) return fail(WECHAT_UNAVAILABLE);
      const state = freshState();
      try {
        const reply = await plugin.auth({ scope: 'snsapi_userinfo', state });
        // An answer to another request, or a forged one, is no grant of this one.
        if (reply.state !== state || typeof reply.code !== 'string' || reply.code === '') {
          return fail(WECHAT_COMMON_ERROR);
        }
        return { status: true, code: reply.code };
      } catch (err) {
        return fail(failureCode(err));
      }
    },
    async getToken(code) {
      const answer = await exchange(code);
      if (!answer.status) return answer;
      lastUser = { accessToken: answer.accessToken, openId: answer.openId, user: answer };
      return { status: true, accessToken: answer.accessToken, openId: answer.openId };
    },
    getUserInfo(accessToken, openId) {
      const known = lastUser;
      if (known === undefined || known.accessToken !== accessToken || known.openId !== openId) {
        // WeChat's code for an access token it does not know.
        return Promise.resolve(fail('40001'));
      }
      lastUser = undefined;
      const { nickname, headimgurl, unionid } = known.user.user;
      return Promise.resolve({ status: true, nickname, headimgurl, unionid });
    },
    async sharePicture(share) {
      if (!(await available())) return false;
      try {
        const [imageUrl, thumbUrl] = await Promise.all([pictureData(share.image), pictureData(share.thumb)]);
        await plugin.share({ scene: share.scene === 'chat' ? 0 : 1, type: 'image', imageUrl, thumbUrl });
        return true;
      } catch {
        return false;
      }
    },
  };
}
