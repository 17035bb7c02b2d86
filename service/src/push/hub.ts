// One process's open push streams, and the delivery of new notices to them: a broadcast to
// every stream opened before it was stored, a user's notice to his streams in the process
// that takes it (a notice is taken once, in whichever process, then marked delivered).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { noticesAfter, returnNotice, takeNotice, type NoticeRow } from './notices.ts';
import type { NoticeSignal } from './signal.ts';

export interface NoticeStream {
  /** The signed-in user of the stream; null without a session (broadcasts only). */
  userId: number | null;
  /** Notices up to this id were stored before the stream opened. */
  afterId: number;
  /** Whether the stream's session still holds, checked before a user's notice goes out. */
  stillSignedIn: () => Promise<boolean>;
  /** Writes one notice; false when the connection is gone. */
  send: (notice: NoticeRow) => boolean;
}

export interface NoticeHub {
  /** Adds an open stream; the returned function removes it. */
  add(stream: NoticeStream): () => void;
  /** Stops listening to the signal. */
  close(): void;
}

export interface NoticeHubOptions {
  db: Kysely<Database>;
  now: () => number;
  signal: NoticeSignal;
  onError: (err: unknown) => void;
}

const BATCH = 200;

export function createNoticeHub({ db, now, signal, onError }: NoticeHubOptions): NoticeHub {
  const streams = new Set<NoticeStream>();
  /** The newest notice this process has handed out (or passed over). */
  let lastSeen = 0;

  async function deliverToUser(userId: number, notice: NoticeRow): Promise<void> {
    const own = [...streams].filter((s) => s.userId === userId);
    const signedIn: NoticeStream[] = [];
    for (const stream of own) if (await stream.stillSignedIn()) signedIn.push(stream);
    // Not connected here: the notice waits for another process's stream or the next connection.
    if (signedIn.length === 0) return;
    if (!(await takeNotice(db, notice.id, now()))) return;
    const sent = signedIn.map((s) => s.send(notice)).some(Boolean);
    if (!sent) await returnNotice(db, notice.id);
  }

  async function deliverNew(): Promise<void> {
    if (streams.size === 0) return;
    // Older notices are no stream's news; a user's waiting ones were taken when it opened.
    let oldest = Infinity;
    for (const stream of streams) oldest = Math.min(oldest, stream.afterId);
    let from = Math.max(lastSeen, oldest);
    for (;;) {
      const rows = await noticesAfter(db, from, BATCH);
      for (const row of rows) {
        if (row.user_id === null) {
          for (const stream of streams) if (stream.afterId < row.id) stream.send(row);
        } else {
          await deliverToUser(row.user_id, row);
        }
        from = row.id;
        lastSeen = from;
      }
      if (rows.length < BATCH) return;
    }
  }

  // One delivery at a time; a wake-up during one runs another right after it.
  let running = false;
  let again = false;
  function wake(): void {
    if (running) {
      again = true;
      return;
    }
    running = true;
    deliverNew()
      .catch(onError)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          wake();
        }
      });
  }

  const stop = signal.listen(wake);
  return {
    add(stream) {
      streams.add(stream);
      return () => streams.delete(stream);
    },
    close: stop,
  };
}
