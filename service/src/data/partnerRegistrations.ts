// Registrations on campaigns' partner platforms, kept for the staff.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Records a registration for the staff; false when the user registered for the campaign
 * already (the unique key keeps the first).
 */
export async function addPartnerRegistration(
  db: Kysely<Database>,
  registration: { userId: number; campaignId: number; username: string; phone: string; at: number },
): Promise<boolean> {
  const added = await db
    .insertInto('partner_registrations')
    .values({
      user_id: registration.userId,
      campaign_id: registration.campaignId,
      username: registration.username,
      phone: registration.phone,
      created_at: registration.at,
    })
    .onConflict((oc) => oc.columns(['user_id', 'campaign_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return added !== undefined;
}
