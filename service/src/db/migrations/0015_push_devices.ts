// The phones (and browsers) that get notices from the push services, and the deliveries to them
// still to be made. A device belongs to the session that registered it: the session's end
// (sign-out, a password change, its expiry clean-up) removes the device with it.
import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { id, int } = columnTypes(db);
  await db.schema
    .createTable('push_devices')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('session_hash', 'text', (c) =>
      c.notNull().references('sessions.token_hash').onDelete('cascade'),
    )
    // "android" (FCM), "ios" (APNs) or "web" (Web Push: the subscription as JSON).
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addUniqueConstraint('push_devices_token', ['platform', 'token'])
    .execute();
  await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();
  await db.schema.createIndex('push_devices_session').on('push_devices').column('session_hash').execute();

  await db.schema
    .createTable('push_sends')
    .addColumn('id', id)
    .addColumn('notice_id', int, (c) => c.notNull().references('push_notices.id').onDelete('cascade'))
    // Null: every device of the notice's audience with an id above `after_device`, in batches;
    // set: this one device again, after a failure.
    .addColumn('device_id', int, (c) => c.references('push_devices.id').onDelete('cascade'))
    .addColumn('after_device', int, (c) => c.notNull().defaultTo(0))
    .addColumn('attempts', int, (c) => c.notNull().defaultTo(0))
    .addColumn('due_at', int, (c) => c.notNull())
    // A service process works on the row until then; after it (a stopped process), another may.
    .addColumn('taken_until', int)
    .execute();
  await db.schema.createIndex('push_sends_due').on('push_sends').column('due_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_sends').execute();
  await db.schema.dropTable('push_devices').execute();
}
