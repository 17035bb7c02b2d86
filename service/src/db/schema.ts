// The service's database as Kysely sees it. The row types are generated from the migrated
// schema (tables.ts, `npm run db:types`); these are the names the code knows them by. Money is
// kept in integer cents (shown as "0.00" yuan), rates in hundredths of a percent, moments in
// milliseconds since 1970, calendar days as "YYYY-MM-DD" text.
import type {
  Campaigns,
  DB,
  LoanProducts,
  PasswordFailures,
  Platforms,
  TenderRecords,
  Users,
} from './tables.ts';

export type Database = DB;
export type UsersTable = Users;
export type CampaignsTable = Campaigns;
export type PlatformsTable = Platforms;
export type LoanProductsTable = LoanProducts;
export type TenderRecordsTable = TenderRecords;
export type PasswordFailuresTable = PasswordFailures;
