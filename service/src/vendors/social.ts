// The social sign-in ports: the service asks WeChat and QQ themselves who a token belongs to,
// rather than take the account key that the phone sends at its word.

/** Who a vendor says a token belongs to. */
export type SocialCheck = { ok: true; nickname: string } | { ok: false; reason: string };

export interface WechatUser {
  accessToken: string;
  openId: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

/** A refusal carries WeChat's own error code (`errcode`), which the phone shows. */
export type WechatExchange = { ok: true; user: WechatUser } | { ok: false; code: string; reason: string };

export interface WechatOAuth {
  /** True when the token is alive for that open id and WeChat gives that union id for it. */
  check(token: string, openId: string, unionid: string): Promise<SocialCheck>;
  /** The authorisation code of the phone's WeChat, exchanged for a token and its user. */
  exchange(code: string): Promise<WechatExchange>;
}

export interface QqOAuth {
  /** True when the token was issued to our app and belongs to that open id. */
  check(token: string, openId: string): Promise<SocialCheck>;
}

export interface SocialVendors {
  wechat: WechatOAuth | null;
  qq: QqOAuth | null;
}

export const noSocialVendors: SocialVendors = { wechat: null, qq: null };

/** Vendors' answers are awaited this long at most. */
export const SOCIAL_TIMEOUT_MS = 10_000;

/** The JSON object a vendor answered, or null (not JSON, not an object, HTTP failure). */
export async function vendorJson(
  url: URL,
  timeoutMs: number,
): Promise<{ body: Record<string, unknown> } | { error: string }> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return { error: `HTTP ${response.status}` };
    // QQ answers some calls as a JSONP callback around the object.
    const text = (await response.text()).trim().replace(/^callback\(\s*([\s\S]*?)\s*\);?$/, '$1');
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return { error: 'not a JSON object' };
    return { body: body as Record<string, unknown> };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

/** A vendor's base address with a call's path and query. */
export function vendorUrl(base: string, path: string, query: Record<string, string>): URL {
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
