import { Browser } from '@capacitor/browser';
import { isWebAddress, type BrowserPort } from './browser.ts';

/** Phones: the system's in-app browser over the app; only http(s) addresses are handed over. */
export function nativeBrowser(): BrowserPort {
  return {
    open(url) {
      if (!isWebAddress(url)) return;
      Browser.open({ url }).catch((error: unknown) => console.error('The browser did not open', error));
    },
  };
}
