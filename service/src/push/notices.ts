// The stored push notices: broadcasts to every connected phone, and notices for one user that
// wait in the database until a stream of his takes them.
import type { Kysely } from 'kysely';
import { announceNotices, holdNoticeOrder } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { queueDeviceSends } from '../vendors/push/sends.ts';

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

/**
 * Takes every notice still waiting for a user (younger than a week), marking it delivered in
 * the same statement: of two streams taking at once, each notice goes to one.
 */
export async function takeWaitingNotices(
  db: Kysely<Database>,
  userId: number,
  now: number,
): Promise<NoticeRow[]> {
  const rows = await db
    .updateTable('push_notices')
    .set({ delivered_at: now })
    .where('user_id', '=', userId)
    .where('delivered_at', 'is', null)
    .where('created_at', '>', now - NOTICE_KEEP_MS)
    .returning(['id', 'text'])
    .execute();
  return rows.sort((a, b) => a.id - b.id);
}

/** Takes one waiting notice; false when a stream (of any process) took it already. */
export async function takeNotice(db: Kysely<Database>, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('push_notices')
    .set({ delivered_at: now })
    .where('id', '=', id)
    .where('delivered_at', 'is', null)
    .where('created_at', '>', now - NOTICE_KEEP_MS)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Puts a taken notice back to wait, when no stream could be written after all. */
export async function returnNotice(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('push_notices').set({ delivered_at: null }).where('id', '=', id).execute();
}
