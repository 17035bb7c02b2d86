// Home/User/... password calls: recovery of the login password by SMS code, the changes of the
// login and trade passwords, and the first setting of the trade password.
import type { ReplyOf } from '@quenzaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  readCode,
  readMobile,
  readNewPassword,
  readNewTradePassword,
  readPassword,
} from '../accounts/rules.ts';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import { endOtherSessions, userFromRequest } from '../auth/session.ts';
import { checkSmsCode, issueSmsCode } from '../auth/sms.ts';
import { fieldText } from './fields.ts';
import { NOT_SIGNED_IN, refuse, refuseMsg } from './replies.ts';

type Found = { ok: true; id: number; phone: string } | { ok: false; text: string };

/**
 * The user a recovery form names: by the phone number in `phone`; a user name, when one is
 * typed, must belong to the same account.
 */
async function recoveryUser(request: FastifyRequest): Promise<Found> {
  const phone = readMobile(request.body, 'phone');
  if (!phone.ok) return { ok: false, text: phone.text };
  const username = fieldText(request.body, 'username', 50);
  if (username === null) return { ok: false, text: '用户名与手机号不匹配' };
  const user = await request.server.ctx.db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('phone', '=', phone.value)
    .executeTakeFirst();
  if (user === undefined) return { ok: false, text: '该手机号未注册' };
  if (username !== '' && username !== user.username) return { ok: false, text: '用户名与手机号不匹配' };
  return { ok: true, id: user.id, phone: phone.value };
}

/** The signed-in user's stored login password hash, or null without a known user. */
async function signedInUser(request: FastifyRequest): Promise<{ id: number; password_hash: string } | null> {
  const user = await userFromRequest(request);
  if (user === null) return null;
  const row = await request.server.ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('id', '=', user.id)
    .executeTakeFirst();
  return row ?? null;
}

async function loginPasswordRight(request: FastifyRequest, field: string, stored: string): Promise<boolean> {
  const given = readPassword(request.body, field);
  return given !== null && given !== '' && verifyPassword(given, stored);
}

export function registerPasswordRoutes(app: FastifyInstance): void {
  const strict = { config: { rateLimit: app.ctx.limits.strict } };
  const { db } = app.ctx;

  app.post(
    '/Home/User/Sendphonecode',
    strict,
    async (request): Promise<ReplyOf<'Home/User/Sendphonecode'>> => {
      const user = await recoveryUser(request);
      if (!user.ok) return refuse(user.text);
      const sent = await issueSmsCode(request, user.phone, 'reset');
      return sent.ok ? { status: 1, info: '验证码已发送，请注意查收' } : refuse(sent.info);
    },
  );

  // Only checks: the reset that follows sends the same code again and uses it up.
  app.post('/Home/User/chickCode', strict, async (request): Promise<ReplyOf<'Home/User/chickCode'>> => {
    const user = await recoveryUser(request);
    if (!user.ok) return refuse(user.text);
    const code = readCode(request.body);
    if (!code.ok) return refuse(code.text);
    const checked = await checkSmsCode(request, user.phone, 'reset', code.value, { consume: false });
    return checked.ok ? { status: 1, info: '验证码正确' } : refuse(checked.info);
  });

  app.post('/Home/User/zhPwd', strict, async (request): Promise<ReplyOf<'Home/User/zhPwd'>> => {
    const user = await recoveryUser(request);
    if (!user.ok) return refuse(user.text);
    const code = readCode(request.body);
    if (!code.ok) return refuse(code.text);
    const password = readNewPassword(request.body, 'password', 'repassword');
    if (!password.ok) return refuse(password.text);
    const checked = await checkSmsCode(request, user.phone, 'reset', code.value, { consume: true });
    if (!checked.ok) return refuse(checked.info);
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password.value) })
      .where('id', '=', user.id)
      .execute();
    // Whoever knew the old password is signed out everywhere.
    await db.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    return { status: 1, info: '密码重置成功，请使用新密码登录' };
  });

  app.post('/Home/User/editPwd', strict, async (request): Promise<ReplyOf<'Home/User/editPwd'>> => {
    const user = await signedInUser(request);
    if (user === null) return refuseMsg(NOT_SIGNED_IN);
    if (readPassword(request.body, 'old') === '') return refuseMsg('请输入原登录密码');
    const password = readNewPassword(request.body, 'password', 'repassword');
    if (!password.ok) return refuseMsg(password.text);
    if (!(await loginPasswordRight(request, 'old', user.password_hash))) return refuseMsg('原登录密码错误');
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password.value) })
      .where('id', '=', user.id)
      .execute();
    await endOtherSessions(request, user.id);
    // The screen appends "请重新登陆".
    return { status: 1, msg: '登录密码修改成功，' };
  });

  // Lower-case "user": the path as the app calls it.
  app.post('/Home/user/editjypwd', strict, async (request): Promise<ReplyOf<'Home/user/editjypwd'>> => {
    const user = await signedInUser(request);
    if (user === null) return refuseMsg(NOT_SIGNED_IN);
    if (readPassword(request.body, 'logpwd') === '') return refuseMsg('请输入登录密码');
    const trade = readNewTradePassword(request.body, 'paypwd', 'repaypwd');
    if (!trade.ok) return refuseMsg(trade.text);
    if (!(await loginPasswordRight(request, 'logpwd', user.password_hash))) return refuseMsg('登录密码错误');
    await db
      .updateTable('users')
      .set({ trade_password_hash: await hashPassword(trade.value) })
      .where('id', '=', user.id)
      .execute();
    return { status: 1, msg: '交易密码修改成功' };
  });

  app.post('/Home/User/jypwd', async (request): Promise<ReplyOf<'Home/User/jypwd'>> => {
    const user = await userFromRequest(request);
    if (user === null) return refuseMsg(NOT_SIGNED_IN);
    const trade = readNewTradePassword(request.body, 'paypwd', 'repaypwd');
    if (!trade.ok) return refuseMsg(trade.text);
    const hash = await hashPassword(trade.value);
    // Only a first setting: a set trade password is changed with the login password.
    const result = await db
      .updateTable('users')
      .set({ trade_password_hash: hash })
      .where('id', '=', user.id)
      .where('trade_password_hash', 'is', null)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return refuseMsg('交易密码已设置，如需更改请在修改密码中修改');
    return { status: 1, msg: '交易密码设置成功' };
  });
}
