import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventSourcePush } from './push.ts';

/** A stand-in for the browser's EventSource: the test opens, drops and feeds each stream. */
class FakeEventSource {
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
const latest = () => {
  const source = made().at(-1);
  if (!source) throw new Error('no stream opened');
  return source;
};

beforeEach(() => {
  FakeEventSource.made = [];
  vi.useFakeTimers();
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
    latest().send(42);
    latest().send('第二条');
    expect(notices).toEqual(['第一条', '第二条']);
  });

  it('waits 1 s, then twice as long after each failed try, at most 30 s, before opening again', () => {
    eventSourcePush('http://service.test/').listen(() => undefined);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = latest();
      before.fail();
      expect(before.closed).toBe(true);
      let waited = 0;
      while (made().at(-1) === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
        if (waited > 60_000) throw new Error('the stream was not opened again');
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
  });

  it('starts again from 1 s once a stream has opened', () => {
    eventSourcePush('http://service.test/').listen(() => undefined);
    latest().fail();
    vi.advanceTimersByTime(1000);
    latest().fail();
    vi.advanceTimersByTime(2000);
    expect(made()).toHaveLength(3);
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
    first.fail();
    vi.advanceTimersByTime(1000);
    expect(made()).toHaveLength(2);
    first.fail();
    vi.advanceTimersByTime(60_000);
    expect(made()).toHaveLength(2);
    expect(latest().closed).toBe(false);
  });

  it.each([
    ['while a stream is open', false],
    ['while it waits to open again', true],
  ])('stopping %s closes the stream and opens no other', (_, dropFirst) => {
    const stop = eventSourcePush('http://service.test/').listen(() => undefined);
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
    latest().send('等待中的通知', '5');
    latest().send('新通知', '8');
    latest().send('没有编号的通知');
    expect(notices).toEqual(['审核通过', '等待中的通知', '新通知', '没有编号的通知']);
    expect(latest().url).toBe('http://service.test/push/stream?lastEventId=7');
  });

  it('does nothing where the browser has no EventSource', () => {
    vi.stubGlobal('EventSource', undefined);
    const stop = eventSourcePush('http://service.test/').listen(() => undefined);
    vi.advanceTimersByTime(120_000);
    expect(() => stop()).not.toThrow();
  });
});
