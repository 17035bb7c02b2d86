// Notices for the phones: push notices and the app version of the update check.
import { publishVersion } from '../data/appVersions.ts';
import { COMMAND_LINE } from '../data/operatorLog.ts';
import { NOTICE_MAX_LENGTH } from '../data/pushNotices.ts';
import { userNamed } from '../data/users.ts';
import { databaseKind } from '../db/dialect.ts';
import { sendNotice, VERSION_NUMBER } from '../operators/publish.ts';
import { type AdminCommand, AdminError } from './registry.ts';

/**
 * Stores push notices and publishes app versions. Each command checks its arguments completely
 * before its one writing call, so a refused command leaves nothing behind. A refusal is thrown as
 * an AdminError, which runAdmin prints together with the usage line. Both writes name the command
 * line as the actor.
 */
const push: AdminCommand = {
  name: 'push',
  usage: '[--user <name>] "<text>"',
  summary: 'send a push notice to every connected phone, or to one user',
  run: async (args, { db, out, now }) => {
    let rest = args;
    let user: { id: number; username: string } | null = null;
    // The flag counts only as the first word; later on it is part of the text. "--user ann Hello
    // there" gives the user ann and the text "Hello there".
    if (args[0] === '--user') {
      const username = args[1] ?? '';
      if (username === '') throw new AdminError('name the user after --user');
      const row = await userNamed(db, username);
      // This must stop the command: user would otherwise still be null, and null means a notice to
      // everyone.
      if (row === undefined) throw new AdminError(`no user named "${username}"`);
      user = row;
      rest = args.slice(2);
    }
    const text = rest.join(' ').trim();
    if (text === '') throw new AdminError('the notice needs a text');
    // The length is taken after trimming and counts UTF-16 units, so one emoji can count as two or
    // more.
    if (text.length > NOTICE_MAX_LENGTH) {
      throw new AdminError(`a notice has at most ${NOTICE_MAX_LENGTH} characters`);
    }
    await sendNotice(db, { user, text, actor: COMMAND_LINE, now: now() });
    // On PostgreSQL every service process is told at once; on SQLite each looks every second.
    const when = databaseKind(db) === 'postgres' ? 'at once' : 'within a few seconds';
    out(
      user === null
        ? `Notice stored; connected phones receive it ${when}: ${text}`
        : `Notice stored for ${user.username}; the app receives it now or when it next connects (within 7 days): ${text}`,
    );
  },
};

const version: AdminCommand = {
  name: 'version',
  usage: '<number> <download url>',
  summary: 'publish a new app version for the update check',
  run: async (args, { db, out, now }) => {
    const [number = '', url = ''] = args;
    if (!VERSION_NUMBER.test(number)) throw new AdminError('the version is a number like 1.2.0');
    let parsed: URL;
    try {
      // The constructor throws on anything that is not an absolute address, such as an empty
      // string or "example.com/app" without its scheme.
      parsed = new URL(url);
    } catch {
      throw new AdminError('the download address must be a full http or https address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new AdminError('the download address must be a full http or https address');
    }
    // The address is stored as typed; the parsed form serves only for the checks.
    await publishVersion(db, { version: number, url, actor: COMMAND_LINE, now: now() });
    out(`Published version ${number}: ${url}`);
  },
};

export const noticeCommands: readonly AdminCommand[] = [push, version];
