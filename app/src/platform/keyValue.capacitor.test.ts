import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
const failing = { write: false };
const writeResult = () => (failing.write ? Promise.reject(new Error('disk full')) : Promise.resolve());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(() => Promise.resolve({ keys: [...stored.keys()] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      // A failing write leaves the map untouched, as well as rejecting.
      if (!failing.write) stored.set(key, value);
      return writeResult();
    }),
    remove: vi.fn(({ key }: { key: string }) => {
      if (!failing.write) stored.delete(key);
      return writeResult();
    }),
    clear: vi.fn(() => {
      if (!failing.write) stored.clear();
      return writeResult();
    }),
  },
}));

const { preferencesBackend } = await import('./keyValue.capacitor.ts');

describe('the store on phones (Preferences)', () => {
  // The map and the switch are shared by all tests, so both go back to their start.
  beforeEach(() => {
    stored.clear();
    failing.write = false;
  });

  it('reads every stored value at boot, empty texts included', async () => {
    stored.set('userid', '42');
    // An empty text is a stored value; just null, the plugin's answer for an absent key, is left
    // out.
    stored.set('QQusername', '');
    await expect(preferencesBackend().loadAll()).resolves.toEqual({ userid: '42', QQusername: '' });
  });

  it('writes, removes and clears through the plugin', async () => {
    const backend = preferencesBackend();
    backend.set('userid', '7');
    backend.set('yq_url', 'http://a.test/');
    backend.remove('yq_url');
    // The backend's writes return nothing to await, so the test polls until `yq_url` is gone and
    // `userid` remains.
    await vi.waitFor(() => expect(Object.fromEntries(stored)).toEqual({ userid: '7' }));
    backend.clear();
    await vi.waitFor(() => expect(stored.size).toBe(0));
  });

  it('reports a failed write instead of throwing into the screen that wrote', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.write = true;
    const backend = preferencesBackend();
    expect(() => backend.set('userid', '7')).not.toThrow();
    backend.clear();
    // One report for the `set` and one for the `clear`.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    expect(report.mock.calls[0]?.[0]).toBe('Preferences write failed');
    report.mockRestore();
  });
});
