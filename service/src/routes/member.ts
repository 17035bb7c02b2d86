// Home/Member/...: the user's profile, profile picture, e-mail and Alipay account.
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';

export const memberRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post('/Home/Member/getUserinfo', async (request) => {
    const user = await userFromRequest(request);
    if (user === null) return { info: { status: 0 } };
    const row = await app.ctx.db
      .selectFrom('users')
      .select(['username', 'picture', 'alipay'])
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (row === undefined) return { info: { status: 0 } };
    return { info: { status: 1, username: row.username, path: row.picture ?? '', alipay: row.alipay ?? '' } };
  });
  done();
};
