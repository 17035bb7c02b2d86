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

export interface DeviceRow {
  id: number;
  platform: PushPlatform;
  token: string;
}

/**
 * The next devices of a notice's audience after `afterId`: the user's, or everyone's for a
 * broadcast. Only devices whose session still holds.
 */
export function audience(
  db: Kysely<Database>,
  { userId, afterId, now, limit }: { userId: number | null; afterId: number; now: number; limit: number },
): Promise<DeviceRow[]> {
  let query = db
    .selectFrom('push_devices')
    .innerJoin('sessions', 'sessions.token_hash', 'push_devices.session_hash')
    .select(['push_devices.id', 'push_devices.platform', 'push_devices.token'])
    .where('push_devices.id', '>', afterId)
    .where('sessions.expires_at', '>', now)
    .orderBy('push_devices.id')
    .limit(limit);
  if (userId !== null) query = query.where('push_devices.user_id', '=', userId);
  return query.execute();
}

/** One device, while its session holds. */
export function liveDevice(db: Kysely<Database>, id: number, now: number): Promise<DeviceRow | undefined> {
  return db
    .selectFrom('push_devices')
    .innerJoin('sessions', 'sessions.token_hash', 'push_devices.session_hash')
    .select(['push_devices.id', 'push_devices.platform', 'push_devices.token'])
    .where('push_devices.id', '=', id)
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
}

/** Forgets a device its push service reports gone (its pending retries go with it). */
export async function forgetDevice(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('push_sends').where('device_id', '=', id).execute();
  await db.deleteFrom('push_devices').where('id', '=', id).execute();
}
