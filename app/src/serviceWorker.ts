/**
 * Registers the service worker that keeps the built app on the phone (web builds only; the
 * native shell carries its files itself). It waits for the page's load, so its downloads never
 * compete with the first screen; the app's start may come after the load, and registers at once.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(import.meta.env.BASE_URL + 'sw.js')
      .catch((error: unknown) => console.warn('The app could not be kept for offline starts', error));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
