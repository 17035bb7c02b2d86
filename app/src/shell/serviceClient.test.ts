/*
 * Checks the service client and its per-window wrapper against stubbed fetch functions, so no
 * request leaves the process. A helper turns a settled promise into a plain object, which lets a
 * failure be compared like a reply. The client tests run on fake timers, since each call starts a
 * time-out; the wrapper test uses real ones, because it waits a few milliseconds for outcomes that
 * must not arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createServiceClient,
  httpError,
  NO_CONNECTION,
  NOT_JSON,
  ServiceFailure,
  TIMED_OUT,
  windowService,
} from './serviceClient.ts';

/**
 * Builds a new Response per call, since a body can be read only once. The unused typed parameters
 * let the tests read the URL and init from mock.calls.
 */
function respond(body: string, status = 200) {
  return vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
    Promise.resolve(new Response(body, { status })),
  );
}

async function outcome(promise: Promise<unknown>): Promise<{ reply?: unknown; msg?: string }> {
  try {
    return { reply: await promise };
  } catch (e) {
    // Another kind of error gives a text that matches no expected message, so a raw error getting
    // through fails the test.
    return { msg: e instanceof ServiceFailure ? e.msg : `not a ServiceFailure: ${String(e)}` };
  }
}

describe('ServiceClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts a URL-encoded form to base URL + path, without caching, with the session', async () => {
    const fetch = respond('{"status":1}');
    const client = createServiceClient({ baseUrl: 'http://svc.test/', fetch });
    const reply = await client.post('Home/Member/getUserinfo', { uid: 42 });
    expect(reply).toEqual({ status: 1 });
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('http://svc.test/Home/Member/getUserinfo');
    expect(init?.method).toBe('POST');
    expect(init?.cache).toBe('no-store');
    expect(init?.credentials).toBe('include');
    expect((init?.body as URLSearchParams).toString()).toBe('uid=42');
  });

  it('sends an absent value as an empty field', async () => {
    const fetch = respond('{}');
    await createServiceClient({ baseUrl: 'http://svc.test/', fetch }).post('Home/Member/getUserinfo', {
      uid: undefined,
    });
    expect((fetch.mock.calls[0]?.[1]?.body as URLSearchParams).toString()).toBe('uid=');
  });

  // The text "null" with its quotes is valid JSON, so it gets past the parser and fails on the
  // object check. The 502 body is valid too, but the status is checked before the body is read.
  it.each([
    ['a body that is not JSON', () => respond('<html>oops</html>'), NOT_JSON],
    ['a JSON value that is not an object', () => respond('"null"'), NOT_JSON],
    ['an HTTP error, with its code', () => respond('{"status":0}', 502), httpError(502)],
    ['no connection', () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), NO_CONNECTION],
  ])('fails with a message for %s', async (_case, makeFetch, msg) => {
    const client = createServiceClient({ baseUrl: 'http://svc.test/', fetch: makeFetch() });
    expect(await outcome(client.post('Home/Member/getUserinfo', { uid: 1 }))).toEqual({ msg });
  });

  it('times out after 30 seconds and says so', async () => {
    const fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The stub settles only through the signal, as a hanging request would; without this
          // listener the call would stay pending after the abort.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const client = createServiceClient({ baseUrl: 'http://svc.test/', fetch });
    // The outcome is hooked up before the clock moves, so the rejection already has a handler when
    // it comes.
    const result = outcome(client.post('Home/Member/getUserinfo', { uid: 1 }));
    // One millisecond short of the default 30,000 the signal is still untouched; the next one
    // aborts it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ msg: TIMED_OUT });
  });

  it('posts multipart when the request carries a file', async () => {
    const fetch = respond('{"status":1}');
    const client = createServiceClient({ baseUrl: 'http://svc.test/', fetch });
    await client.post('Home/Member/headPic', { uid: 7, file1: new Blob(['x'], { type: 'image/jpeg' }) });
    const body = fetch.mock.calls[0]?.[1]?.body;
    expect(body).toBeInstanceOf(FormData);
    expect((body as FormData).get('uid')).toBe('7');
    expect((body as FormData).get('file1')).toBeInstanceOf(Blob);
  });
});

describe('a window closed before the outcome', () => {
  it('never sees the reply or the failure', async () => {
    let closed = false;
    const inner = createServiceClient({ baseUrl: 'http://svc.test/', fetch: respond('{"status":1}') });
    const failing = createServiceClient({ baseUrl: 'http://svc.test/', fetch: respond('nope') });
    const seen: string[] = [];
    void windowService(inner, () => closed)
      .post('Home/Member/getUserinfo', { uid: 1 })
      .then(() => seen.push('reply'));
    void windowService(failing, () => closed)
      .post('Home/Member/getUserinfo', { uid: 1 })
      .catch(() => seen.push('failure'));
    // Both calls are already out, but no promise callback has run yet, so the wrapper finds the
    // window closed when each outcome arrives.
    closed = true;
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
  });
});
