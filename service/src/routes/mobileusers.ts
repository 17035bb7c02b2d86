// Home/Mobileusers/...: password sign-in, registration and sign-out.
import type { FastifyPluginCallback } from 'fastify';
import { createAccount } from '../accounts/create.ts';
import {
  CODE_LENGTH,
  ENTERED_PASSWORD_MAX,
  MOBILE_LENGTH,
  PASSWORD_MAX,
  USERNAME_MAX,
} from '../accounts/rules.ts';
import { passwordAttempt, unknownAccountAttempt } from '../auth/attempts.ts';
import { ACCOUNT_DISABLED } from '../auth/disabled.ts';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import { closeSession, openSession } from '../auth/session.ts';
import { loginAccount } from '../data/users.ts';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';

/** The fields of both registration forms (by phone number, and completing a social account). */
export const registrationFields = {
  mobile: field.text(MOBILE_LENGTH),
  username: field.text(USERNAME_MAX),
  password: field.secret(PASSWORD_MAX),
  code: field.text(CODE_LENGTH),
};

// Checked against when the user name is unknown, so that both cases take the same time.
let standIn: Promise<string> | undefined;

export const mobileusersRoutes: FastifyPluginCallback = (app, _options, done) => {
  route(
    app,
    'Home/Mobileusers/login',
    {
      limit: 'strict',
      fields: { username: field.text(50), password: field.secret(ENTERED_PASSWORD_MAX) },
    },
    async ({ fields: { username, password }, refuse, reply, request }) => {
      if (username === '' || password === '') return refuse('请输入用户名和密码');
      if (username === null || password === null) return refuse('用户名或密码错误');

      const user = await loginAccount(app.ctx.db, username);
      if (user === undefined) {
        // A hash refused by a full pool is made again by the next sign-in.
        standIn ??= hashPassword('stand-in').catch((e: unknown) => {
          standIn = undefined;
          throw e;
        });
        const standInHash = await standIn;
        await unknownAccountAttempt(app.ctx, request.ip, () => verifyPassword(password, standInHash));
        return refuse('用户名或密码错误');
      }
      const attempt = await passwordAttempt(
        app.ctx,
        { userId: user.id, kind: 'login', address: request.ip },
        () => verifyPassword(password, user.password_hash),
      );
      if (!attempt.right) return refuse(attempt.locked ?? '用户名或密码错误');
      // Told only to the one who knows the password.
      if (user.disabled === 1) return refuse(ACCOUNT_DISABLED);

      await openSession(reply, user.id);
      return { status: 1, msg: '登录成功', id: user.id };
    },
  );

  // Registration by phone number: the account is created, the user then signs in himself.
  route(
    app,
    'Home/Mobileusers/newregister',
    { limit: 'strict', fields: registrationFields },
    async ({ fields, refuse, request }) => {
      const created = await createAccount(request, fields, null);
      if (!created.ok) return refuse(created.text);
      return { status: 1, msg: '注册成功，请登录' };
    },
  );

  // Our own call: the app ends its session when the user switches or changed his password.
  route(app, 'Home/Mobileusers/logout', { fields: {} }, async ({ request, reply }) => {
    await closeSession(request, reply);
    return { status: 1, msg: '已退出登录' };
  });

  done();
};
