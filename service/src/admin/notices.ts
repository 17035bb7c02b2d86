// Notices for the phones: push notices and the app version of the update check.
import { AdminError, type AdminCommand } from './registry.ts';

const push: AdminCommand = {
  name: 'push',
  usage: '"<text>"',
  summary: 'send a push notice to every connected phone',
  run: async (args, { db, out, now }) => {
    const text = args.join(' ').trim();
    if (text === '') throw new AdminError('the notice needs a text');
    if (text.length > 500) throw new AdminError('a notice has at most 500 characters');
    await db.insertInto('push_notices').values({ text, created_at: now() }).execute();
    out(`Notice stored; connected phones receive it within a few seconds: ${text}`);
  },
};

const version: AdminCommand = {
  name: 'version',
  usage: '<number> <download url>',
  summary: 'publish a new app version for the update check',
  run: async (args, { db, out, now }) => {
    const [number = '', url = ''] = args;
    if (!/^[0-9]+(\.[0-9]+){0,3}$/.test(number)) throw new AdminError('the version is a number like 1.2.0');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new AdminError('the download address must be a full http or https address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new AdminError('the download address must be a full http or https address');
    }
    await db
      .insertInto('app_versions')
      .values({ version: number, download_url: url, created_at: now() })
      .execute();
    out(`Published version ${number}: ${url}`);
  },
};

export const noticeCommands: readonly AdminCommand[] = [push, version];
