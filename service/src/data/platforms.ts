// Platforms: the directory, the market's pages, those accounts can be bound on, and the
// console's edits.
import type { Kysely, Selectable } from 'kysely';
import type { Database, PlatformsTable } from '../db/schema.ts';
import { type Actor, recordAction } from './operatorLog.ts';

/** A page of the platforms of one kind (1 through the interface, 2 listed on the site). */
export async function directoryPage(
  db: Kysely<Database>,
  type: number,
  page: { size: number; offset: number },
) {
  // Equal sort_order values are common enough to need the id as a tie-break: without it the
  // database may order ties differently per query, and offset pages could repeat or skip a
  // platform. With size 20 and offset 40 this yields the 41st to 60th platform of the kind.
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

export async function platformCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('platforms')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  // The type argument of countAll only asserts a number. Some database drivers hand a count back
  // as a string or bigint, so it is converted here.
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

export async function platformOf(
  db: Kysely<Database>,
  id: number,
): Promise<{ id: number; name: string; bindable: number } | undefined> {
  // Finds a platform whether or not it is bindable and hands the flag back, so a caller that binds
  // accounts has to check it.
  return db
    .selectFrom('platforms')
    .select(['id', 'name', 'bindable'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function platformExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await platformOf(db, id)) !== undefined;
}

/**
 * Built from the selected row, so every remaining column must be given, and an edit overwrites
 * them all rather than patching a few. The id and created_at stay out because savePlatform sets
 * neither from the caller's values.
 */
export type PlatformValues = Omit<
  Selectable<PlatformsTable>,
  'id' | 'created_at' | 'bindable' | 'sort_order'
> & {
  bindable: number;
  sort_order: number;
};

export async function listPlatforms(db: Kysely<Database>) {
  const platforms = await db
    .selectFrom('platforms')
    .selectAll()
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Takes products of every platform, current or not, newest first; matching them to their
  // platforms is left to the caller.
  const products = await db.selectFrom('loan_products').selectAll().orderBy('id', 'desc').execute();
  return { platforms, products };
}

/**
 * Creates a platform when `id` is null, else edits that one. Answers the row's id, or null when
 * the platform to edit does not exist.
 */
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
    // Read before the update, since the record needs the old values; the whole row goes in as
    // `before`, while `after` holds just the values written.
    const before = await tx.selectFrom('platforms').selectAll().where('id', '=', id).executeTakeFirst();
    // Returning instead of throwing commits a transaction that wrote nothing, so an unknown id
    // leaves no record either.
    if (before === undefined) return null;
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
