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
