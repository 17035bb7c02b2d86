// The platforms' loan products: the current one of each platform, and the console's edits.
import type { Kysely, Selectable } from 'kysely';
import type { Database, LoanProductsTable } from '../db/schema.ts';
import { type Actor, recordAction } from './operatorLog.ts';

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
  // An empty `in ()` list is a syntax error in several SQL databases, so no platforms means no
  // query.
  if (platformIds.length === 0) return new Map();
  const products = await db
    .selectFrom('loan_products')
    .select(['platform_id', 'site_product_id', 'name', 'apr_hundredths', 'account_cents', 'content'])
    .where('platform_id', 'in', platformIds)
    .where('is_current', '=', 1)
    .orderBy('id', 'desc')
    .execute();
  const current = new Map<number, ProductRow>();
  // Rows arrive with the highest id first, so the first one seen for a platform is its newest and
  // later ones are passed over. Rows 9 and 7 of platform 3 and row 5 of platform 4 give 3 → 9 and
  // 4 → 5. A platform without a current product has no entry.
  for (const p of products) if (!current.has(p.platform_id)) current.set(p.platform_id, p);
  return current;
}

/** The platform's current loan product (the newest, should it have several). */
export async function currentProduct(
  db: Kysely<Database>,
  platformId: number,
): Promise<{ name: string; apr_hundredths: number } | undefined> {
  // Descending ids make the first row the newest, the same choice currentProducts makes for a
  // whole page.
  return db
    .selectFrom('loan_products')
    .select(['name', 'apr_hundredths'])
    .where('platform_id', '=', platformId)
    .where('is_current', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export type ProductValues = Omit<Selectable<LoanProductsTable>, 'id' | 'created_at' | 'is_current'> & {
  is_current: number;
};

/**
 * Creates a product when `id` is null, else edits that one; null comes back when the product to
 * edit does not exist. The row, the clearing of its siblings' flags and the record commit together
 * or not at all.
 */
export async function saveProduct(
  db: Kysely<Database>,
  id: number | null,
  values: ProductValues,
  actor: Actor,
  now: number,
): Promise<number | null> {
  return db.transaction().execute(async (tx) => {
    // A platform has one current product, which the market and the home tab show.
    const clearOthers = async (keep: number) => {
      // Saving a product with is_current 0 leaves its siblings alone, so a platform may end up
      // with no current product.
      if (values.is_current === 1) {
        await tx
          .updateTable('loan_products')
          .set({ is_current: 0 })
          .where('platform_id', '=', values.platform_id)
          .where('id', '!=', keep)
          .execute();
      }
    };
    if (id === null) {
      const row = await tx
        .insertInto('loan_products')
        .values({ ...values, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Runs after the insert because it needs the new row's id, to spare that row from the
      // clearing.
      await clearOthers(row.id);
      await recordAction(
        tx,
        actor,
        { action: 'product.create', target: `product #${row.id}`, after: values },
        now,
      );
      return row.id;
    }
    const before = await tx.selectFrom('loan_products').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) return null;
    await tx.updateTable('loan_products').set(values).where('id', '=', id).execute();
    // Goes by the platform in `values`: a current product moved from platform 3 to 4 clears the
    // others of 4, and those of 3 stay as they were.
    await clearOthers(id);
    await recordAction(
      tx,
      actor,
      { action: 'product.edit', target: `product #${id}`, before, after: values },
      now,
    );
    return id;
  });
}
