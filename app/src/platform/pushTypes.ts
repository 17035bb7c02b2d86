import type { PushPlatform } from '@quenzaro/contract';

/** This device's address at its push service, which the service sends notices to. */
export interface PushDevice {
  platform: PushPlatform;
  token: string;
}

/** What a registration needs from the service. */
export interface PushEnrolment {
  /** The service's Web Push public key (VAPID, base64url); '' when it sends no Web Push. */
  webKey(): Promise<string>;
  /** Hands the device's address to the service. */
  send(device: PushDevice): void;
}

/** Delivers every push notice's text while the app runs. */
export interface PushPort {
  /** Starts listening; the returned function stops it. */
  listen(onNotice: (text: string) => void): () => void;
  /**
   * While a user is signed in: asks the push service for this device's address (once the user
   * allows notices) and hands each one it gives to `enrolment.send`. The returned function stops.
   */
  register(enrolment: PushEnrolment): () => void;
  /** At sign-out: the push service stops delivering to this device. */
  unregister(): Promise<void>;
}
