/*
 * Checks that the phone's browser port passes on http and https addresses alone, and that a plugin
 * failure ends in the console instead of reaching the caller.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The mock's factory reads `open` while it builds the plugin, so it has to exist by then.
 */
const open = vi.hoisted(() => vi.fn((_: { url: string }) => Promise.resolve()));
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));

const { nativeBrowser } = await import('./browser.capacitor.ts');

describe('addresses on phones', () => {
  it('hands web addresses to the system browser and nothing else', () => {
    const browser = nativeBrowser();
    for (const url of [
      'https://reg.partner.test/?code=1',
      'javascript:alert(1)',
      'file:///etc/hosts',
      'http://m.jia.test/a',
    ]) {
      browser.open(url);
    }
    // Comparing the whole list checks the order too: of four addresses, the first and the last
    // remain.
    expect(open.mock.calls.map(([options]) => options.url)).toEqual([
      'https://reg.partner.test/?code=1',
      'http://m.jia.test/a',
    ]);
  });

  it('a browser that does not open is reported, not thrown', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open.mockRejectedValueOnce(new Error('no activity'));
    expect(() => nativeBrowser().open('https://a.test/')).not.toThrow();
    // The rejection is handled after `open` has returned, hence the wait.
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    report.mockRestore();
  });
});
