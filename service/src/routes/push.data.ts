// The devices registered for notices from the push services.
import type { PushPlatform } from '@quenzaro/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Registers the session's device: a session is one installed app, so an address it registered
 * before (the push service renewed it) is replaced. An address already registered (the phone's
 * previous user, an older session) moves to this session.
 */
export function saveDevice(
  db: Kysely<Database>,
  device: { userId: number; sessionHash: string; platform: PushPlatform; token: string; now: number },
): Promise<void> {
  return db.transaction().execute(async (tx) => {
    await tx
      .deleteFrom('push_devices')
      .where('session_hash', '=', device.sessionHash)
      .where((eb) => eb.or([eb('platform', '!=', device.platform), eb('token', '!=', device.token)]))
      .execute();
    await tx
      .insertInto('push_devices')
      .values({
        user_id: device.userId,
        session_hash: device.sessionHash,
        platform: device.platform,
        token: device.token,
        created_at: device.now,
      })
      .onConflict((oc) =>
        oc.columns(['platform', 'token']).doUpdateSet({
          user_id: device.userId,
          session_hash: device.sessionHash,
          created_at: device.now,
        }),
      )
      .execute();
  });
}
