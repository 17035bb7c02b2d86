// Web Push in the service worker (imported by the worker the build makes): shows each notice the
// service sends while no window of the app is in front; an open window has it from the push
// stream already. A tap on it brings the app up.
self.addEventListener('push', (event) => {
  let text = '';
  try {
    const body = event.data?.json();
    text = typeof body?.data === 'string' ? body.data : '';
  } catch {
    text = event.data?.text() ?? '';
  }
  if (text === '') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.some((w) => w.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification('Quenzaro', {
        body: text,
        icon: 'icons/icon-192.png',
        lang: 'zh-CN',
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) => (windows[0] !== undefined ? windows[0].focus() : self.clients.openWindow('./'))),
  );
});
