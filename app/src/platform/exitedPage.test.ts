// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { showExitedPage } from './exitedPage.ts';

describe('the page after "退出" in a browser', () => {
  it('replaces the app with "已退出" and a button that starts it again', () => {
    // Stands for the running app; the page replaces everything in the body, this element included.
    document.body.innerHTML = '<div id="app"><p>tabs</p></div>';
    const restart = vi.fn();
    showExitedPage(document, restart);
    expect(document.getElementById('app')).toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe('已退出');
    const button = document.querySelector('button');
    expect(button?.textContent).toBe('重新打开');
    // Restarting is left to the click: showing the page alone must not call it.
    expect(restart).not.toHaveBeenCalled();
    button?.click();
    expect(restart).toHaveBeenCalledOnce();
  });

  it('leaves the icon out when it cannot be loaded (offline)', () => {
    showExitedPage(document, () => undefined);
    // No image is really loaded here, so the failure is sent by hand. The icon removes itself, and
    // the title must remain.
    document.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe('已退出');
  });
});
