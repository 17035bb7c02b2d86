// The state codes live in the contract, which the app reads them from too.
export {
  CLAIM_PENDING,
  CLAIM_RECEIVED,
  CLAIM_REJECTED,
  NOT_CLAIMED,
  WITHDRAWAL_PENDING,
  WITHDRAWAL_DONE,
  WITHDRAWAL_FAILED,
  EMAIL_NONE,
  EMAIL_ACTIVE,
  EMAIL_WAITING,
} from '@quenzaro/contract';

/** A decision that was not taken: no such record, or it was decided already (its state). */
export type Refused = { ok: false; missing: true } | { ok: false; missing: false; state: number };
