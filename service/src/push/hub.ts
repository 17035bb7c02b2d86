// One process's open push streams, and the delivery of notices to them. Each stream gets every
// notice of its audience once, in the order of their ids: a broadcast goes to every stream, a
// user's notice to each of that user's streams (every process delivers to its own). A stream
// that opens first gets what it is owed: the user's notices no stream took yet and, when the
// phone names the last notice it has, everything of its audience stored after that one.
import type { Kysely } from 'kysely';
import {
  markDelivered,
  newestNoticeId,
  type NoticeRow,
  noticesAfter,
  noticesOwed,
} from '../data/pushNotices.ts';
import type { Database } from '../db/schema.ts';
import type { NoticeSignal } from './signal.ts';

export interface NoticeStream {
  /** The signed-in user of the stream; null without a session (broadcasts only). */
  userId: number | null;
  /** The last notice the phone says it has (its Last-Event-ID); null for a first connection. */
  lastId: number | null;
  /** Whether the stream's session still holds, checked before a user's notice goes out. */
  stillSignedIn: () => Promise<boolean>;
  /** Writes one notice; false when the connection is gone. */
  send: (notice: NoticeRow) => boolean;
}

export interface NoticeHub {
  /** Adds an open stream and sends it what it is owed; the returned function removes it. */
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

interface Member {
  stream: NoticeStream;
  /** The newest notice this stream was given (or passed over): none at or below it again. */
  sentUpTo: number;
  removed: boolean;
}

export function createNoticeHub({ db, now, signal, onError }: NoticeHubOptions): NoticeHub {
  const members = new Set<Member>();
  /** The newest notice this process has handed out; null while no stream listens. */
  let lastSeen: number | null = null;

  const give = (member: Member, notice: NoticeRow): boolean => {
    if (member.removed || notice.id <= member.sentUpTo) return false;
    member.sentUpTo = notice.id;
    return member.stream.send(notice);
  };

  async function deliverToUser(userId: number, notice: NoticeRow): Promise<void> {
    let sent = false;
    for (const member of [...members]) {
      if (member.stream.userId !== userId || notice.id <= member.sentUpTo) continue;
      if (await member.stream.stillSignedIn()) sent = give(member, notice) || sent;
    }
    // Not connected here: the notice waits for the user's next connection, unless another
    // process's stream takes it too.
    if (sent) await markDelivered(db, [notice.id], now());
  }

  async function deliverNew(): Promise<void> {
    if (members.size === 0) {
      lastSeen = null;
      return;
    }
    lastSeen ??= await newestNoticeId(db);
    for (;;) {
      const rows = await noticesAfter(db, lastSeen, BATCH);
      for (const row of rows) {
        if (row.user_id === null) for (const member of members) give(member, row);
        else await deliverToUser(row.user_id, row);
        lastSeen = row.id;
      }
      if (rows.length < BATCH) return;
    }
  }

  async function join(member: Member): Promise<void> {
    if (member.removed) return;
    // The streams here are brought up to date first, so the new one starts where they are.
    if (lastSeen === null || members.size === 0) lastSeen = await newestNoticeId(db);
    else await deliverNew();
    const upTo = lastSeen ?? 0;
    const { userId, lastId } = member.stream;
    const owed = await noticesOwed(db, { userId, lastId, upTo, now: now() });
    const sent = owed.filter((notice) => give(member, notice)).map((n) => n.id);
    member.sentUpTo = Math.max(member.sentUpTo, upTo);
    if (!member.removed) members.add(member);
    await markDelivered(db, sent, now());
  }

  // Deliveries and joins run one at a time, in order; wake-ups while one waits to run are one.
  let queue: Promise<void> = Promise.resolve();
  const serial = (task: () => Promise<void>): void => {
    queue = queue.then(task).catch(onError);
  };
  let wakeQueued = false;
  function wake(): void {
    if (wakeQueued) return;
    wakeQueued = true;
    serial(() => {
      wakeQueued = false;
      return deliverNew();
    });
  }

  const stop = signal.listen(wake);
  return {
    add(stream) {
      const member: Member = { stream, sentUpTo: 0, removed: false };
      serial(() => join(member));
      return () => {
        member.removed = true;
        members.delete(member);
      };
    },
    close: stop,
  };
}
