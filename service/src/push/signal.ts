// When a service process looks for new notices. Notices are stored by any process and by the
// operator's command line; the hub reads what is new each time its signal wakes it.
// A database that can notify its clients (PostgreSQL's LISTEN/NOTIFY) gives a signal that
// wakes at once; the hub and the streams stay as they are.
import pg from 'pg';
import { isPostgresAddress, NOTICE_CHANNEL_QUERY } from '../db/dialect.ts';
import { connectionSettings } from '../db/postgres.ts';

export interface NoticeSignal {
  /** Starts calling `wake` whenever new notices may have been stored; returns the stop function. */
  listen(wake: () => void): () => void;
}

/** SQLite: nothing tells one process of another's writes, so look every `ms`. */
export function pollingSignal(ms: number): NoticeSignal {
  return {
    listen(wake) {
      const timer = setInterval(wake, ms);
      // The streams keep the process alive, not the look-ups.
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}

const RECONNECT_FIRST_MS = 250;
const RECONNECT_LONGEST_MS = 10_000;

/**
 * PostgreSQL: wakes at once for every notice stored by any process. Listens on the notice
 * channel over a connection of its own (a pooled one cannot stay
 * subscribed). When the connection is lost it connects again, pausing longer each time, and
 * wakes once connected: notices stored while it was away are then read too.
 */
export function postgresSignal(address: string, onError: (err: unknown) => void = () => {}): NoticeSignal {
  return {
    listen(wake) {
      let stopped = false;
      let client: pg.Client | null = null;
      let pause = RECONNECT_FIRST_MS;
      let retry: NodeJS.Timeout | null = null;

      const again = (err: unknown): void => {
        if (stopped || retry !== null) return;
        onError(err);
        const lost = client;
        client = null;
        lost?.removeAllListeners();
        lost?.on('error', () => {});
        void lost?.end().catch(() => {});
        retry = setTimeout(() => {
          retry = null;
          connect();
        }, pause);
        retry.unref();
        pause = Math.min(pause * 2, RECONNECT_LONGEST_MS);
      };

      const connect = (): void => {
        const own = new pg.Client(connectionSettings(address));
        client = own;
        let channel = '';
        own.on('error', again);
        own.on('end', () => again(new Error('the notice connection ended')));
        own.on('notification', (message) => {
          if (message.channel === channel) wake();
        });
        own
          .connect()
          .then(() => own.query<{ channel: string }>(NOTICE_CHANNEL_QUERY))
          .then(({ rows }) => {
            channel = rows[0]?.channel ?? '';
            // A plain name, made by the database itself; anything else is not listened to.
            if (!/^[a-z0-9_]{1,63}$/.test(channel)) throw new Error(`no notice channel: "${channel}"`);
            return own.query(`LISTEN ${channel}`);
          })
          .then(() => {
            if (stopped) return void own.end().catch(() => {});
            // The connection must not keep the process alive; the streams do.
            (
              own as unknown as { connection?: { stream?: { unref?: () => void } } }
            ).connection?.stream?.unref?.();
            pause = RECONNECT_FIRST_MS;
            wake();
          })
          .catch((err: unknown) => {
            if (client === own) again(err);
          });
      };

      connect();
      return () => {
        stopped = true;
        if (retry !== null) clearTimeout(retry);
        const own = client;
        client = null;
        own?.removeAllListeners();
        own?.on('error', () => {});
        void own?.end().catch(() => {});
      };
    },
  };
}

/** The signal of the database at `target`: a PostgreSQL address listens, a SQLite file looks. */
export function signalFor(target: string, pollMs: number, onError: (err: unknown) => void): NoticeSignal {
  return isPostgresAddress(target) ? postgresSignal(target, onError) : pollingSignal(pollMs);
}

/**
 * One signal for several listeners (the push streams and the devices' deliveries): a PostgreSQL
 * signal keeps one connection of its own, however many listen.
 */
export function sharedSignal(signal: NoticeSignal): NoticeSignal {
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;
  return {
    listen(wake) {
      listeners.add(wake);
      stop ??= signal.listen(() => {
        for (const listener of [...listeners]) listener();
      });
      return () => {
        listeners.delete(wake);
        if (listeners.size === 0 && stop !== null) {
          stop();
          stop = null;
        }
      };
    },
  };
}
