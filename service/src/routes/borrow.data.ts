// Platforms with their current loan products.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export async function platformCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('platforms')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A page of all platforms in the service's order. */
export async function platformPage(
  db: Kysely<Database>,
  page: { size: number; offset: number },
): Promise<{ id: number; name: string; domain: string }[]> {
  return db
    .selectFrom('platforms')
    .select(['id', 'name', 'domain'])
    .orderBy('sort_order')
    .orderBy('id')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

export interface ProductRow {
  platform_id: number;
  site_product_id: number;
  name: string;
  apr_hundredths: number;
  account_cents: number;
  content: string;
}

/** The current product of each of the platforms that has one (the newest, should it have several). */
export async function currentProducts(
  db: Kysely<Database>,
  platformIds: readonly number[],
): Promise<Map<number, ProductRow>> {
  if (platformIds.length === 0) return new Map();
  const products = await db
    .selectFrom('loan_products')
    .select(['platform_id', 'site_product_id', 'name', 'apr_hundredths', 'account_cents', 'content'])
    .where('platform_id', 'in', platformIds)
    .where('is_current', '=', 1)
    .orderBy('id', 'desc')
    .execute();
  const current = new Map<number, ProductRow>();
  for (const p of products) if (!current.has(p.platform_id)) current.set(p.platform_id, p);
  return current;
}
