// Development only: the SMS codes as they would have been sent, for the operator to read.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export async function addToOutbox(
  db: Kysely<Database>,
  sms: { mobile: string; purpose: string; code: string; sentAt: number },
): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({ mobile: sms.mobile, purpose: sms.purpose, code: sms.code, sent_at: sms.sentAt })
    .execute();
}

/** The latest messages, the newest first. */
export function latestOutbox(db: Kysely<Database>) {
  return db.selectFrom('sms_outbox').selectAll().orderBy('id', 'desc').limit(50).execute();
}
