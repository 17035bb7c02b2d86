// The console's operators: added, listed, disabled and given a new password (the command line
// and the console), looked up for the console's sign-in, and their authenticator secrets and
// used code steps. Passwords are hashed as the users' are.
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/password.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import type { Role } from '../operators/roles.ts';
import { type Actor, recordAction } from './operatorLog.ts';

export const OPERATOR_NAME = /^[A-Za-z0-9_.-]{2,32}$/;
export const OPERATOR_PASSWORD_MIN = 8;
export const OPERATOR_PASSWORD_MAX = 128;

/** Why a password is refused, in the operator's words; null when it will do. */
export function passwordProblem(password: string): string | null {
  if (password.length < OPERATOR_PASSWORD_MIN) return `at least ${OPERATOR_PASSWORD_MIN} characters`;
  if (password.length > OPERATOR_PASSWORD_MAX) return `at most ${OPERATOR_PASSWORD_MAX} characters`;
  return null;
}

export async function addOperator(
  db: Kysely<Database>,
  o: { name: string; role: Role; password: string; now: number; actor: Actor },
): Promise<'added' | 'taken'> {
  const password_hash = await hashPassword(o.password);
  try {
    await db.transaction().execute(async (tx) => {
      await tx
        .insertInto('operators')
        .values({ name: o.name, role: o.role, password_hash, totp_secret: null, created_at: o.now })
        .execute();
      await recordAction(
        tx,
        o.actor,
        { action: 'operator.add', target: `operator ${o.name}`, after: { role: o.role } },
        o.now,
      );
    });
  } catch (e) {
    if (isUniqueViolation(e)) return 'taken';
    throw e;
  }
  return 'added';
}

export function listOperators(db: Kysely<Database>) {
  return db
    .selectFrom('operators')
    .select(['id', 'name', 'role', 'disabled', 'created_at', 'totp_secret'])
    .orderBy('name')
    .execute();
}

/** Disables an operator and ends his sessions; false when there is none of that name. */
export async function disableOperator(
  db: Kysely<Database>,
  o: { name: string; now: number; actor: Actor },
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .selectFrom('operators')
      .select(['id', 'disabled'])
      .where('name', '=', o.name)
      .executeTakeFirst();
    if (row === undefined) return false;
    await tx.updateTable('operators').set({ disabled: 1 }).where('id', '=', row.id).execute();
    await tx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
    await recordAction(
      tx,
      o.actor,
      {
        action: 'operator.disable',
        target: `operator ${o.name}`,
        before: { disabled: row.disabled === 1 },
        after: { disabled: true },
      },
      o.now,
    );
    return true;
  });
}

/** Sets a new password, lifts its lock and ends the operator's sessions; false when unknown. */
export async function resetOperatorPassword(
  db: Kysely<Database>,
  o: { name: string; password: string; now: number; actor: Actor },
): Promise<boolean> {
  const password_hash = await hashPassword(o.password);
  return db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom('operators').select('id').where('name', '=', o.name).executeTakeFirst();
    if (row === undefined) return false;
    await tx.updateTable('operators').set({ password_hash }).where('id', '=', row.id).execute();
    await tx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
    await tx.deleteFrom('operator_password_failures').where('user_id', '=', row.id).execute();
    await recordAction(
      tx,
      o.actor,
      { action: 'operator.reset-password', target: `operator ${o.name}` },
      o.now,
    );
    return true;
  });
}

/** The operator of that name as the console's sign-in checks him; undefined for none. */
export function operatorNamed(db: Kysely<Database>, name: string) {
  return db
    .selectFrom('operators')
    .select(['id', 'name', 'role', 'password_hash', 'totp_secret', 'disabled'])
    .where('name', '=', name)
    .executeTakeFirst();
}

export function operatorOf(db: Kysely<Database>, id: number): Promise<{ name: string } | undefined> {
  return db.selectFrom('operators').select('name').where('id', '=', id).executeTakeFirst();
}

/**
 * Takes the authenticator code's time step: false when this or a later step was taken already,
 * so that a code seen over someone's shoulder does not sign in a second time.
 */
export async function takeTotpStep(db: Kysely<Database>, id: number, step: number): Promise<boolean> {
  const taken = await db
    .updateTable('operators')
    .set({ totp_step: step })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('totp_step', 'is', null), eb('totp_step', '<', step)]))
    .executeTakeFirst();
  return taken.numUpdatedRows > 0n;
}

/** Keeps the operator's authenticator secret (sealed) and the step of its first right code. */
export async function enrolTotp(
  db: Kysely<Database>,
  e: { operator: Actor & { id: number }; sealedSecret: string; step: number; now: number },
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable('operators')
      .set({ totp_secret: e.sealedSecret, totp_step: e.step })
      .where('id', '=', e.operator.id)
      .execute();
    await recordAction(
      tx,
      e.operator,
      { action: 'operator.totp', target: `operator ${e.operator.name}`, after: { totp: true } },
      e.now,
    );
  });
}
