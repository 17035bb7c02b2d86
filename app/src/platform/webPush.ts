import type { PushPort } from './pushTypes.ts';

/** The parts of a browser's subscription and push manager that are used here. */
export type WebSubscription = Pick<PushSubscription, 'options' | 'unsubscribe' | 'toJSON'>;
export interface WebPushManager {
  getSubscription(): Promise<WebSubscription | null>;
  subscribe(options: PushSubscriptionOptionsInit): Promise<WebSubscription>;
}

/** The browser parts Web Push needs; absent where the browser has none. */
export interface WebPushBrowser {
  notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  serviceWorker?: { ready: Promise<{ pushManager: WebPushManager }> };
  /** Whether the page is being used right now (a tap just now): a permission is only asked then. */
  activeNow(): boolean;
}

function browserParts(): WebPushBrowser {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    ...(typeof Notification === 'undefined' ? {} : { notification: Notification }),
    ...(nav?.serviceWorker === undefined || typeof PushManager === 'undefined'
      ? {}
      : { serviceWorker: nav.serviceWorker }),
    activeNow: () => nav?.userActivation?.isActive === true,
  };
}

function sameKey(subscription: WebSubscription, key: string): boolean {
  const own = subscription.options.applicationServerKey;
  if (own === null) return false;
  const bytes = new Uint8Array(own);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === key;
}

/**
 * Web Push through the service worker, only once the user allows notices: the permission is
 * asked right after a tap (the sign-in), never unprompted, and an answer already given stands.
 */
export function webPushRegistration(browser: WebPushBrowser = browserParts()): Omit<PushPort, 'listen'> {
  const { notification, serviceWorker } = browser;
  return {
    register(enrolment) {
      let stopped = false;
      const subscribe = async (): Promise<void> => {
        if (notification === undefined || serviceWorker === undefined) return;
        let permission = notification.permission;
        if (permission === 'default' && browser.activeNow())
          permission = await notification.requestPermission();
        if (permission !== 'granted') return;
        const key = await enrolment.webKey();
        if (key === '' || stopped) return;
        const { pushManager } = await serviceWorker.ready;
        let subscription = await pushManager.getSubscription();
        // A subscription made with an older key of the service takes no notices any more.
        if (subscription !== null && !sameKey(subscription, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        if (!stopped) enrolment.send({ platform: 'web', token: JSON.stringify(subscription) });
      };
      subscribe().catch((error: unknown) => console.warn('Web Push could not be set up', error));
      return () => {
        stopped = true;
      };
    },
    async unregister() {
      if (serviceWorker === undefined || notification?.permission !== 'granted') return;
      const { pushManager } = await serviceWorker.ready;
      await (await pushManager.getSubscription())?.unsubscribe();
    },
  };
}
