/*
 * Checks a port whose code is fetched on demand: one shared fetch, a fresh try after a failure,
 * and two kinds of rejection kept apart. Each test wraps its own `Kit` in `fetchOnce` and
 * `deferredPort`.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredPort, fetchOnce } from './deferredPort.ts';
import { NO_CONNECTION } from './connection.ts';

interface Kit {
  greet(name: string): Promise<string>;
}

describe('a port fetched at its first call', () => {
  it('fetches once and passes the arguments and the answer through', async () => {
    const fetch = vi.fn(() => Promise.resolve<Kit>({ greet: (name) => Promise.resolve(`hi ${name}`) }));
    const kit = deferredPort(fetchOnce(fetch), ['greet']);
    // Building the port must not fetch; the first `greet` does.
    expect(fetch).not.toHaveBeenCalled();
    expect(await kit.greet('a')).toBe('hi a');
    expect(await kit.greet('b')).toBe('hi b');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("answers a failed fetch as a failed call in the user's words, and fetches again at the next call", async () => {
    const fetch = vi
      .fn<() => Promise<Kit>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: () => Promise.resolve('hi') });
    const kit = deferredPort(fetchOnce(fetch), ['greet']);
    // `fetchOnce` attaches its reset before the port attaches its own handlers, so the failed
    // promise is already forgotten when this rejection arrives. The second call therefore fetches
    // anew, two fetches in all.
    await expect(kit.greet('a')).rejects.toThrow(NO_CONNECTION);
    expect(await kit.greet('a')).toBe('hi');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The fetch succeeds here and the method itself rejects, so the connection text must not replace
  // the reason.
  it("passes the kit's own refusal through as it is", async () => {
    const kit = deferredPort(
      fetchOnce(() => Promise.resolve<Kit>({ greet: () => Promise.reject(new Error('已取消')) })),
      ['greet'],
    );
    await expect(kit.greet('a')).rejects.toThrow('已取消');
  });
});
