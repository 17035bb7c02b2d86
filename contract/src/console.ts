// The operator console's calls under /console/api/: what each takes and answers. Shared by the
// console's pages and the service's console plugin; money travels as "0.00" yuan text, moments
// as milliseconds since 1970.

export type Role = 'admin' | 'reviewer' | 'finance' | 'editor';
export type Area =
  | 'overview'
  | 'claims'
  | 'withdrawals'
  | 'catalogue'
  | 'users'
  | 'notices'
  | 'versions'
  | 'feedback'
  | 'log'
  | 'operators';

/** Every refusal: a text for the page, and texts beside the fields that were wrong. */
export interface Refusal {
  error: string;
  fields?: Record<string, string>;
}

export interface Me {
  name: string;
  role: Role;
  areas: Area[];
  /** Two-step sign-in is set up. */
  totp: boolean;
  /** Two-step sign-in is required of this operator but not yet set up. */
  totpRequired: boolean;
}

export interface SignIn {
  name: string;
  password: string;
  /** The authenticator app's code, when two-step sign-in is set up. */
  code?: string;
}

/** The sign-in answer: the operator, or a request for the authenticator's code. */
export type SignedIn = { me: Me } | { needCode: true };

export interface DayCount {
  /** "YYYY-MM-DD", China time. */
  day: string;
  count: number;
  /** Yuan. */
  sum: string;
}

export interface Overview {
  pendingClaims: { count: number; sum: string };
  pendingWithdrawals: { count: number; sum: string };
  newUsersToday: number;
  /** The last 30 days, oldest first. */
  claims: DayCount[];
  approvals: DayCount[];
  withdrawals: DayCount[];
}

export type ClaimState = 'pending' | 'received' | 'rejected';

export interface ClaimRow {
  id: number;
  state: ClaimState;
  user: string;
  campaign: string;
  platform: string | null;
  platformUsername: string;
  amount: string;
  createdAt: number;
  decidedAt: number | null;
  reason: string | null;
}

export interface Decide {
  ids: number[];
  decision: 'approve' | 'reject' | 'done' | 'fail';
  reason?: string;
}

/** Per record: decided now, or why not (another operator decided it, or it is gone). */
export interface Decided {
  results: { id: number; ok: boolean; error?: string }[];
}

export type WithdrawalState = 'pending' | 'done' | 'failed';

export interface WithdrawalRow {
  id: number;
  state: WithdrawalState;
  user: string;
  amount: string;
  kind: 'bank' | 'alipay';
  /** The card number or Alipay account: in full for the finance role, masked for others. */
  target: string;
  /** The card's holder (finance only) or the account's real name. */
  holder: string | null;
  bank: string | null;
  branch: string | null;
  createdAt: number;
  decidedAt: number | null;
}

export interface CampaignRow {
  id: number;
  name: string;
  title: string;
  platformId: number | null;
  platform: string | null;
  money: string;
  shareMoney: string;
  picture: string | null;
  regUrl: string;
  startDate: string | null;
  endDate: string | null;
  detail: string;
  ended: boolean;
}

export interface CampaignInput {
  name: string;
  title: string;
  platformId: string;
  money: string;
  shareMoney: string;
  picture: string;
  regUrl: string;
  startDate: string;
  endDate: string;
  detail: string;
}

export interface PlatformRow {
  id: number;
  name: string;
  domain: string;
  logo: string | null;
  type: number;
  monthTurnover: string;
  yearTurnover: string;
  description: string;
  bindable: boolean;
  sortOrder: number;
  products: ProductRow[];
}

export interface PlatformInput {
  name: string;
  domain: string;
  logo: string;
  type: string;
  monthTurnover: string;
  yearTurnover: string;
  description: string;
  bindable: boolean;
  sortOrder: string;
}

export interface ProductRow {
  id: number;
  platformId: number;
  siteProductId: number;
  name: string;
  /** Percent, "12.50". */
  apr: string;
  amount: string;
  content: string;
  current: boolean;
}

export interface ProductInput {
  platformId: string;
  siteProductId: string;
  name: string;
  apr: string;
  amount: string;
  content: string;
  current: boolean;
}

export interface UserRow {
  id: number;
  username: string;
  phone: string;
  balance: string;
  disabled: boolean;
  createdAt: number;
}

export interface UserDetail extends UserRow {
  realName: string | null;
  /** The bound card, masked. */
  card: { bank: string; number: string } | null;
  locked: boolean;
  claims: ClaimRow[];
  withdrawals: WithdrawalRow[];
}

export interface FeedbackRow {
  id: number;
  user: string | null;
  title: string;
  content: string;
  telphone: string;
  createdAt: number;
  handledAt: number | null;
}

export interface LogRow {
  id: number;
  operator: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  createdAt: number;
}

export interface Totp {
  /** otpauth:// address, and the same as a QR code picture (data: URL). */
  uri: string;
  qr: string;
  secret: string;
}
