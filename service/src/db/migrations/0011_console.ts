// The operator console: the service's staff (operators with a role), their sessions and wrong
// passwords, the append-only record of what they did; users whose sign-in is disabled, the
// reason kept with a rejected claim, and the feedback that has been handled.
import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { id, int } = columnTypes(db);
  await db.schema
    .createTable('operators')
    .addColumn('id', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('totp_secret', 'text')
    // The 30-second step of the last code accepted: a code is taken once.
    .addColumn('totp_step', int)
    .addColumn('disabled', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', int, (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('seen_at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('operator_password_failures')
    .addColumn('user_id', int, (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('failures', int, (c) => c.notNull())
    .addColumn('window_start', int, (c) => c.notNull())
    .addColumn('locked_until', int, (c) => c.notNull())
    .addColumn('lock_ms', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('operator_password_failures_pk', ['user_id', 'kind'])
    .execute();
  await db.schema
    .createTable('operator_log')
    .addColumn('id', id)
    // The name stays readable when the operator is gone; the command line logs as "命令行".
    .addColumn('operator', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_log_newest').on('operator_log').column('created_at').execute();

  await db.schema
    .alterTable('users')
    .addColumn('disabled', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('claims').addColumn('reject_reason', 'text').execute();
  await db.schema.alterTable('feedback').addColumn('handled_at', int).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('feedback').dropColumn('handled_at').execute();
  await db.schema.alterTable('claims').dropColumn('reject_reason').execute();
  await db.schema.alterTable('users').dropColumn('disabled').execute();
  await db.schema.dropTable('operator_log').execute();
  await db.schema.dropTable('operator_password_failures').execute();
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
