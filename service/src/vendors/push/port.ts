// The push services behind one port: each platform's sender hands one notice to one device and
// says what became of it; the dispatcher decides what follows (forget the device, try again).
import type { PushPlatform } from '@quenzaro/contract';

/** A device as its sender needs it. */
export interface PushTarget {
  /** FCM registration token, APNs device token, or the Web Push subscription as JSON. */
  token: string;
}

/**
 * `sent`: the push service took it. `gone`: the push service says the device no longer exists
 * (uninstalled, signed out of the push service): it is forgotten. `retry`: a failure that may pass
 * (no answer, overloaded, 5xx). `failed`: the push service refused this very request; sending it
 * again would be refused again.
 */
export type SendOutcome =
  | { result: 'sent' }
  | { result: 'gone' }
  | { result: 'retry'; reason: string }
  | { result: 'failed'; reason: string };

export interface DeviceSender {
  send(target: PushTarget, text: string): Promise<SendOutcome>;
  /** Loads the vendor's library before the service answers (as the SMS gateways do). */
  prepare?(): Promise<void>;
  /** Ends its connections (the service stops). */
  close(): Promise<void>;
}

export type DeviceSenders = Readonly<Record<PushPlatform, DeviceSender>>;

/** The title the phones show above a notice's text. */
export const NOTICE_TITLE = 'Quenzaro';

/**
 * Development, or a push service without settings: the notice goes nowhere, and the log says so
 * (a running app still gets it through its push stream).
 */
export function loggingSender(platform: PushPlatform, log: (line: string) => void): DeviceSender {
  return {
    send() {
      log(`push: no ${platform} push service is set up; a notice for one of its devices stays unsent`);
      return Promise.resolve({ result: 'sent' });
    },
    close: () => Promise.resolve(),
  };
}
