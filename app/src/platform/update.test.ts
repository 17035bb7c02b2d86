/*
 * Tests manifestUpdateCheck through its two injected functions, one giving the app's own version
 * and one standing in for fetch, so no network is used. Tables cover how versions compare and
 * which message each failure rejects with. The last group uses a fake clock and replies that end
 * only on abort, to tell a time-out from a lost connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  manifestUpdateCheck,
  UPDATE_NO_CONNECTION,
  UPDATE_TIMED_OUT,
  UPDATE_UNREADABLE,
  updateHttpError,
  type UpdateResult,
} from './update.ts';

const apk = 'https://download.test/quenzaro.apk';

/**
 * The answer is a function, so a rejected promise comes into being only when the check asks for it
 * and is there to handle it. The asked list fills as check runs.
 */
function checkWith(own: string, answer: () => Promise<Response>) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const port = manifestUpdateCheck(
    () => Promise.resolve(own),
    (url, init) => {
      asked.push({ url: url instanceof Request ? url.url : url.toString(), init });
      return answer();
    },
  );
  return { port, asked };
}

/**
 * Makes a new Response per call, because a body can be read only once.
 */
const json = (body: unknown) => () => Promise.resolve(Response.json(body));

describe('update check', () => {
  it('reads the manifest of the service, never from a cache', async () => {
    const { port, asked } = checkWith('0.1.0', json({ version: null }));
    await port.check('http://service.test/');
    expect(asked).toHaveLength(1);
    expect(asked[0]?.url).toBe('http://service.test/app/version.json');
    expect(asked[0]?.init?.cache).toBe('no-store');
  });

  // Parts compare as numbers from the left: 1.10.0 against 1.9.0 differs at the second part, and
  // 10 > 9, where text order would put "1.10.0" first. Missing parts count as 0, so 1.2 equals
  // 1.2.0, and 0.0.0-test is read as 0.0.0.
  it.each<[string, string, unknown, UpdateResult]>([
    ['nothing published', '0.1.0', { version: null }, { update: false, version: '', source: '' }],
    [
      'a newer version',
      '0.1.0',
      { version: '0.2.0', source: apk },
      { update: true, version: '0.2.0', source: apk },
    ],
    [
      'a newer major version',
      '0.9.9',
      { version: '1.0', source: apk },
      { update: true, version: '1.0', source: apk },
    ],
    [
      'numbers, not letters, compared',
      '1.9.0',
      { version: '1.10.0', source: apk },
      { update: true, version: '1.10.0', source: apk },
    ],
    [
      'the same version',
      '1.2.0',
      { version: '1.2.0', source: apk },
      { update: false, version: '', source: '' },
    ],
    [
      'the same version, written shorter',
      '1.2.0',
      { version: '1.2', source: apk },
      { update: false, version: '', source: '' },
    ],
    [
      'an older version',
      '1.2.0',
      { version: '1.1.9', source: apk },
      { update: false, version: '', source: '' },
    ],
    [
      'a build with a suffix',
      '0.0.0-test',
      { version: '0.0.1', source: apk },
      { update: true, version: '0.0.1', source: apk },
    ],
  ])('%s', async (_c, own, manifest, result) => {
    const { port } = checkWith(own, json(manifest));
    await expect(port.check('http://service.test/')).resolves.toEqual(result);
  });

  // The rows follow the check's own order: the fetch, the status, the JSON, the manifest's shape,
  // then the address. The address is looked at only once the version proves newer, hence 9.0.0 in
  // those rows.
  it.each<[string, () => Promise<Response>, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), UPDATE_NO_CONNECTION],
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 502 })), updateHttpError(502)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>')), UPDATE_UNREADABLE],
    ['a number as the version', json({ version: 2, source: apk }), UPDATE_UNREADABLE],
    ['a version without digits', json({ version: 'next', source: apk }), UPDATE_UNREADABLE],
    ['a newer version without an address', json({ version: '9.0.0' }), UPDATE_UNREADABLE],
    [
      'a newer version whose address is no web address',
      json({ version: '9.0.0', source: 'javascript:alert(1)' }),
      UPDATE_UNREADABLE,
    ],
    ['a manifest that is a list', json([]), UPDATE_UNREADABLE],
  ])('fails with a message for the user on %s', async (_c, answer, message) => {
    const { port } = checkWith('0.1.0', answer);
    await expect(port.check('http://service.test/')).rejects.toThrow(message);
  });

  describe('after 30 seconds without an answer', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A fetch that ends only when it is aborted. */
    const abortable = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The abort signal is the one thing that settles this promise, so the failure arrives
        // through the handler for a rejected fetch.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });

    /** A reply whose body never finishes before the abort. */
    const slowBody = (_url: unknown, init?: RequestInit) =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // The reply itself is a success, so the abort breaks the pending read and the failure
            // comes out of response.json() instead.
            start(controller) {
              init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
            },
          }),
        ),
      );

    it.each([
      ['before the reply', abortable],
      ['while the body comes', slowBody],
    ])('says it timed out %s, not that the connection broke', async (_c, doFetch) => {
      // Must come before check, which sets its timer as soon as it is called.
      vi.useFakeTimers();
      const port = manifestUpdateCheck(() => Promise.resolve('0.1.0'), doFetch);
      const outcome = port.check('http://service.test/');
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const settled = expect(outcome).rejects.toThrow(UPDATE_TIMED_OUT);
      await vi.advanceTimersByTimeAsync(29_999);
      let done = false;
      void outcome.catch(() => (done = true));
      // Lets the catch above run: had the check already rejected at 29,999 ms, done would now be
      // true.
      await Promise.resolve();
      expect(done).toBe(false);
      // The last millisecond reaches TIMEOUT_MS, 30,000, and fires the abort.
      await vi.advanceTimersByTimeAsync(1);
      await settled;
    });
  });
});
