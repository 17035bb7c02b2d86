// The installed web app: Web Push (RFC 8030) with VAPID, through the web-push library. The
// address is the subscription's own, at the browser maker's push service.
import type { Agent } from 'node:https';
import type { PushSubscription } from 'web-push';
// The library is loaded only where Web Push is configured (see ../smsAliyun.ts).
import { once } from '../interop.ts';
import type { DeviceSender, SendOutcome } from './port.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A "mailto:" or "https:" address at which the push services can reach the operator. */
  subject: string;
}

export interface WebPushOptions {
  vapid: VapidKeys;
  timeoutMs: number;
  /** How long the push service keeps a notice for a browser that is offline. */
  ttlSeconds: number;
  /** TLS settings of the connection (a test's own certificate authority). */
  agent?: Agent;
}

/** What a push service's answer means for the subscription. */
export function webPushOutcome(status: number): SendOutcome {
  if (status >= 200 && status < 300) return { result: 'sent' };
  // The user unsubscribed, or the browser dropped the subscription.
  if (status === 404 || status === 410) return { result: 'gone' };
  if (status === 429 || status >= 500) return { result: 'retry', reason: `Web Push ${status}` };
  return { result: 'failed', reason: `Web Push ${status}` };
}

/** The stored subscription, as the browser gave it; null when it is not one. */
export function subscriptionOf(token: string): PushSubscription | null {
  try {
    const value: unknown = JSON.parse(token);
    if (typeof value !== 'object' || value === null) return null;
    const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') {
      return null;
    }
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

const library = once(() => import('web-push'));

export function webPushSender({ vapid, timeoutMs, ttlSeconds, agent }: WebPushOptions): DeviceSender {
  return {
    prepare: async () => {
      await library();
    },
    async send(target, text) {
      const subscription = subscriptionOf(target.token);
      if (subscription === null) return { result: 'gone' };
      let webpush: Awaited<ReturnType<typeof library>>['default'];
      let WebPushError: Awaited<ReturnType<typeof library>>['WebPushError'];
      try {
        ({ default: webpush, WebPushError } = await library());
      } catch (err) {
        return { result: 'retry', reason: `Web Push: ${err instanceof Error ? err.message : String(err)}` };
      }
      try {
        const res = await webpush.sendNotification(subscription, JSON.stringify({ data: text }), {
          vapidDetails: vapid,
          TTL: ttlSeconds,
          timeout: timeoutMs,
          contentEncoding: 'aes128gcm',
          ...(agent === undefined ? {} : { agent }),
        });
        return webPushOutcome(res.statusCode);
      } catch (err) {
        if (err instanceof WebPushError) return webPushOutcome(err.statusCode);
        return { result: 'retry', reason: `Web Push: ${err instanceof Error ? err.message : String(err)}` };
      }
    },
    close: () => Promise.resolve(),
  };
}
