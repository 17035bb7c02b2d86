// What deciding a claim and deciding a withdrawal share: crediting the user's balance.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Adds `cents` to a user's balance (inside the decision's transaction). */
export async function creditBalance(db: Kysely<Database>, userId: number, cents: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', cents) }))
    .where('id', '=', userId)
    .execute();
}

/** A decision that was not taken: no such record, or it was decided already (its state). */
export type Refused = { ok: false; missing: true } | { ok: false; missing: false; state: number };
