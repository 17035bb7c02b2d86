/*
 * Runs the inlined early-call script in a bare vm context, then starts the home tab's controller
 * over a client that is handed the script's pending replies. Both sides share one fake fetch,
 * whose log shows which calls a page load sends, in what order and whether any goes out twice. A
 * snapshot of that log, taken before the controller exists, tells the page's own calls from the
 * tab's.
 */
import { readFileSync } from 'node:fs';
import { earlyCallsSource } from '../vite.config.ts';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTabController } from '../src/screens/home/homeTab.controller.ts';
import { createServiceClient } from '../src/shell/serviceClient.ts';
import { fakeContext, flush } from '../src/shell/testing/screen.ts';

/**
 * The raw script uses build-time names such as __SIGNED_IN_RULES__. Left unfilled, they would
 * throw into the script's own catch and no early call would be sent.
 */
const script = earlyCallsSource(readFileSync(new URL('./prefetch.js', import.meta.url), 'utf8'), '');

const replies: Record<string, unknown> = {
  'Home/Userinfo/syGaikuang': { zong: '12.50', tz: '10.00', hb: '2.50' },
  'Home/Redmoney/index': {
    data: [
      {
        id: 7,
        name: '注册送红包',
        picurl: '',
        platinfo: { name: '甲平台' },
        money: 100,
        share_money: 10,
        redmoney_status: -1,
      },
    ],
  },
};

/** Runs the page's early calls, then the home tab over a client that takes them. */
function startPage(userid: string | undefined, native = false) {
  const sent: { path: string; body: string }[] = [];
  // Each call gets a new Response, because a body can be read only once. A path without an entry
  // in `replies` answers an empty object.
  const fetch = vi.fn((url: string, init: RequestInit) => {
    const path = url.replace('http://app.test/', '');
    sent.push({ path, body: init.body instanceof URLSearchParams ? init.body.toString() : '' });
    return Promise.resolve(new Response(JSON.stringify(replies[path] ?? {})));
  });
  // The window has no document, so the script skips its drawing and its timer and only sends the
  // calls. A missing user reads as null, as in real localStorage.
  const page: Record<string, unknown> = {
    location: { origin: 'http://app.test' },
    localStorage: { getItem: (key: string) => (key === 'userid' ? (userid ?? null) : null) },
    ...(native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  // The host's URLSearchParams is passed in so that the fake fetch's instanceof check holds for
  // bodies made inside the context.
  runInNewContext(script, { window: page, fetch, URLSearchParams });
  const early = page['__quenzaroEarly'] as Record<string, Promise<Response>> | undefined;
  // Copied now, because `sent` goes on growing once the controller loads.
  const sentByPage = sent.map((s) => s.path);
  const service = createServiceClient({
    baseUrl: 'http://app.test/',
    fetch: fetch as unknown as typeof globalThis.fetch,
    ...(early ? { early } : {}),
  });
  const f = fakeContext({ window: 'index', ...(userid === undefined ? {} : { stored: { userid } }) });
  const c = homeTabController({ ...f.ctx, service });
  return { sent, sentByPage, c, f };
}

describe("the first screen's early calls", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Of these values only '9' counts as signed in. The strings 'undefined' and 'null' and the empty
  // one must be treated like no user, in the script and in the tab alike.
  it.each([undefined, 'undefined', '', 'null', '9'])(
    'with the stored user %j, one load sends each call once and fills the tab from it',
    async (userid) => {
      const { sent, sentByPage, c } = startPage(userid);
      await flush();
      const calls =
        userid === '9' ? ['Home/Userinfo/syGaikuang', 'Home/Redmoney/index'] : ['Home/Redmoney/index'];
      // The page itself sent them before the app's script ran, and the tab sent nothing more.
      expect(sentByPage).toEqual(calls);
      expect(sent.map((s) => s.path)).toEqual(calls);
      expect(c.campaigns.value).toHaveLength(1);
      if (userid === '9') expect(c.overview.value.zong).toBe('12.50');
    },
  );

  it('a later load of the tab sends its calls again', async () => {
    const { sent, c } = startPage('9');
    await flush();
    c.refresh();
    await flush();
    // One call is the page's early one, which the first load used up; the other comes from the
    // refresh.
    expect(sent.filter((s) => s.path === 'Home/Redmoney/index')).toHaveLength(2);
  });

  it('inside the native shell the page sends nothing early and the tab sends its own calls', async () => {
    const { sent, sentByPage } = startPage('9', true);
    // Checked before the flush. The script returns before it publishes any pending replies, so the
    // client here is built without them.
    expect(sentByPage).toEqual([]);
    await flush();
    expect(sent.map((s) => s.path)).toEqual(['Home/Userinfo/syGaikuang', 'Home/Redmoney/index']);
  });
});
