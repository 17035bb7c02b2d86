// The deliveries to the push services still to be made, kept in the database: any service
// process makes them, a stopped one's are taken over, and a failure waits there for its retry.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Queues a stored notice for the devices of its audience (its user's, or every one). One row,
 * whatever the audience: the dispatcher works through the devices in batches. Runs in the
 * caller's transaction, so the delivery is queued exactly when the notice is stored.
 */
export async function queueDeviceSends(db: Kysely<Database>, noticeId: number, now: number): Promise<void> {
  await db
    .insertInto('push_sends')
    .values({ notice_id: noticeId, device_id: null, due_at: now, taken_until: null })
    .execute();
}

export interface SendRow {
  id: number;
  notice_id: number;
  device_id: number | null;
  after_device: number;
  attempts: number;
}

/** Rows due now that no process is working on, oldest first. */
export function dueSends(db: Kysely<Database>, now: number, limit: number): Promise<SendRow[]> {
  return db
    .selectFrom('push_sends')
    .select(['id', 'notice_id', 'device_id', 'after_device', 'attempts'])
    .where('due_at', '<=', now)
    .where((eb) => eb.or([eb('taken_until', 'is', null), eb('taken_until', '<=', now)]))
    .orderBy('due_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Takes a row until `until`; false when another process has it. */
export async function takeSend(
  db: Kysely<Database>,
  id: number,
  now: number,
  until: number,
): Promise<boolean> {
  const result = await db
    .updateTable('push_sends')
    .set({ taken_until: until })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('taken_until', 'is', null), eb('taken_until', '<=', now)]))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The earliest moment a row is due (or its taker's time runs out); null when there are none. */
export async function nextSendAt(db: Kysely<Database>): Promise<number | null> {
  const row = await db
    .selectFrom('push_sends')
    .select((eb) => eb.fn.min('due_at').as('due'))
    .executeTakeFirst();
  return row?.due ?? null;
}

export async function dropSend(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('push_sends').where('id', '=', id).execute();
}

/** A broadcast's batch is done: the next one starts after `afterDevice`, at once. */
export async function advanceSend(db: Kysely<Database>, id: number, afterDevice: number): Promise<void> {
  await db
    .updateTable('push_sends')
    .set({ after_device: afterDevice, taken_until: null })
    .where('id', '=', id)
    .execute();
}

/** A failed delivery to one device, to be tried again at `dueAt`. */
export async function queueRetry(
  db: Kysely<Database>,
  retry: { noticeId: number; deviceId: number; attempts: number; dueAt: number },
): Promise<void> {
  await db
    .insertInto('push_sends')
    .values({
      notice_id: retry.noticeId,
      device_id: retry.deviceId,
      attempts: retry.attempts,
      due_at: retry.dueAt,
      taken_until: null,
    })
    .execute();
}

export async function postponeSend(
  db: Kysely<Database>,
  id: number,
  { attempts, dueAt }: { attempts: number; dueAt: number },
): Promise<void> {
  await db
    .updateTable('push_sends')
    .set({ attempts, due_at: dueAt, taken_until: null })
    .where('id', '=', id)
    .execute();
}
