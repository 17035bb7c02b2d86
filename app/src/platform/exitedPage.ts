// A browser tab cannot end itself: "退出" leaves the app for this page of ours, and its button
// starts the app again. The stored values stay, as they do when a phone ends the app.

/** Replaces the app's page with "已退出" and a button that starts the app again. */
export function showExitedPage(doc: Document, restart: () => void): void {
  const page = doc.createElement('main');
  page.className = 'exited-page';
  page.setAttribute('data-exited', '');
  const icon = doc.createElement('img');
  icon.src = '/icons/icon.svg';
  icon.alt = '';
  icon.width = 72;
  icon.height = 72;
  // Offline without the worker's copy the icon cannot come: no broken picture in its place.
  icon.addEventListener('error', () => icon.remove());
  const title = doc.createElement('h1');
  title.textContent = '已退出';
  const line = doc.createElement('p');
  line.textContent = 'Quenzaro已关闭，您的登录信息仍保留在本机。';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = '重新打开';
  button.addEventListener('click', restart);
  page.append(icon, title, line, button);
  doc.body.replaceChildren(page);
  doc.title = '已退出 - Quenzaro';
  button.focus();
}
