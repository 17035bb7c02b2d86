// Home/User/... password calls: recovery of the login password by SMS code, the changes of the
// login and trade passwords, and the first setting of the trade password.
import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import {
  checkCode,
  checkMobile,
  checkNewPassword,
  checkNewTradePassword,
  CODE_LENGTH,
  ENTERED_PASSWORD_MAX,
  MOBILE_LENGTH,
  PASSWORD_MAX,
  TRADE_PASSWORD_LENGTH,
} from '../accounts/rules.ts';
import { clearFailures, passwordAttempt } from '../auth/attempts.ts';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import { endOtherSessions } from '../auth/session.ts';
import { checkSmsCode, issueSmsCode } from '../auth/sms.ts';
import {
  endSessions,
  passwordHashOf,
  setFirstTradePasswordHash,
  setPasswordHash,
  setTradePasswordHash,
  userByPhone,
} from '../data/users.ts';
import type { Database } from '../db/schema.ts';
import { field } from '../http/form.ts';
import { NOT_SIGNED_IN } from '../http/refusals.ts';
import { route } from '../http/route.ts';

/** The account a recovery form names: a phone number, and optionally its user name. */
const recoveryFields = { username: field.text(50), phone: field.text(MOBILE_LENGTH) };

type Found = { ok: true; id: number; phone: string } | { ok: false; text: string };

/**
 * The user a recovery form names: by the phone number in `phone`; a user name, when one is
 * typed, must belong to the same account.
 */
async function recoveryUser(
  db: Kysely<Database>,
  form: { username: string | null; phone: string | null },
): Promise<Found> {
  const phone = checkMobile(form.phone);
  if (!phone.ok) return { ok: false, text: phone.text };
  if (form.username === null) return { ok: false, text: '用户名与手机号不匹配' };
  const user = await userByPhone(db, phone.value);
  if (user === undefined) return { ok: false, text: '该手机号未注册' };
  if (form.username !== '' && form.username !== user.username) {
    return { ok: false, text: '用户名与手机号不匹配' };
  }
  return { ok: true, id: user.id, phone: phone.value };
}

/** True when the entered login password (read as a secret) is the stored one. */
async function loginPasswordRight(given: string | null, stored: string): Promise<boolean> {
  return given !== null && given !== '' && verifyPassword(given, stored);
}

export const userPasswordRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  route(
    app,
    'Home/User/Sendphonecode',
    { limit: 'strict', fields: recoveryFields },
    async ({ fields, refuse, request }) => {
      const user = await recoveryUser(db, fields);
      if (!user.ok) return refuse(user.text);
      const sent = await issueSmsCode(request, user.phone, 'reset');
      return sent.ok ? { status: 1, info: '验证码已发送，请注意查收' } : refuse(sent.info);
    },
  );

  // Only checks: the reset that follows sends the same code again and uses it up.
  route(
    app,
    'Home/User/chickCode',
    { limit: 'strict', fields: { ...recoveryFields, code: field.text(CODE_LENGTH) } },
    async ({ fields, refuse, request }) => {
      const user = await recoveryUser(db, fields);
      if (!user.ok) return refuse(user.text);
      const code = checkCode(fields.code);
      if (!code.ok) return refuse(code.text);
      const checked = await checkSmsCode(request, user.phone, 'reset', code.value, { consume: false });
      return checked.ok ? { status: 1, info: '验证码正确' } : refuse(checked.info);
    },
  );

  route(
    app,
    'Home/User/zhPwd',
    {
      limit: 'strict',
      fields: {
        ...recoveryFields,
        code: field.text(CODE_LENGTH),
        password: field.secret(PASSWORD_MAX),
        repassword: field.secret(PASSWORD_MAX),
      },
    },
    async ({ fields, refuse, request }) => {
      const user = await recoveryUser(db, fields);
      if (!user.ok) return refuse(user.text);
      const code = checkCode(fields.code);
      if (!code.ok) return refuse(code.text);
      const password = checkNewPassword(fields.password, fields.repassword);
      if (!password.ok) return refuse(password.text);
      const checked = await checkSmsCode(request, user.phone, 'reset', code.value, { consume: true });
      if (!checked.ok) return refuse(checked.info);
      await setPasswordHash(db, user.id, await hashPassword(password.value));
      // Whoever knew the old password is signed out everywhere; guesses at it count no more.
      await endSessions(db, user.id);
      await clearFailures(db, user.id, 'login');
      return { status: 1, info: '密码重置成功，请使用新密码登录' };
    },
  );

  route(
    app,
    'Home/User/editPwd',
    {
      auth: 'user',
      limit: 'strict',
      fields: {
        uid: field.uid,
        old: field.secret(ENTERED_PASSWORD_MAX),
        password: field.secret(PASSWORD_MAX),
        repassword: field.secret(PASSWORD_MAX),
      },
    },
    async ({ user, fields, refuse, request }) => {
      const stored = await passwordHashOf(db, user.id);
      if (stored === undefined) return refuse(NOT_SIGNED_IN);
      if (fields.old === '') return refuse('请输入原登录密码');
      const password = checkNewPassword(fields.password, fields.repassword);
      if (!password.ok) return refuse(password.text);
      const attempt = await passwordAttempt(
        app.ctx,
        { userId: user.id, kind: 'login', address: request.ip },
        () => loginPasswordRight(fields.old, stored),
      );
      if (!attempt.right) return refuse(attempt.locked ?? '原登录密码错误');
      await setPasswordHash(db, user.id, await hashPassword(password.value));
      await endOtherSessions(request, user.id);
      // The screen appends "请重新登陆".
      return { status: 1, msg: '登录密码修改成功，' };
    },
  );

  // Lower-case "user": the path as the app calls it.
  route(
    app,
    'Home/user/editjypwd',
    {
      auth: 'user',
      limit: 'strict',
      fields: {
        uid: field.uid,
        logpwd: field.secret(ENTERED_PASSWORD_MAX),
        paypwd: field.secret(TRADE_PASSWORD_LENGTH),
        repaypwd: field.secret(TRADE_PASSWORD_LENGTH),
      },
    },
    async ({ user, fields, refuse, request }) => {
      const stored = await passwordHashOf(db, user.id);
      if (stored === undefined) return refuse(NOT_SIGNED_IN);
      if (fields.logpwd === '') return refuse('请输入登录密码');
      const trade = checkNewTradePassword(fields.paypwd, fields.repaypwd);
      if (!trade.ok) return refuse(trade.text);
      const attempt = await passwordAttempt(
        app.ctx,
        { userId: user.id, kind: 'login', address: request.ip },
        () => loginPasswordRight(fields.logpwd, stored),
      );
      if (!attempt.right) return refuse(attempt.locked ?? '登录密码错误');
      await setTradePasswordHash(db, user.id, await hashPassword(trade.value));
      // A new trade password ends a lock from guesses at the old one.
      await clearFailures(db, user.id, 'trade');
      return { status: 1, msg: '交易密码修改成功' };
    },
  );

  route(
    app,
    'Home/User/jypwd',
    {
      auth: 'user',
      fields: {
        uid: field.uid,
        paypwd: field.secret(TRADE_PASSWORD_LENGTH),
        repaypwd: field.secret(TRADE_PASSWORD_LENGTH),
      },
    },
    async ({ user, fields, refuse }) => {
      const trade = checkNewTradePassword(fields.paypwd, fields.repaypwd);
      if (!trade.ok) return refuse(trade.text);
      // Only a first setting: a set trade password is changed with the login password.
      if (!(await setFirstTradePasswordHash(db, user.id, await hashPassword(trade.value)))) {
        return refuse('交易密码已设置，如需更改请在修改密码中修改');
      }
      return { status: 1, msg: '交易密码设置成功' };
    },
  );
  done();
};
