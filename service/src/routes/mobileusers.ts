// Home/Mobileusers/...: password sign-in and registration.
import type { LoginReply, MsgReply } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { createAccount } from '../accounts/create.ts';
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
    async (request, reply): Promise<LoginReply> => {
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

  // Registration by phone number: the account is created, the user then signs in himself.
  app.post(
    '/Home/Mobileusers/newregister',
    { config: { rateLimit: app.ctx.limits.strict } },
    async (request): Promise<MsgReply> => {
      const created = await createAccount(request, null);
      if (!created.ok) return refuseMsg(created.text);
      return { status: 1, msg: '注册成功，请登录' };
    },
  );
  done();
};
