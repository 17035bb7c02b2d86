// The platform directory and the platforms that accounts can be bound on.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A page of the platforms of one kind (1 through the interface, 2 listed on the site). */
export async function directoryPage(
  db: Kysely<Database>,
  type: number,
  page: { size: number; offset: number },
) {
  return db
    .selectFrom('platforms')
    .select(['id', 'name', 'type', 'domain', 'month_turnover', 'year_turnover'])
    .where('type', '=', type)
    .orderBy('sort_order')
    .orderBy('id')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

export async function bindablePlatforms(db: Kysely<Database>): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('platforms')
    .select(['id', 'name'])
    .where('bindable', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
