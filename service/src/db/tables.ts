// The row type of every table, generated from the migrated schema by `npm run db:types`
// (src/db/rowTypes.ts): do not edit by hand, run it after adding a migration.
import type { ColumnType } from 'kysely';

export type Generated<T> =
  T extends ColumnType<infer S, infer I, infer U>
    ? ColumnType<S, I | undefined, U>
    : ColumnType<T, T | undefined, T>;

export interface AppVersions {
  created_at: number;
  download_url: string;
  id: Generated<number>;
  version: string;
}

export interface BankCards {
  bank_city: Generated<string>;
  bank_id: number;
  branch: Generated<string>;
  card_number: string;
  created_at: number;
  holder_name: string;
  id: Generated<number>;
  id_number: string;
  user_id: number;
}

export interface Banks {
  id: Generated<number>;
  name: string;
  picture: string;
}

export interface Bindings {
  collection_cents: Generated<number>;
  created_at: number;
  id: Generated<number>;
  interest_cents: Generated<number>;
  platform_id: number;
  platform_username: string;
  total_cents: Generated<number>;
  use_money_cents: Generated<number>;
  user_id: number;
}

export interface Campaigns {
  created_at: number;
  detail: Generated<string>;
  end_date: Generated<string | null>;
  id: Generated<number>;
  invite_code: Generated<string | null>;
  money_cents: Generated<number>;
  name: string;
  picture: Generated<string | null>;
  platform_id: Generated<number | null>;
  reg_url: Generated<string>;
  share_money_cents: Generated<number>;
  start_date: Generated<string | null>;
  title: Generated<string>;
}

export interface Claims {
  campaign_id: number;
  created_at: number;
  decided_at: Generated<number | null>;
  id: Generated<number>;
  platform_username: string;
  reject_reason: Generated<string | null>;
  state: Generated<number>;
  user_id: number;
}

export interface Feedback {
  content: string;
  created_at: number;
  handled_at: Generated<number | null>;
  id: Generated<number>;
  telphone: Generated<string>;
  title: string;
  user_id: Generated<number | null>;
}

export interface Follows {
  created_at: number;
  id: Generated<number>;
  platform_id: number;
  user_id: number;
}

export interface ListVersions {
  list: string;
  version: number;
}

export interface LoanProducts {
  account_cents: number;
  apr_hundredths: number;
  content: Generated<string>;
  created_at: number;
  id: Generated<number>;
  is_current: Generated<number>;
  name: string;
  platform_id: number;
  site_product_id: number;
}

export interface OperatorLog {
  action: string;
  after: Generated<string | null>;
  before: Generated<string | null>;
  created_at: number;
  id: Generated<number>;
  operator: string;
  target: string;
}

export interface OperatorPasswordFailures {
  failures: number;
  kind: string;
  lock_ms: number;
  locked_until: number;
  user_id: number;
  window_start: number;
}

export interface Operators {
  created_at: number;
  disabled: Generated<number>;
  id: Generated<number>;
  name: string;
  password_hash: string;
  role: string;
  totp_secret: Generated<string | null>;
  totp_step: Generated<number | null>;
}

export interface OperatorSessions {
  created_at: number;
  expires_at: number;
  operator_id: number;
  seen_at: number;
  token_hash: string;
}

export interface PartnerRegistrations {
  campaign_id: number;
  created_at: number;
  id: Generated<number>;
  phone: string;
  user_id: number;
  username: string;
}

export interface PasswordFailures {
  address: string;
  failures: number;
  kind: string;
  last_right_at: number;
  lock_ms: number;
  locked_until: number;
  pending: number;
  pending_at: number;
  user_id: number;
  window_start: number;
}

export interface Platforms {
  bindable: Generated<number>;
  created_at: number;
  description: Generated<string>;
  domain: string;
  id: Generated<number>;
  logo: Generated<string | null>;
  month_turnover: Generated<string>;
  name: string;
  sort_order: Generated<number>;
  type: Generated<number>;
  year_turnover: Generated<string>;
}

export interface PushDevices {
  created_at: number;
  id: Generated<number>;
  platform: 'android' | 'ios' | 'web';
  session_hash: string;
  token: string;
  user_id: number;
}

export interface PushNotices {
  created_at: number;
  delivered_at: Generated<number | null>;
  id: Generated<number>;
  text: string;
  user_id: Generated<number | null>;
}

export interface PushSends {
  after_device: Generated<number>;
  attempts: Generated<number>;
  device_id: Generated<number | null>;
  due_at: number;
  id: Generated<number>;
  notice_id: number;
  taken_until: Generated<number | null>;
}

export interface RateLimits {
  hits: number;
  key: string;
  window_end: number;
}

export interface Sessions {
  created_at: number;
  expires_at: number;
  last_used_at: Generated<number>;
  token_hash: string;
  user_id: number;
}

export interface SmsCodes {
  code_hash: string;
  expires_at: number;
  id: Generated<number>;
  mobile: string;
  purpose: string;
  sent_at: number;
  tries: Generated<number>;
  used_at: Generated<number | null>;
}

export interface SmsOutbox {
  code: string;
  id: Generated<number>;
  mobile: string;
  purpose: string;
  sent_at: number;
}

export interface SocialGrants {
  account: string;
  expires_at: number;
  id: Generated<number>;
  key_hash: string;
  type: number;
}

export interface SocialIdentities {
  account: string;
  created_at: number;
  id: Generated<number>;
  picture: Generated<string | null>;
  type: number;
  user_id: number;
}

export interface TableCounts {
  n: number;
  table_name: string;
}

export interface TenderRecords {
  account_cents: number;
  apr_hundredths: number;
  binding_id: Generated<number | null>;
  borrow_name: string;
  collect_cents: Generated<number>;
  created_at: number;
  end_date: Generated<string>;
  id: Generated<number>;
  interest_cents: Generated<number>;
  pic: Generated<string | null>;
  repay_style: number;
  site_name: string;
  tender_date: Generated<string>;
  user_id: number;
}

export interface Users {
  alipay: Generated<string | null>;
  balance_cents: Generated<number>;
  created_at: number;
  disabled: Generated<number>;
  email: Generated<string | null>;
  email_state: Generated<number>;
  id: Generated<number>;
  password_hash: string;
  phone: string;
  picture: Generated<string | null>;
  real_name: Generated<string | null>;
  trade_password_hash: Generated<string | null>;
  username: string;
  username_key: ColumnType<string | null, string, string>;
}

export interface Withdrawals {
  amount_cents: number;
  bank_card_id: Generated<number | null>;
  created_at: number;
  decided_at: Generated<number | null>;
  id: Generated<number>;
  kind: 'bank' | 'alipay';
  state: Generated<number>;
  target: string;
  user_id: number;
}

export interface DB {
  app_versions: AppVersions;
  bank_cards: BankCards;
  banks: Banks;
  bindings: Bindings;
  campaigns: Campaigns;
  claims: Claims;
  feedback: Feedback;
  follows: Follows;
  list_versions: ListVersions;
  loan_products: LoanProducts;
  operator_log: OperatorLog;
  operator_password_failures: OperatorPasswordFailures;
  operator_sessions: OperatorSessions;
  operators: Operators;
  partner_registrations: PartnerRegistrations;
  password_failures: PasswordFailures;
  platforms: Platforms;
  push_devices: PushDevices;
  push_notices: PushNotices;
  push_sends: PushSends;
  rate_limits: RateLimits;
  sessions: Sessions;
  sms_codes: SmsCodes;
  sms_outbox: SmsOutbox;
  social_grants: SocialGrants;
  social_identities: SocialIdentities;
  table_counts: TableCounts;
  tender_records: TenderRecords;
  users: Users;
  withdrawals: Withdrawals;
}
