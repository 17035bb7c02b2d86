// Accounts: activating a bound e-mail address (no mail gateway is connected), lifting a
// password lock early.
import type { Kysely } from 'kysely';
import { unlockAccount } from '../auth/attempts.ts';
import { emailOf, setEmailState, userNamed } from '../data/users.ts';
import type { Database } from '../db/schema.ts';
import { EMAIL_ACTIVE } from '../domain/states.ts';
import { type AdminCommand, AdminError } from './registry.ts';

/** The id of the named user, or the error that names no such user. */
async function userIdOf(db: Kysely<Database>, username: string): Promise<number> {
  // The callers default a missing argument to an empty string, so a forgotten name and an empty
  // one both stop here, before any query runs.
  if (username === '') throw new AdminError('name the user');
  const user = await userNamed(db, username);
  if (user === undefined) throw new AdminError(`no user named "${username}"`);
  return user.id;
}

const emailActivate: AdminCommand = {
  name: 'email-activate',
  usage: '<user name>',
  summary: 'activate the e-mail address a user has bound',
  run: async (args, { db, out }) => {
    const [username = ''] = args;
    const id = await userIdOf(db, username);
    const user = await emailOf(db, id);
    // The name was resolved a moment ago, but this second read goes by id and can still find no
    // row, so the result is checked again before its fields are used.
    if (user === undefined) throw new AdminError(`no user named "${username}"`);
    if (user.email === null) throw new AdminError(`${username} has bound no e-mail address`);
    // Activating twice is no error: the command reports it, writes nothing and still ends with
    // exit code 0.
    if (user.email_state === EMAIL_ACTIVE) {
      out(`${username}: ${user.email} is active already.`);
      return;
    }
    // The address just read is passed along with the id, so what gets activated is the address
    // checked above. A false result is taken to mean that the user bound another one in between,
    // and nothing is reported as activated.
    if (!(await setEmailState(db, id, user.email, EMAIL_ACTIVE))) {
      throw new AdminError(`${username} has just bound another address; run the command again`);
    }
    out(`${username}: ${user.email} activated.`);
  },
};

const unlock: AdminCommand = {
  name: 'unlock',
  usage: '<user name>',
  summary: "lift a user's password lock early",
  run: async (args, { db, out, now }) => {
    const [username = ''] = args;
    const id = await userIdOf(db, username);
    // Both outcomes count as success; the returned flag only picks the wording.
    out(
      (await unlockAccount(db, id, now()))
        ? `${username}: password lock lifted.`
        : `${username}: no password lock was in force; wrong passwords forgotten.`,
    );
  },
};

export const accountCommands: readonly AdminCommand[] = [emailActivate, unlock];
