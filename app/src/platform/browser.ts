/** Hands an address to the phone's web browser; the app stays where it is. */
export interface BrowserPort {
  open(url: string): void;
}

/** Only http and https addresses ever leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function webBrowser(): BrowserPort {
  return {
    open(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
    },
  };
}
