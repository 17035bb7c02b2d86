// Every migration, in order: add a new file here with the next number.
import type { Migration, MigrationProvider } from 'kysely';
import * as m0001 from './0001_initial.ts';
import * as m0002 from './0002_unique_claims.ts';
import * as m0004 from './0004_account_guards.ts';
import * as m0005 from './0005_user_notices.ts';
import * as m0006 from './0006_campaign_order.ts';
import * as m0007 from './0007_rate_limits.ts';
import * as m0009 from './0009_address_locks_idle_sessions.ts';
import * as m0011 from './0011_console.ts';
import * as m0014 from './0014_social_grants.ts';
import * as m0015 from './0015_push_devices.ts';
import * as m0017 from './0017_list_indexes.ts';
import * as m0018 from './0018_list_versions.ts';

/**
 * Maps each migration's name to its module, whose up and down Kysely calls, and hands the map to
 * the migrators built in open.ts. Kysely runs them sorted by key, not in the order written here,
 * and records each key in the database once applied. Renaming or removing an applied key therefore
 * makes the next migration run fail.
 */
const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_unique_claims': m0002,
  '0004_account_guards': m0004,
  '0005_user_notices': m0005,
  '0006_campaign_order': m0006,
  '0007_rate_limits': m0007,
  '0009_address_locks_idle_sessions': m0009,
  '0011_console': m0011,
  '0014_social_grants': m0014,
  '0015_push_devices': m0015,
  '0017_list_indexes': m0017,
  '0018_list_versions': m0018,
};

export const migrationProvider: MigrationProvider = {
  // The modules are imported statically, so no folder is read at run time; the promise is there
  // only because the interface is asynchronous.
  getMigrations: () => Promise.resolve(migrations),
};
