// Bindings of platform accounts, with the figures and the records imported with them.
import type { Insertable, Kysely } from 'kysely';
import type { Database, TenderRecordsTable } from '../db/schema.ts';

export interface BoundFiguresCents {
  totalCents: number;
  interestCents: number;
  collectionCents: number;
  useMoneyCents: number;
}

/** The user's figures over all his bound platforms; null when he bound none. */
export async function boundTotals(db: Kysely<Database>, userId: number): Promise<BoundFiguresCents | null> {
  const row = await db
    .selectFrom('bindings')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number | null>('total_cents').as('total'),
      eb.fn.sum<number | null>('interest_cents').as('interest'),
      eb.fn.sum<number | null>('collection_cents').as('collection'),
      eb.fn.sum<number | null>('use_money_cents').as('use_money'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined || Number(row.n) === 0) return null;
  return {
    totalCents: Number(row.total ?? 0),
    interestCents: Number(row.interest ?? 0),
    collectionCents: Number(row.collection ?? 0),
    useMoneyCents: Number(row.use_money ?? 0),
  };
}

export async function isBound(db: Kysely<Database>, userId: number, platformId: number): Promise<boolean> {
  const row = await db
    .selectFrom('bindings')
    .select('id')
    .where('user_id', '=', userId)
    .where('platform_id', '=', platformId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Binds the account with its figures and imported records, in one transaction; false when the
 * user bound the platform already (the unique key keeps the first binding).
 */
export async function addBinding(
  db: Kysely<Database>,
  binding: {
    userId: number;
    platformId: number;
    platformUsername: string;
    figures: BoundFiguresCents;
    records: Omit<Insertable<TenderRecordsTable>, 'binding_id'>[];
    at: number;
  },
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .insertInto('bindings')
      .values({
        user_id: binding.userId,
        platform_id: binding.platformId,
        platform_username: binding.platformUsername,
        total_cents: binding.figures.totalCents,
        interest_cents: binding.figures.interestCents,
        collection_cents: binding.figures.collectionCents,
        use_money_cents: binding.figures.useMoneyCents,
        created_at: binding.at,
      })
      .onConflict((oc) => oc.columns(['user_id', 'platform_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row === undefined) return false;
    await tx
      .insertInto('tender_records')
      .values(binding.records.map((r) => ({ ...r, binding_id: row.id })))
      .execute();
    return true;
  });
}

/** The user's bound platforms with his figures there, in the order he bound them. */
export async function boundPlatforms(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('bindings')
    .innerJoin('platforms', 'platforms.id', 'bindings.platform_id')
    .select([
      'platforms.id',
      'platforms.name',
      'platforms.domain',
      'bindings.total_cents',
      'bindings.interest_cents',
      'bindings.collection_cents',
      'bindings.use_money_cents',
    ])
    .where('bindings.user_id', '=', userId)
    .orderBy('bindings.created_at')
    .orderBy('bindings.id')
    .execute();
}
