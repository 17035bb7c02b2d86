// The push services in the running service: the senders its settings give, the dispatcher that
// uses them, and what the registration calls need to know.
import type { FastifyInstance } from 'fastify';
import type { NoticeSignal } from '../../push/signal.ts';
import { apnsSender } from './apns.ts';
import { createDispatcher, type DeviceDispatcher, type RetryPolicy } from './dispatcher.ts';
import { fcmSender } from './fcm.ts';
import { loggingSender, type DeviceSenders } from './port.ts';
import type { PushSettings } from './settings.ts';
import { webPushSender } from './webPush.ts';

export interface DevicePush {
  dispatcher: DeviceDispatcher;
  /** The VAPID public key the browsers subscribe with; null without Web Push. */
  webKey: string | null;
  webPushHosts: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    devicePush: DevicePush;
  }
}

export interface DevicePushOptions {
  settings: PushSettings;
  /** From `deviceSendersFor`. */
  senders: DeviceSenders;
  signal: NoticeSignal;
  retry?: RetryPolicy;
  batch?: number;
}

/** The sender of each platform that the settings give; a missing one only logs. */
export function deviceSendersFor(app: FastifyInstance, settings: PushSettings, dev: boolean): DeviceSenders {
  const unset = (platform: 'android' | 'ios' | 'web', service: string) => {
    // Development has no push services; in production a missing one is worth a line at start.
    if (!dev) app.log.warn(`push: ${service} is not set up; ${platform} devices get no notices`);
    return loggingSender(platform, (line) => (dev ? app.log.info(line) : app.log.debug(line)));
  };
  return {
    android: settings.fcm === null ? unset('android', 'FCM') : fcmSender(settings.fcm),
    ios: settings.apns === null ? unset('ios', 'APNs') : apnsSender(settings.apns),
    web: settings.webPush === null ? unset('web', 'Web Push') : webPushSender(settings.webPush),
  };
}

export function registerDevicePush(app: FastifyInstance, options: DevicePushOptions): void {
  const { settings, senders } = options;
  const dispatcher = createDispatcher({
    db: app.ctx.db,
    now: () => app.ctx.now(),
    senders,
    signal: options.signal,
    log: { warn: (fields, message) => app.log.warn(fields, message) },
    ...(options.retry === undefined ? {} : { retry: options.retry }),
    ...(options.batch === undefined ? {} : { batch: options.batch }),
  });
  app.decorate('devicePush', {
    dispatcher,
    webKey: settings.webPush?.vapid.publicKey ?? null,
    webPushHosts: settings.webPushHosts,
  });
  // Before the database closes: a round in progress ends first.
  app.addHook('preClose', () => dispatcher.close());
}
