// Accounts whose sign-in an operator has disabled: refused at sign-in, and their sessions end.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { endSessions, setDisabled } from '../data/users.ts';

export const ACCOUNT_DISABLED = '该账号已被停用，请联系客服';

/** Disables or enables a user's sign-in; disabling ends his sessions. False for no such user. */
export async function setSignInDisabled(
  db: Kysely<Database>,
  userId: number,
  disabled: boolean,
): Promise<boolean> {
  const changed = await setDisabled(db, userId, disabled);
  if (disabled) await endSessions(db, userId);
  return changed;
}
