// Feedback: the users' messages and the console's handling of them.
import type { Kysely } from 'kysely';
import { withRowLocked } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { type Actor, recordAction } from './operatorLog.ts';

/**
 * Stores the message unless the user sent `limit` or more since `since`; false when refused.
 * The count and the insert run under the user's row lock, so that messages sent at once to
 * several processes cannot all count the same few before any is stored.
 */
export function addFeedbackWithin(
  db: Kysely<Database>,
  message: { userId: number; title: string; content: string; telphone: string; at: number },
  { since, limit }: { since: number; limit: number },
): Promise<boolean> {
  return withRowLocked(db, 'users', message.userId, async (tx) => {
    const row = await tx
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', message.userId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= limit) return false;
    await tx
      .insertInto('feedback')
      .values({
        user_id: message.userId,
        title: message.title,
        content: message.content,
        telphone: message.telphone,
        created_at: message.at,
      })
      .execute();
    return true;
  });
}

/** The newest feedback first, with the sender's name; only what waits unless `all`. */
export async function listFeedback(db: Kysely<Database>, all: boolean) {
  let q = db
    .selectFrom('feedback')
    .leftJoin('users', 'users.id', 'feedback.user_id')
    .select([
      'feedback.id',
      'feedback.title',
      'feedback.content',
      'feedback.telphone',
      'feedback.created_at',
      'feedback.handled_at',
      'users.username',
    ])
    .orderBy('feedback.id', 'desc')
    .limit(100);
  if (!all) q = q.where('feedback.handled_at', 'is', null);
  return q.execute();
}

/** Marks a waiting message handled, with its record; false when none waits under that id. */
export function markFeedbackHandled(
  db: Kysely<Database>,
  id: number,
  actor: Actor,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const changed = await tx
      .updateTable('feedback')
      .set({ handled_at: now })
      .where('id', '=', id)
      .where('handled_at', 'is', null)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await recordAction(tx, actor, { action: 'feedback.handled', target: `feedback #${id}` }, now);
    return true;
  });
}
