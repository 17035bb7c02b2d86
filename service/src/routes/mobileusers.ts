// Home/Mobileusers/...: password sign-in and registration.
import type { FastifyPluginCallback } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import { openSession } from '../auth/session.ts';
import { fieldSecret, fieldText } from './fields.ts';
import { refuseMsg } from './replies.ts';

// Checked against when the user name is unknown, so that both cases take the same time.
let standIn: Promise<string> | undefined;

export const mobileusersRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post(
    '/Home/Mobileusers/login',
    { config: { rateLimit: app.ctx.limits.strict } },
    async (request, reply) => {
      const username = fieldText(request.body, 'username', 50);
      const password = fieldSecret(request.body, 'password', 100);
      if (username === '' || password === '') return refuseMsg('请输入用户名和密码');
      if (username === null || password === null) return refuseMsg('用户名或密码错误');

      const user = await app.ctx.db
        .selectFrom('users')
        .select(['id', 'password_hash'])
        .where('username', '=', username)
        .executeTakeFirst();
      standIn ??= hashPassword('stand-in');
      const ok = await verifyPassword(password, user?.password_hash ?? (await standIn));
      if (user === undefined || !ok) return refuseMsg('用户名或密码错误');

      await openSession(reply, user.id);
      return { status: 1, msg: '登录成功', id: user.id };
    },
  );
  done();
};
