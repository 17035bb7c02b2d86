// The stored push notices: broadcasts to every connected phone, and notices for one user that
// wait in the database until a stream of his takes them. Each is kept for a week under an
// increasing id, so a phone that comes back naming the last one it has gets what it missed.
import type { Kysely } from 'kysely';
import { announceNotices, holdNoticeOrder } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { queueDeviceSends } from './pushSends.ts';

/** Notices older than this are dropped, delivered or not. */
export const NOTICE_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
export const NOTICE_MAX_LENGTH = 500;

export interface NoticeRow {
  id: number;
  text: string;
}

/**
 * Stores a notice: for `userId`, or for everyone when it is null. Every notice is stored
 * through here (service, command line), so a wake-up of the other service processes, where the
 * database offers one, belongs here too. Runs inside the caller's transaction when given one,
 * else in one of its own.
 */
export async function storeNotice(
  db: Kysely<Database>,
  notice: { userId: number | null; text: string; now: number },
): Promise<void> {
  if (!db.isTransaction) return db.transaction().execute((tx) => storeNotice(tx, notice));
  await holdNoticeOrder(db);
  // The table only grows here, so this is where it is kept to its week.
  await db
    .deleteFrom('push_notices')
    .where('created_at', '<=', notice.now - NOTICE_KEEP_MS)
    .execute();
  const { id } = await db
    .insertInto('push_notices')
    .values({ text: notice.text, created_at: notice.now, user_id: notice.userId, delivered_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The phones' push services get it too, from whichever service process takes it up.
  await queueDeviceSends(db, id, notice.now);
  await announceNotices(db);
}

/** The newest notice's id (0 for none): a stream opened now is news from there on. */
export async function newestNoticeId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('push_notices')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return row?.id ?? 0;
}

/** Notices stored after `afterId`, oldest first, with the user each is for (null: everyone). */
export function noticesAfter(
  db: Kysely<Database>,
  afterId: number,
  limit: number,
): Promise<(NoticeRow & { user_id: number | null })[]> {
  return db
    .selectFrom('push_notices')
    .select(['id', 'text', 'user_id'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** At most this many notices are sent again to a phone that comes back; the newest of them. */
export const REPLAY_MAX = 200;

/**
 * What a stream that opens owes its phone, oldest first, up to `upTo` (what the process has
 * handed out so far): the user's notices that no stream took yet, and, when the phone names the
 * last notice it has, every broadcast and every notice of the user stored after that one. Only
 * the week's notices, and the newest `REPLAY_MAX` of them.
 */
export async function noticesOwed(
  db: Kysely<Database>,
  owed: { userId: number | null; lastId: number | null; upTo: number; now: number },
): Promise<NoticeRow[]> {
  const { userId, lastId, upTo, now } = owed;
  if (userId === null && lastId === null) return [];
  const rows = await db
    .selectFrom('push_notices')
    .select(['id', 'text'])
    .where('id', '<=', upTo)
    .where('created_at', '>', now - NOTICE_KEEP_MS)
    .where((eb) => {
      const mine = userId === null ? null : eb('user_id', '=', userId);
      const waiting = mine === null ? null : eb.and([mine, eb('delivered_at', 'is', null)]);
      const after =
        lastId === null
          ? null
          : eb.and([
              eb('id', '>', lastId),
              mine === null ? eb('user_id', 'is', null) : eb.or([eb('user_id', 'is', null), mine]),
            ]);
      return eb.or([waiting, after].filter((c) => c !== null));
    })
    .orderBy('id', 'desc')
    .limit(REPLAY_MAX)
    .execute();
  return rows.reverse();
}

/** Marks the user's notices among `ids` as taken by a stream (a broadcast has no mark). */
export async function markDelivered(db: Kysely<Database>, ids: number[], now: number): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('push_notices')
    .set({ delivered_at: now })
    .where('id', 'in', ids)
    .where('user_id', 'is not', null)
    .where('delivered_at', 'is', null)
    .execute();
}

export function noticeOf(
  db: Kysely<Database>,
  id: number,
): Promise<{ text: string; user_id: number | null } | undefined> {
  return db.selectFrom('push_notices').select(['text', 'user_id']).where('id', '=', id).executeTakeFirst();
}
