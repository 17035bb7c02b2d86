// "推送通知" and "版本发布": a notice to every phone or to one user, and a new app version for
// the update check.
import type { FastifyInstance } from 'fastify';
import { latestVersions, publishVersion } from '../../data/appVersions.ts';
import { NOTICE_MAX_LENGTH } from '../../data/pushNotices.ts';
import { userNamed } from '../../data/users.ts';
import { sendNotice, VERSION_NUMBER } from '../../operators/publish.ts';
import { call, CHECK_FIELDS, refuse } from '../call.ts';
import { Form } from '../check.ts';

/**
 * Sends notices and publishes app versions. Both writes read their fields through a Form and act
 * only if all of them passed, handing the operator on as the actor.
 */
export function noticeCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;

  call(app, 'POST', '/notices', 'notices', async ({ body, operator }) => {
    const f = new Form(body);
    const text = f.text('text', '通知内容', NOTICE_MAX_LENGTH);
    const username = f.text('username', '用户名', 50, false);
    // Three outcomes: null when no name was given, which addresses every phone, a user when found,
    // and undefined when the name is unknown.
    const user = username === '' ? null : await userNamed(db, username);
    if (user === undefined) f.fail('username', '没有这个用户');
    // The second test also tells the compiler that user is no longer undefined.
    if (!f.ok || user === undefined) return refuse(CHECK_FIELDS, f.errors);
    await sendNotice(db, { user, text, actor: operator, now: now() });
    return { ok: true };
  });

  call(app, 'GET', '/versions', 'versions', async () => ({
    rows: await latestVersions(db),
  }));

  call(app, 'POST', '/versions', 'versions', async ({ body, operator }) => {
    const f = new Form(body);
    const version = f.text('version', '版本号', 20);
    // An empty version skips the pattern, so it does not get the format message as well.
    if (version !== '' && !VERSION_NUMBER.test(version)) f.fail('version', '版本号须为数字，如 1.2.0');
    const url = f.url('url', '下载地址', true);
    if (!f.ok) return refuse(CHECK_FIELDS, f.errors);
    await publishVersion(db, { version, url, actor: operator, now: now() });
    return { ok: true };
  });
}
