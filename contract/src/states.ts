// State codes kept in the database and sent in replies: the service writes them, the app reads
// them (claims, campaigns, withdrawals, e-mail addresses).

/** Claim states: under review, received (credited), rejected. */
export const CLAIM_PENDING = 0;
export const CLAIM_RECEIVED = 1;
export const CLAIM_REJECTED = 2;

/** `redmoney_status` of a campaign the user has not claimed (or of any campaign for a visitor). */
export const NOT_CLAIMED = -1;

/** Withdrawal states: under review, done, failed (the amount went back to the balance). */
export const WITHDRAWAL_PENDING = 0;
export const WITHDRAWAL_DONE = 1;
export const WITHDRAWAL_FAILED = 2;

/** E-mail states: none bound, bound and activated, bound but not activated yet. */
export const EMAIL_NONE = 0;
export const EMAIL_ACTIVE = 1;
export const EMAIL_WAITING = 2;
