// The app versions that operators publish for the update check.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { type Actor, recordAction } from './operatorLog.ts';

/** The newest version, which the update check offers; undefined before any was published. */
export function newestVersion(db: Kysely<Database>) {
  return db
    .selectFrom('app_versions')
    .select(['version', 'download_url'])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The latest versions, the newest first. */
export function latestVersions(db: Kysely<Database>) {
  return db.selectFrom('app_versions').selectAll().orderBy('id', 'desc').limit(20).execute();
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
