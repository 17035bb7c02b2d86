// Accounts: activating a bound e-mail address (no mail gateway is connected).
import { EMAIL_ACTIVE } from '../domain/states.ts';
import { AdminError, type AdminCommand } from './registry.ts';

const emailActivate: AdminCommand = {
  name: 'email-activate',
  usage: '<user name>',
  summary: 'activate the e-mail address a user has bound',
  run: async (args, { db, out }) => {
    const [username = ''] = args;
    if (username === '') throw new AdminError('name the user');
    const user = await db
      .selectFrom('users')
      .select(['id', 'email', 'email_state'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (user === undefined) throw new AdminError(`no user named "${username}"`);
    if (user.email === null) throw new AdminError(`${username} has bound no e-mail address`);
    if (user.email_state === EMAIL_ACTIVE) {
      out(`${username}: ${user.email} is active already.`);
      return;
    }
    await db.updateTable('users').set({ email_state: EMAIL_ACTIVE }).where('id', '=', user.id).execute();
    out(`${username}: ${user.email} activated.`);
  },
};

export const accountCommands: readonly AdminCommand[] = [emailActivate];
