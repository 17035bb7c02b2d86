// What operators send out to the phones: a push notice (to everyone, or to one user by name) and
// a new app version for the update check. The command line and the console both send through
// here, each sending recorded in the operator log with it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { storeNotice } from '../push/notices.ts';
import { recordAction, type Actor } from './log.ts';

/** A version number as the update check compares them: "1", "1.2", up to "1.2.3.4". */
export const VERSION_NUMBER = /^[0-9]+(\.[0-9]+){0,3}$/;

/** The user a notice is for, by his name; undefined when there is none of that name. */
export function userNamed(db: Kysely<Database>, username: string) {
  return db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('username', '=', username)
    .executeTakeFirst();
}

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

export async function publishVersion(
  db: Kysely<Database>,
  v: { version: string; url: string; actor: Actor; now: number },
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('app_versions')
      .values({ version: v.version, download_url: v.url, created_at: v.now })
      .execute();
    await recordAction(
      tx,
      v.actor,
      {
        action: 'version.publish',
        target: `version ${v.version}`,
        after: { version: v.version, url: v.url },
      },
      v.now,
    );
  });
}
