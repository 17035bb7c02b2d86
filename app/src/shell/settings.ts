import type { Settings } from './context.ts';

declare const __SERVICE_BASE_URL__: string;

/** The service base URL fixed at build time, or the origin that served the app. */
export function loadSettings(origin: string): Settings {
  const configured = __SERVICE_BASE_URL__;
  return { baseUrl: configured !== '' ? configured : origin + '/' };
}
