// Follows of platforms.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Which of the platforms the user follows (none for an unknown user). */
export async function followedPlatformIds(
  db: Kysely<Database>,
  userId: number | null,
  platformIds: readonly number[],
): Promise<Set<number>> {
  if (userId === null || platformIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('follows')
    .select('platform_id')
    .where('user_id', '=', userId)
    .where('platform_id', 'in', platformIds)
    .execute();
  return new Set(rows.map((r) => r.platform_id));
}

export async function followCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A page of the platforms the user follows, the latest follow first. */
export async function followPage(
  db: Kysely<Database>,
  userId: number,
  page: { size: number; offset: number },
) {
  return db
    .selectFrom('follows')
    .innerJoin('platforms', 'platforms.id', 'follows.platform_id')
    .select([
      'follows.id',
      'follows.created_at',
      'platforms.name',
      'platforms.domain',
      'platforms.month_turnover',
      'platforms.year_turnover',
    ])
    .where('follows.user_id', '=', userId)
    .orderBy('follows.created_at', 'desc')
    .orderBy('follows.id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

/** Unfollows the platform when the user follows it, else follows it; answers which it did. */
export async function toggleFollow(
  db: Kysely<Database>,
  userId: number,
  platformId: number,
  at: number,
): Promise<'followed' | 'unfollowed'> {
  const removed = await db
    .deleteFrom('follows')
    .where('user_id', '=', userId)
    .where('platform_id', '=', platformId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) > 0) return 'unfollowed';
  await db
    .insertInto('follows')
    .values({ user_id: userId, platform_id: platformId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'platform_id']).doNothing())
    .execute();
  return 'followed';
}
