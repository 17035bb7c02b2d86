// The feedback table.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** How many messages the user sent since `since`. */
export async function feedbackCountSince(
  db: Kysely<Database>,
  userId: number,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function addFeedback(
  db: Kysely<Database>,
  message: { userId: number; title: string; content: string; telphone: string; at: number },
): Promise<void> {
  await db
    .insertInto('feedback')
    .values({
      user_id: message.userId,
      title: message.title,
      content: message.content,
      telphone: message.telphone,
      created_at: message.at,
    })
    .execute();
}
