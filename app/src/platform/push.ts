import { fetchOnce } from './deferredPort.ts';
import type { PushPort } from './pushTypes.ts';

export type { PushDevice, PushEnrolment, PushPort } from './pushTypes.ts';

/** How long a dropped stream waits before it opens again: doubling from `firstMs` up to `maxMs`. */
export interface ReconnectDelays {
  firstMs: number;
  maxMs: number;
}

export const RECONNECT_DELAYS: ReconnectDelays = { firstMs: 1000, maxMs: 30_000 };

/** What one connection tells the reconnection about itself. */
interface ConnectionEvents {
  opened(): void;
  /** The connection is closed for good; another one must be opened. */
  dropped(): void;
}

interface Connection {
  /** Opens one connection; the returned function closes it. */
  connect(onNotice: (text: string) => void, events: ConnectionEvents): () => void;
}

/**
 * Keeps one connection open while listening. After a drop it waits and opens a new one, each wait
 * twice the one before (up to the most), and back to the first after an open: a service that
 * restarts is found again soon, one that stays away is not asked in a tight loop. Nothing of it is
 * shown to the user.
 */
function reconnecting(delays: ReconnectDelays, connection: Connection): Pick<PushPort, 'listen'> {
  return {
    listen(onNotice) {
      let stopped = false;
      let delay = delays.firstMs;
      let wait: ReturnType<typeof setTimeout> | undefined;
      let close = () => {};
      // Only the newest connection's reports count: a closed one may still report its end.
      let current = 0;
      const open = () => {
        wait = undefined;
        const mine = ++current;
        close = connection.connect(onNotice, {
          opened: () => {
            if (mine === current) delay = delays.firstMs;
          },
          dropped: () => {
            if (stopped || mine !== current || wait !== undefined) return;
            wait = setTimeout(open, delay);
            delay = Math.min(delay * 2, delays.maxMs);
          },
        });
      };
      open();
      return () => {
        stopped = true;
        if (wait !== undefined) clearTimeout(wait);
        close();
      };
    },
  };
}

/** How many notice ids are remembered to tell a notice sent again from a new one. */
const REMEMBERED_IDS = 500;

/**
 * The ids of the notices shown, and the newest of them. A stream opened anew names the newest
 * (the service then sends what came after it, and what still waits for the user), so a notice
 * it sends again is known here and not shown twice.
 */
function noticeIds() {
  const shown = new Set<number>();
  let last: number | null = null;
  return {
    /** The newest id shown, for the next stream to name. */
    last: () => last,
    /** Whether a notice with this id (the event's `lastEventId`) is news; remembers it. */
    isNew(eventId: string): boolean {
      // Without a readable id there is nothing to compare: shown.
      if (!/^[0-9]{1,15}$/.test(eventId)) return true;
      const id = Number(eventId);
      if (shown.has(id)) return false;
      shown.add(id);
      if (shown.size > REMEMBERED_IDS) shown.delete(shown.values().next().value ?? id);
      last = last === null ? id : Math.max(last, id);
      return true;
    },
  };
}

/** Web Push registration whose code is fetched at the first registration (a signed-in start). */
export function deferredRegistration(
  load: () => Promise<Omit<PushPort, 'listen'>>,
): Omit<PushPort, 'listen'> {
  return {
    register(enrolment) {
      let stopped = false;
      let stop: (() => void) | undefined;
      load().then(
        (real) => {
          if (!stopped) stop = real.register(enrolment);
        },
        (error: unknown) => console.warn('Web Push could not be set up', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    unregister: () => load().then((real) => real.unregister()),
  };
}

const webPushCode = fetchOnce(() => import('./webPush.ts').then((m) => m.webPushRegistration()));

/**
 * Web: the service's push stream while the app runs, and Web Push for the times it does not.
 */
export function eventSourcePush(
  baseUrl: string,
  delays: ReconnectDelays = RECONNECT_DELAYS,
  webPush: Omit<PushPort, 'listen'> = deferredRegistration(webPushCode),
): PushPort {
  return { ...streamPush(baseUrl, delays), ...webPush };
}

/**
 * The stream: each message's data is one notice's text, its id the notice's id. The browser
 * names the last id only on its own reconnections, and ours are new EventSources (after a drop,
 * and after a sign-in listens anew), so the address names it.
 */
function streamPush(baseUrl: string, delays: ReconnectDelays): Pick<PushPort, 'listen'> {
  const ids = noticeIds();
  return reconnecting(delays, {
    connect(onNotice, events) {
      if (typeof EventSource === 'undefined') return () => {};
      const last = ids.last();
      const url = baseUrl + 'push/stream' + (last === null ? '' : `?lastEventId=${last}`);
      const source = new EventSource(url, { withCredentials: true });
      source.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string' && ids.isNew(event.lastEventId)) onNotice(event.data);
      };
      source.onopen = () => events.opened();
      // The browser gives up on some drops by itself (a refused connection or an error status while
      // the service restarts) and retries others at its own pace: ours closes and waits instead.
      source.onerror = () => {
        source.close();
        events.dropped();
      };
      return () => source.close();
    },
  });
}
