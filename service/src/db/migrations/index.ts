// Every migration, in order: add a new file here with the next number.
import type { Migration, MigrationProvider } from 'kysely';
import * as m0001 from './0001_initial.ts';
import * as m0002 from './0002_unique_claims.ts';
import * as m0003 from './0003_campaign_order.ts';

const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_unique_claims': m0002,
  '0003_campaign_order': m0003,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
