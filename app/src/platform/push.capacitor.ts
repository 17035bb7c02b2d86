import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushPort } from './push.ts';

/** A notice's text: its `data` field as the service sends it, else the text the phone shows. */
export function noticeText(notice: Pick<PushNotificationSchema, 'body' | 'data'>): string {
  const data: unknown = notice.data;
  if (typeof data === 'object' && data !== null && 'data' in data && typeof data.data === 'string') {
    return data.data;
  }
  return notice.body ?? '';
}

/**
 * Phones: the system's push notices. A notice that arrives while the app is in front is handed
 * over at once; one the user taps in the notification list is handed over as the app comes up.
 * The phone registers with its push service (FCM or APNs) while a user is signed in, once he
 * allows notices; the address it gets goes to the service.
 */
export function nativePush(): PushPort {
  return {
    listen(onNotice) {
      const handles = [
        PushNotifications.addListener('pushNotificationReceived', (notice) => onNotice(noticeText(notice))),
        PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          onNotice(noticeText(action.notification)),
        ),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
    register(enrolment) {
      const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
      const handles = [
        PushNotifications.addListener('registration', ({ value }) =>
          enrolment.send({ platform, token: value }),
        ),
        PushNotifications.addListener('registrationError', ({ error }) =>
          console.error('Push registration failed', error),
        ),
      ];
      // The address comes through the listener, so it is in place before the phone asks.
      Promise.all(handles)
        .then(() => PushNotifications.requestPermissions())
        .then((p) => (p.receive === 'granted' ? PushNotifications.register() : undefined))
        .catch((error: unknown) => console.error('Push registration failed', error));
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
    unregister: () => PushNotifications.unregister(),
  };
}
