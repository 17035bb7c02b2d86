// The catalogue the phones show, as the console edits it: campaigns (the home tab's red-envelope
// zone and the campaign list), platforms (the directory) and their products (the market and the
// home tab's product zone). Each write is one transaction with its record in the operator log.
import type { Kysely, Selectable } from 'kysely';
import type { CampaignsTable, Database, LoanProductsTable, PlatformsTable } from '../../db/schema.ts';
import { recordAction, type Actor } from '../../operators/log.ts';

/**
 * Reads and writes the catalogue tables. The three saves share one shape: a null id inserts and
 * gives back the new id, while any other id is read first and then updated, with null returned
 * when there is no such row. The row read before the update goes into the log next to the new
 * values, so that order must stay. The value types leave out the columns the caller does not set,
 * such as id and created_at, and the save functions fill in what an insert needs.
 */
export type CampaignValues = Omit<Selectable<CampaignsTable>, 'id' | 'created_at' | 'invite_code'>;
/**
 * bindable and sort_order are taken out and put back as plain numbers, so a caller must give both.
 */
export type PlatformValues = Omit<
  Selectable<PlatformsTable>,
  'id' | 'created_at' | 'bindable' | 'sort_order'
> & {
  bindable: number;
  sort_order: number;
};
/**
 * is_current is put back as a plain number, 1 or 0 in use, which saveProduct compares with 1.
 */
export type ProductValues = Omit<Selectable<LoanProductsTable>, 'id' | 'created_at' | 'is_current'> & {
  is_current: number;
};

/**
 * The left join keeps campaigns without a platform, whose platform name is then null. Only the
 * campaigns' own columns are selected whole, so the platform's id and name cannot overwrite
 * theirs. The id settles the order of campaigns created at the same moment.
 */
export function listCampaigns(db: Kysely<Database>) {
  return db
    .selectFrom('campaigns')
    .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
    .selectAll('campaigns')
    .select('platforms.name as platform')
    .orderBy('campaigns.created_at', 'desc')
    .orderBy('campaigns.id', 'desc')
    .execute();
}

export async function saveCampaign(
  db: Kysely<Database>,
  id: number | null,
  values: CampaignValues,
  actor: Actor,
  now: number,
): Promise<number | null> {
  return db.transaction().execute(async (tx) => {
    if (id === null) {
      // invite_code is not part of the values, so a new campaign starts with null, and an edit
      // leaves the stored one as it is.
      const row = await tx
        .insertInto('campaigns')
        .values({ ...values, invite_code: null, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAction(
        tx,
        actor,
        { action: 'campaign.create', target: `campaign #${row.id}`, after: values },
        now,
      );
      return row.id;
    }
    const before = await tx.selectFrom('campaigns').selectAll().where('id', '=', id).executeTakeFirst();
    // Leaves before anything is written, so an unknown id makes no log record.
    if (before === undefined) return null;
    await tx.updateTable('campaigns').set(values).where('id', '=', id).execute();
    await recordAction(
      tx,
      actor,
      { action: 'campaign.edit', target: `campaign #${id}`, before, after: values },
      now,
    );
    return id;
  });
}

/** Ends a campaign: its period closes on the given day. */
export async function endCampaign(
  db: Kysely<Database>,
  id: number,
  day: string,
  actor: Actor,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    // Only end_date is read, so the log shows the same single column before and after.
    const before = await tx
      .selectFrom('campaigns')
      .select(['end_date'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (before === undefined) return false;
    // The given day replaces whatever end date was there, null included; the other columns stay.
    await tx.updateTable('campaigns').set({ end_date: day }).where('id', '=', id).execute();
    await recordAction(
      tx,
      actor,
      { action: 'campaign.end', target: `campaign #${id}`, before, after: { end_date: day } },
      now,
    );
    return true;
  });
}

/**
 * Two separate lists, which the caller pairs by platform_id. A platform without products is
 * therefore still in the result. Platforms with equal sort_order follow their id; products come
 * with the highest id first.
 */
export async function listPlatforms(db: Kysely<Database>) {
  const platforms = await db
    .selectFrom('platforms')
    .selectAll()
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const products = await db.selectFrom('loan_products').selectAll().orderBy('id', 'desc').execute();
  return { platforms, products };
}

export async function platformExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('platforms').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

export async function savePlatform(
  db: Kysely<Database>,
  id: number | null,
  values: PlatformValues,
  actor: Actor,
  now: number,
): Promise<number | null> {
  return db.transaction().execute(async (tx) => {
    if (id === null) {
      const row = await tx
        .insertInto('platforms')
        .values({ ...values, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAction(
        tx,
        actor,
        { action: 'platform.create', target: `platform #${row.id}`, after: values },
        now,
      );
      return row.id;
    }
    const before = await tx.selectFrom('platforms').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) return null;
    // The values hold the whole form, so an edit writes all of its columns, not just the changed
    // ones.
    await tx.updateTable('platforms').set(values).where('id', '=', id).execute();
    await recordAction(
      tx,
      actor,
      { action: 'platform.edit', target: `platform #${id}`, before, after: values },
      now,
    );
    return id;
  });
}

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
      // Saving product 8 of platform 2 as current sets the platform's other products to 0 and
      // leaves 8 alone. Saving with is_current 0 touches no other product, so a platform may also
      // have no current one.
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
      // Runs after the insert because it needs the new id to spare; in the same transaction, so
      // the new product and the cleared ones are committed together.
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
    // Goes by the platform in the new values: a product moved from platform 2 to 3 as current
    // clears the others of 3, not those of 2.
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
