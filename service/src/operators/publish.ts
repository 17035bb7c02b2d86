// What operators send out to the phones: a push notice (to everyone, or to one user by name),
// recorded in the operator log with it, and the form of the version numbers they publish
// (data/appVersions.ts). The command line and the console both send through here.
import type { Kysely } from 'kysely';
import { type Actor, recordAction } from '../data/operatorLog.ts';
import { storeNotice } from '../data/pushNotices.ts';
import type { Database } from '../db/schema.ts';

/** A version number as the update check compares them: "1", "1.2", up to "1.2.3.4". */
export const VERSION_NUMBER = /^[0-9]+(\.[0-9]+){0,3}$/;

export async function sendNotice(
  db: Kysely<Database>,
  n: { user: { id: number; username: string } | null; text: string; actor: Actor; now: number },
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await storeNotice(tx, { userId: n.user?.id ?? null, text: n.text, now: n.now });
    const target = n.user === null ? 'everyone' : `user ${n.user.username}`;
    await recordAction(tx, n.actor, { action: 'notice.send', target, after: { text: n.text } }, n.now);
  });
}
