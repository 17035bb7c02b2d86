import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted with the mock below, whose factory reads `plugin.App`.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    removed: [] as string[],
    App: {
      getInfo: vi.fn(() =>
        Promise.resolve({ version: '2.3.4', build: '17', id: 'com.quenzaro.app', name: 'Quenzaro' }),
      ),
      exitApp: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, fn: () => void) => {
        listeners.set(event, fn);
        return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed.push(event)) });
      }),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugin.App }));

const { backButton, nativeApp } = await import('./app.capacitor.ts');

describe('the app on phones', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so each case counts its exits from
    // zero.
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.removed.length = 0;
  });

  it('answers the installed package version and leaves through the system', async () => {
    const app = nativeApp();
    await expect(app.version()).resolves.toBe('2.3.4');
    app.exit();
    expect(plugin.App.exitApp).toHaveBeenCalledOnce();
  });

  it.each([
    ['a window takes the back button', true, 0],
    ['no window takes it: the app leaves', false, 1],
  ])('%s', (_c, taken, exits) => {
    const back = backButton();
    const onBack = vi.fn(() => taken);
    back.listen(onBack);
    // `listen` registers synchronously, so the press needs no wait. An `onBack` answering true
    // gives 0 exits, false gives 1.
    plugin.listeners.get('backButton')?.();
    expect(onBack).toHaveBeenCalledOnce();
    expect(plugin.App.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('stops listening when asked', async () => {
    const stop = backButton().listen(() => true);
    stop();
    // The handle arrives through a promise, so the removal happens after `stop` has returned.
    await vi.waitFor(() => expect(plugin.removed).toEqual(['backButton']));
  });
});
