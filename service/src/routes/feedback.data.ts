// The feedback table.
import type { Kysely } from 'kysely';
import { withRowLocked } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';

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
