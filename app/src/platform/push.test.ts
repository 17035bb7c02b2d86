/*
 * Tests push in the browser: the notice stream with its reconnection, the Web Push subscription,
 * and the wrapper that loads the Web Push code late. The stream tests replace the global
 * EventSource with a fake that records each instance, and run on fake timers: a test drops a
 * stream, moves the clock and looks at which stream was opened next. The Web Push tests hand the
 * registration a made-up browser and read what it asked, subscribed and dropped. The late-loading
 * tests need neither, just a promise for the real registration and a few microtask turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredRegistration, eventSourcePush, type PushDevice } from './push.ts';
import { webPushRegistration, type WebPushBrowser, type WebSubscription } from './webPush.ts';

/** A stand-in for the browser's EventSource: the test opens, drops and feeds each stream. */
class FakeEventSource {
  /**
   * The streams opened in the current test, oldest first, so the length counts the attempts to
   * connect.
   */
  static made: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(
    readonly url: string,
    readonly init?: EventSourceInit,
  ) {
    FakeEventSource.made.push(this);
  }
  close() {
    this.closed = true;
  }
  /**
   * Like `fail`, this ignores `closed`, so a test can let a closed stream report late; `send` is
   * the one that a close silences.
   */
  open() {
    this.onopen?.();
  }
  /** The service went away (or answered with an error): the browser reports it so. */
  fail() {
    this.onerror?.();
  }
  send(data: unknown, lastEventId = '') {
    // A closed stream delivers nothing more.
    if (!this.closed) this.onmessage?.({ data, lastEventId } as MessageEvent<unknown>);
  }
}

const made = () => FakeEventSource.made;
/**
 * Looks the newest stream up at each call, so after a reconnection the same expression means the
 * new stream. Keep the result in a variable to go on addressing an old one.
 */
const latest = () => {
  const source = made().at(-1);
  if (!source) throw new Error('no stream opened');
  return source;
};

beforeEach(() => {
  FakeEventSource.made = [];
  vi.useFakeTimers();
  // The port reads the global each time it connects, so it is enough to replace it before `listen`
  // is called.
  vi.stubGlobal('EventSource', FakeEventSource);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('push stream', () => {
  it('opens the service’s stream with the session and hands over each notice’s text', () => {
    const notices: string[] = [];
    eventSourcePush('http://service.test/').listen((text) => notices.push(text));
    expect(made()).toHaveLength(1);
    expect(latest().url).toBe('http://service.test/push/stream');
    expect(latest().init).toEqual({ withCredentials: true });
    latest().open();
    latest().send('第一条');
    // A number is no text: the port drops it before it looks at the id.
    latest().send(42);
    latest().send('第二条');
    expect(notices).toEqual(['第一条', '第二条']);
  });

  it('waits 1 s, then twice as long after each failed try, at most 30 s, before opening again', () => {
    eventSourcePush('http://service.test/').listen(() => undefined);
    const waits: number[] = [];
    // No stream is opened with `open()` in this loop, so nothing puts the delay back to its start.
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = latest();
      before.fail();
      expect(before.closed).toBe(true);
      let waited = 0;
      // Moves the clock in steps of 100 ms until another instance appears, so `waited` is the
      // delay to the nearest step. The limit ends the loop if none comes.
      while (made().at(-1) === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
        if (waited > 60_000) throw new Error('the stream was not opened again');
      }
      waits.push(waited);
    }
    // The sixth wait would be 32 s by doubling from 16 s; the cap makes it 30 s, and it stays
    // there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
  });

  it('starts again from 1 s once a stream has opened', () => {
    eventSourcePush('http://service.test/').listen(() => undefined);
    latest().fail();
    vi.advanceTimersByTime(1000);
    latest().fail();
    vi.advanceTimersByTime(2000);
    expect(made()).toHaveLength(3);
    // After two failures the next wait would be 4 s; the open puts it back to 1 s, which the steps
    // of 999 ms and 1 ms pin down exactly.
    latest().open();
    latest().fail();
    vi.advanceTimersByTime(999);
    expect(made()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(made()).toHaveLength(4);
  });

  it('delivers the notices of the stream opened again to the same listener', () => {
    const notices: string[] = [];
    eventSourcePush('http://service.test/').listen((text) => notices.push(text));
    const first = latest();
    first.fail();
    vi.advanceTimersByTime(1000);
    latest().open();
    latest().send('重启之后');
    expect(notices).toEqual(['重启之后']);
  });

  it('a second error report of a drop, before or after the new stream opened, opens no other', () => {
    eventSourcePush('http://service.test/').listen(() => undefined);
    const first = latest();
    first.fail();
    // This report comes while the timer of the first is pending, and a pending wait makes the port
    // ignore it.
    first.fail();
    vi.advanceTimersByTime(1000);
    expect(made()).toHaveLength(2);
    // Now the second connection is the current one, so a report from the first no longer counts.
    first.fail();
    // Twice the longest delay: a timer set by mistake would have fired by then.
    vi.advanceTimersByTime(60_000);
    expect(made()).toHaveLength(2);
    expect(latest().closed).toBe(false);
  });

  it.each([
    ['while a stream is open', false],
    ['while it waits to open again', true],
  ])('stopping %s closes the stream and opens no other', (_, dropFirst) => {
    const stop = eventSourcePush('http://service.test/').listen(() => undefined);
    // The failure has already closed this stream, so here `stop` has a pending timer to cancel.
    if (dropFirst) latest().fail();
    stop();
    expect(made().every((s) => s.closed)).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(made()).toHaveLength(1);
    // A late error of the closed stream starts nothing either.
    latest().fail();
    vi.advanceTimersByTime(120_000);
    expect(made()).toHaveLength(1);
  });

  it('names the newest notice it has whenever it opens a stream anew: after a drop, and when listening again', () => {
    // The remembered ids belong to the port, not to one `listen` call, so both calls below have to
    // use the same port.
    const push = eventSourcePush('http://service.test/');
    const stop = push.listen(() => undefined);
    latest().open();
    latest().send('第一条', '7');
    latest().send('第二条', '9');
    latest().fail();
    vi.advanceTimersByTime(1000);
    expect(latest().url).toBe('http://service.test/push/stream?lastEventId=9');
    latest().open();
    latest().send('第三条', '12');
    // A sign-in reopens the main window, which listens anew.
    stop();
    // The delay and the connection count start afresh here, but the newest id, 12, carries over.
    push.listen(() => undefined);
    expect(latest().url).toBe('http://service.test/push/stream?lastEventId=12');
  });

  it('shows a notice that a stream opened anew sends again only once', () => {
    const notices: string[] = [];
    const push = eventSourcePush('http://service.test/');
    push.listen((text) => notices.push(text));
    latest().send('审核通过', '7');
    latest().fail();
    vi.advanceTimersByTime(1000);
    // The service sends what came after 7, what still waits for the user (an older id he never
    // got), and, had both the browser and the address named an id, perhaps 7 again.
    latest().send('审核通过', '7');
    // Being in the set of shown ids decides, not being newer than the last: 5 is below 7 but was
    // not shown, so it passes, and the newest id stays 7.
    latest().send('等待中的通知', '5');
    latest().send('新通知', '8');
    latest().send('没有编号的通知');
    expect(notices).toEqual(['审核通过', '等待中的通知', '新通知', '没有编号的通知']);
    // The address was fixed when this stream was opened; that 8 has been shown since would appear
    // in the next one.
    expect(latest().url).toBe('http://service.test/push/stream?lastEventId=7');
  });

  it('does nothing where the browser has no EventSource', () => {
    vi.stubGlobal('EventSource', undefined);
    const stop = eventSourcePush('http://service.test/').listen(() => undefined);
    vi.advanceTimersByTime(120_000);
    // Without EventSource the port connects to nothing and reports no drop, so no timer starts and
    // the stop has nothing to close.
    expect(() => stop()).not.toThrow();
  });
});

describe('Web Push in the browser', () => {
  // The key as plain text. A subscription holds its bytes, while the service hands out the
  // base64url form, so the two have to be matched across these forms.
  const KEY = 'BFakeVapidKey';
  /** A browser whose answer to the permission and whose subscriptions the test sets. */
  function browser(
    permission: NotificationPermission,
    options: { active?: boolean; answer?: NotificationPermission } = {},
  ) {
    const made: PushSubscriptionOptionsInit[] = [];
    const dropped: string[] = [];
    const asked: string[] = [];
    const subscription = (key: string, endpoint: string): WebSubscription => ({
      options: { applicationServerKey: new TextEncoder().encode(key).buffer, userVisibleOnly: true },
      // `push` returns the new length, which is at least 1, so this resolves to true, as a browser
      // does when it has unsubscribed.
      unsubscribe: () => Promise.resolve(dropped.push(endpoint) > 0),
      toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
    });
    let current: WebSubscription | null = null;
    const notification = {
      permission,
      requestPermission: () => {
        asked.push('asked');
        // The object's own `permission` changes with the answer, so code that reads it again after
        // asking sees the new state.
        notification.permission = options.answer ?? 'granted';
        return Promise.resolve(notification.permission);
      },
    };
    const parts: WebPushBrowser = {
      notification,
      serviceWorker: {
        ready: Promise.resolve({
          pushManager: {
            // Read at the time of the call, so `subscribedWith` can still set a subscription after
            // the browser has been made.
            getSubscription: () => Promise.resolve(current),
            subscribe: (init) => {
              made.push(init);
              // Numbered by the count of subscriptions made, so the first has the address ending
              // in `/1` that the tests expect.
              current = subscription(KEY, `https://push.test/${made.length}`);
              return Promise.resolve(current);
            },
          },
        }),
      },
      activeNow: () => options.active ?? false,
    };
    return {
      parts,
      made,
      dropped,
      asked,
      // Puts a subscription in place as if from an earlier visit, without counting it in `made`.
      subscribedWith: (key: string) => (current = subscription(key, 'https://push.test/old')),
    };
  }
  // `btoa` gives standard base64; base64url has `-` and `_` in place of `+` and `/`, and the
  // padding is left off.
  const b64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

  function enrol(parts: WebPushBrowser, key = b64url(KEY)) {
    const sent: PushDevice[] = [];
    const stop = webPushRegistration(parts).register({
      webKey: () => Promise.resolve(key),
      send: (d) => void sent.push(d),
    });
    return { sent, stop };
  }

  // The last two columns are the expected subscriptions and permission requests. An undecided
  // permission leads to one of each after a tap and to none without it; a refusal is not asked
  // about again, even after a tap.
  it.each([
    ['allowed before', 'granted', false, 1, 0],
    ['asked right after a tap, and allowed', 'default', true, 1, 1],
    ['not asked without a tap', 'default', false, 0, 0],
    ['refused before', 'denied', true, 0, 0],
  ] as const)(
    'subscribes only when the user allows notices: %s',
    async (_c, permission, active, subscriptions, asks) => {
      const b = browser(permission, { active });
      const { sent } = enrol(b.parts);
      // The fake timers are on here too; `vi.waitFor` advances them itself between its checks.
      await vi.waitFor(() => expect(b.made.length + b.asked.length).toBe(subscriptions + asks));
      await Promise.resolve();
      expect(b.asked).toHaveLength(asks);
      expect(b.made).toEqual(
        subscriptions === 0 ? [] : [{ userVisibleOnly: true, applicationServerKey: b64url(KEY) }],
      );
      expect(sent).toEqual(
        subscriptions === 0
          ? []
          : [
              {
                platform: 'web',
                token: JSON.stringify({ endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } }),
              },
            ],
      );
    },
  );

  it("keeps a subscription made with the service's key, and renews one made with another", async () => {
    const same = browser('granted');
    same.subscribedWith(KEY);
    const kept = enrol(same.parts);
    await vi.waitFor(() => expect(kept.sent).toHaveLength(1));
    // The address was sent although nothing new was made: a kept subscription is still reported to
    // the service.
    expect(same.made).toEqual([]);

    const other = browser('granted');
    other.subscribedWith('an older key');
    const renewed = enrol(other.parts);
    await vi.waitFor(() => expect(renewed.sent).toHaveLength(1));
    expect(other.dropped).toEqual(['https://push.test/old']);
    expect(other.made).toHaveLength(1);
  });

  it('does nothing when the service sends no Web Push, or the user signed out meanwhile', async () => {
    const none = browser('granted');
    const noKey = enrol(none.parts, '');
    const gone = browser('granted');
    const stopped = enrol(gone.parts);
    // Stops in the same turn as `register`, before the promise of the key can deliver anything.
    stopped.stop();
    // There is no event to wait for when nothing should happen, so ten microtask turns give the
    // promise chains time to run.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect([none.made, noKey.sent, stopped.sent]).toEqual([[], [], []]);
  });

  it('unsubscribes at sign-out', async () => {
    const b = browser('granted');
    b.subscribedWith(KEY);
    // No `register` came before on this object: the subscription is found through the browser, so
    // a sign-out works for one made in an earlier run.
    await webPushRegistration(b.parts).unregister();
    expect(b.dropped).toEqual(['https://push.test/old']);
    // A browser without Web Push has nothing to end.
    await expect(webPushRegistration({ activeNow: () => false }).unregister()).resolves.toBeUndefined();
  });
});

describe('Web Push registration fetched at its first use', () => {
  const enrolment = { webKey: () => Promise.resolve('key'), send: () => undefined };

  it('registers once its code has come, and the stop reaches the real registration', async () => {
    const stopReal = vi.fn();
    const register = vi.fn(() => stopReal);
    const stop = deferredRegistration(() =>
      Promise.resolve({ register, unregister: () => Promise.resolve() }),
    ).register(enrolment);
    // The loaded code arrives on a later microtask than the call to `register`; these turns let it
    // come and register.
    await Promise.resolve();
    await Promise.resolve();
    expect(register).toHaveBeenCalledWith(enrolment);
    stop();
    // The stop handed out before the code came passes the call on to the function that the real
    // registration returned.
    expect(stopReal).toHaveBeenCalledTimes(1);
  });

  it('never registers when stopped (a sign-out) before its code has come', async () => {
    const register = vi.fn(() => () => undefined);
    const stop = deferredRegistration(() =>
      Promise.resolve({ register, unregister: () => Promise.resolve() }),
    ).register(enrolment);
    // Nothing real exists to stop yet; the call sets a flag that is checked when the code arrives,
    // and `register` is then skipped.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
  });
});
