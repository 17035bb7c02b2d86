// Table types of the service's database. Money is kept in integer cents (shown as "0.00" yuan),
// rates in hundredths of a percent, moments in milliseconds since 1970, calendar days as
// "YYYY-MM-DD" text.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /**
   * The name's key (NFKC, case-folded), unique: names that look alike are one account. Null
   * only for accounts that shared a key with an older one before keys were kept.
   */
  username_key: ColumnType<string | null, string, string>;
  phone: string;
  password_hash: string;
  /** Null until the user sets a trade password. */
  trade_password_hash: string | null;
  /** Server path ("/Uploads/...") or an absolute address of a social picture; null for none. */
  picture: string | null;
  email: string | null;
  /** 0 none, 1 bound and activated, 2 bound but not activated yet. */
  email_state: Generated<number>;
  alipay: string | null;
  real_name: string | null;
  balance_cents: Generated<number>;
  /** 1 when an operator has disabled the account's sign-in. */
  disabled: Generated<number>;
  created_at: number;
}

export interface SocialIdentitiesTable {
  id: Generated<number>;
  /** 1 QQ, 2 WeChat. */
  type: number;
  /** The kit's account key (open id). */
  account: string;
  user_id: number;
  /** Picture address the kit gave at the last sign-in. */
  picture: string | null;
  created_at: number;
}

export interface PlatformsTable {
  id: Generated<number>;
  name: string;
  /** Host name of the platform's site, without scheme. */
  domain: string;
  /** 1: data comes through the service's interface; 2: listed on the service's site. */
  type: number;
  /** Display texts, e.g. "1.2亿". */
  month_turnover: string;
  year_turnover: string;
  logo: string | null;
  description: string;
  /** 1 when accounts can be bound on the platform. */
  bindable: Generated<number>;
  sort_order: Generated<number>;
  created_at: number;
}

export interface LoanProductsTable {
  id: Generated<number>;
  platform_id: number;
  /** Id of the product on the platform's own site (used in its address). */
  site_product_id: number;
  name: string;
  apr_hundredths: number;
  /** Total amount of the loan. */
  account_cents: number;
  content: string;
  /** 1 for the platform's current product. */
  is_current: Generated<number>;
  created_at: number;
}

export interface FollowsTable {
  id: Generated<number>;
  user_id: number;
  platform_id: number;
  created_at: number;
}

export interface CampaignsTable {
  id: Generated<number>;
  name: string;
  /** Subtitle. */
  title: string;
  /** Server path of the picture ("/demo/hb1.png", "/Uploads/..."); null for none. */
  picture: string | null;
  /** Partner platform; null when the campaign has none. */
  platform_id: number | null;
  /** The partner platform's registration address for this campaign; "" for none. */
  reg_url: string;
  money_cents: number;
  share_money_cents: number;
  /** "YYYY-MM-DD", or null when not set. */
  start_date: string | null;
  end_date: string | null;
  /** Invitation code to enter on the partner platform; null for none. */
  invite_code: string | null;
  detail: string;
  created_at: number;
}

export interface ClaimsTable {
  id: Generated<number>;
  user_id: number;
  campaign_id: number;
  /** The name the user is known by on the partner platform. */
  platform_username: string;
  /** 0 under review, 1 received, 2 rejected. */
  state: Generated<number>;
  created_at: number;
  decided_at: number | null;
  /** Why an operator rejected it; null otherwise. */
  reject_reason: Generated<string | null>;
}

export interface PartnerRegistrationsTable {
  id: Generated<number>;
  user_id: number;
  campaign_id: number;
  username: string;
  phone: string;
  created_at: number;
}

export interface BindingsTable {
  id: Generated<number>;
  user_id: number;
  platform_id: number;
  platform_username: string;
  /** The user's figures on the platform. */
  total_cents: Generated<number>;
  interest_cents: Generated<number>;
  collection_cents: Generated<number>;
  use_money_cents: Generated<number>;
  created_at: number;
}

export interface TenderRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** Null for a record entered by hand (replies show bind_id 0); else the binding it came from. */
  binding_id: number | null;
  site_name: string;
  borrow_name: string;
  account_cents: number;
  apr_hundredths: number;
  /** 1 to 4; see the repayment methods. */
  repay_style: number;
  /** "YYYY-MM-DD" or "" when not given. */
  tender_date: string;
  end_date: string;
  /** Earnings of the record, and the part still to be collected. */
  interest_cents: Generated<number>;
  collect_cents: Generated<number>;
  /** Picture address; null for none. */
  pic: string | null;
  created_at: number;
}

export interface BanksTable {
  id: Generated<number>;
  name: string;
  /** Name of the app's packaged bank picture (e.g. "zgyh"). */
  picture: string;
}

export interface BankCardsTable {
  id: Generated<number>;
  user_id: number;
  bank_id: number;
  card_number: string;
  holder_name: string;
  id_number: string;
  bank_city: string;
  branch: string;
  created_at: number;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  amount_cents: number;
  kind: 'bank' | 'alipay';
  /** Card number or Alipay account at the time of the request. */
  target: string;
  bank_card_id: number | null;
  /** 0 under review, 1 done, 2 failed (the amount went back to the balance). */
  state: Generated<number>;
  created_at: number;
  decided_at: number | null;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  title: string;
  content: string;
  telphone: string;
  created_at: number;
  /** When an operator marked it handled; null while it waits. */
  handled_at: Generated<number | null>;
}

export interface SessionsTable {
  /** SHA-256 of the cookie token, hex. */
  token_hash: string;
  user_id: number;
  created_at: number;
  /** Ends 30 days after the sign-in at most. */
  expires_at: number;
  /** When a request last came with it: it also ends 14 days after that. */
  last_used_at: Generated<number>;
}

/**
 * Wrong passwords of one kind ("login", "trade") for one account from one client address, and
 * (address "*") from all addresses together, against guessing.
 */
/** An operator's wrong passwords (of the console's sign-in), counted per operator. */
export interface OperatorPasswordFailuresTable {
  user_id: number;
  kind: string;
  failures: number;
  window_start: number;
  locked_until: number;
  lock_ms: number;
}

export interface PasswordFailuresTable {
  user_id: number;
  kind: string;
  address: string;
  /** Wrong passwords since `window_start`. */
  failures: number;
  window_start: number;
  /** Until when no password of this kind is checked; 0 when never locked. */
  locked_until: number;
  /** How long the next lock lasts: it doubles with each lock. */
  lock_ms: number;
  /** Passwords being checked right now, counted from `pending_at`. */
  pending: number;
  pending_at: number;
  /** When the right password last came from this address; 0 when never. */
  last_right_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  /** What the code is for, e.g. "register", "reset". */
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: Generated<number>;
  used_at: number | null;
}

/** Development only: the codes as sent, for the operator. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  purpose: string;
  code: string;
  sent_at: number;
}

export interface SocialGrantsTable {
  id: Generated<number>;
  key_hash: string;
  /** 1 QQ, 2 WeChat. */
  type: number;
  account: string;
  expires_at: number;
}

export interface PushNoticesTable {
  id: Generated<number>;
  text: string;
  created_at: number;
  /** The one user the notice is for; null for a broadcast to every connected phone. */
  user_id: number | null;
  /** When a stream of the user took it; null while it waits (always null for a broadcast). */
  delivered_at: number | null;
}

/** A device that gets notices from its push service, for as long as its session lasts. */
export interface PushDevicesTable {
  id: Generated<number>;
  user_id: number;
  /** The registering session's token hash (sessions.token_hash). */
  session_hash: string;
  platform: 'android' | 'ios' | 'web';
  /** FCM registration token, APNs device token (hex), or the Web Push subscription as JSON. */
  token: string;
  created_at: number;
}

/** A delivery to the push services still to be made (or tried again). */
export interface PushSendsTable {
  id: Generated<number>;
  notice_id: number;
  /** Null: the notice's whole audience above `after_device`; set: this device only. */
  device_id: number | null;
  after_device: Generated<number>;
  attempts: Generated<number>;
  due_at: number;
  taken_until: number | null;
}

export interface AppVersionsTable {
  id: Generated<number>;
  version: string;
  download_url: string;
  created_at: number;
}

/** Calls counted per call and address, in windows of the call's limit. */
export interface RateLimitsTable {
  /** The call and the client address. */
  key: string;
  /** Calls in the window so far. */
  hits: number;
  /** When the window ends (ms); the next call after it starts a new one. */
  window_end: number;
}

/** A member of the service's staff, who signs in to the console. */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** admin, reviewer, finance or editor. */
  role: string;
  password_hash: string;
  /** The authenticator app's secret (base32) once enrolled; null without two-step sign-in. */
  totp_secret: string | null;
  /** The time step of the last authenticator code accepted; a code counts once. */
  totp_step: Generated<number | null>;
  disabled: Generated<number>;
  created_at: number;
}

export interface OperatorSessionsTable {
  /** SHA-256 of the console cookie's token, hex. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  /** The last request: a session idle for too long ends. */
  seen_at: number;
  expires_at: number;
}

/** Every operator action, append-only: who, when, what, before and after (JSON). */
export interface OperatorLogTable {
  id: Generated<number>;
  operator: string;
  action: string;
  /** What was acted on, e.g. "claim #12". */
  target: string;
  before: string | null;
  after: string | null;
  created_at: number;
}

/** Row counts kept by triggers, for counts that count(*) would read every row for. */
export interface ListVersionsTable {
  /** The list (`campaigns`: the campaign list, with its partner platforms). */
  list: string;
  /** Raised by the database's triggers on every change to the list's rows. */
  version: number;
}

export interface TableCountsTable {
  /** The counted table (`campaigns`). */
  table_name: string;
  n: number;
}

export interface Database {
  users: UsersTable;
  social_identities: SocialIdentitiesTable;
  platforms: PlatformsTable;
  loan_products: LoanProductsTable;
  follows: FollowsTable;
  campaigns: CampaignsTable;
  claims: ClaimsTable;
  partner_registrations: PartnerRegistrationsTable;
  bindings: BindingsTable;
  tender_records: TenderRecordsTable;
  banks: BanksTable;
  bank_cards: BankCardsTable;
  withdrawals: WithdrawalsTable;
  feedback: FeedbackTable;
  sessions: SessionsTable;
  password_failures: PasswordFailuresTable;
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  push_notices: PushNoticesTable;
  push_devices: PushDevicesTable;
  push_sends: PushSendsTable;
  app_versions: AppVersionsTable;
  rate_limits: RateLimitsTable;
  social_grants: SocialGrantsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  /** The operators' wrong passwords, counted as the users' are. */
  operator_password_failures: OperatorPasswordFailuresTable;
  operator_log: OperatorLogTable;
  table_counts: TableCountsTable;
  list_versions: ListVersionsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Campaign = Selectable<CampaignsTable>;
export type Platform = Selectable<PlatformsTable>;
