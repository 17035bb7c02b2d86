// Home/User/...: social sign-in, registration codes and the completion of a social account.
// Password recovery and the password changes live in userPasswords.ts.
import type { ReplyOf } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { createAccount, type SocialLink } from '../accounts/create.ts';
import { isAbsent, readCode, readMobile, socialPicture } from '../accounts/rules.ts';
import { openSession } from '../auth/session.ts';
import { checkSmsCode, issueSmsCode } from '../auth/sms.ts';
import { fieldText } from './fields.ts';
import { refuse } from './replies.ts';
import { registerPasswordRoutes } from './userPasswords.ts';

/**
 * A WeChat or QQ account key is no secret: trusting it alone would let anyone sign in as
 * anyone. Only the development kits' simulated identities are taken at their word; a
 * deployment signs social users in once the vendor's token check is wired in here.
 */
const SOCIAL_UNVERIFIED = '第三方登录暂不可用，请使用用户名和密码登录';

type SocialRead = { ok: true; link: SocialLink | null } | { ok: false; text: string };

/**
 * The social identity of a form (`type`, `account`, `path`). Both `type` and `account` absent
 * (or "undefined", as the completion screen sends them when opened without parameters) give
 * no identity; an unusable picture address is left out.
 */
function readSocial(body: unknown): SocialRead {
  const account = fieldText(body, 'account', 128);
  const type = fieldText(body, 'type', 10);
  if (isAbsent(account) && isAbsent(type)) return { ok: true, link: null };
  if (account === null || isAbsent(account)) return { ok: false, text: '第三方账号无效' };
  if (type !== '1' && type !== '2') return { ok: false, text: '第三方登录方式无效' };
  return {
    ok: true,
    link: { type: Number(type), account, picture: socialPicture(fieldText(body, 'path', 500)) },
  };
}

export const userRoutes: FastifyPluginCallback = (app, _options, done) => {
  const strict = { config: { rateLimit: app.ctx.limits.strict } };

  app.post(
    '/Home/User/partylogin',
    strict,
    async (request, reply): Promise<ReplyOf<'Home/User/partylogin'>> => {
      const social = readSocial(request.body);
      if (!social.ok) return refuse(social.text);
      if (social.link === null) return refuse('第三方账号无效');
      if (!app.ctx.dev) return refuse(SOCIAL_UNVERIFIED);
      const { type, account, picture } = social.link;
      const { db } = app.ctx;
      const known = await db
        .selectFrom('social_identities')
        .select(['id', 'user_id'])
        .where('type', '=', type)
        .where('account', '=', account)
        .executeTakeFirst();
      if (known === undefined) return refuse('该第三方账号尚未注册，请完善信息');
      if (picture !== null) {
        await db.updateTable('social_identities').set({ picture }).where('id', '=', known.id).execute();
      }
      await openSession(reply, known.user_id);
      return { status: 1, info: '登录成功', data: { id: known.user_id } };
    },
  );

  app.post(
    '/Home/User/zcSendphonecode',
    strict,
    async (request): Promise<ReplyOf<'Home/User/zcSendphonecode'>> => {
      const mobile = readMobile(request.body, 'mobile');
      if (!mobile.ok) return refuse(mobile.text);
      const taken = await app.ctx.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', mobile.value)
        .executeTakeFirst();
      if (taken !== undefined) return refuse('该手机号已注册');
      const sent = await issueSmsCode(request, mobile.value, 'register');
      return sent.ok ? { status: 1, info: '验证码已发送，请注意查收' } : refuse(sent.info);
    },
  );

  // Only checks: the registration call right after must still accept the same code.
  app.post('/Home/User/zcChickCode', strict, async (request): Promise<ReplyOf<'Home/User/zcChickCode'>> => {
    const mobile = readMobile(request.body, 'mobile');
    if (!mobile.ok) return refuse(mobile.text);
    const code = readCode(request.body);
    if (!code.ok) return refuse(code.text);
    const checked = await checkSmsCode(request, mobile.value, 'register', code.value, { consume: false });
    return checked.ok ? { status: 1, info: '验证码正确' } : refuse(checked.info);
  });

  app.post('/Home/User/partyreg', strict, async (request, reply): Promise<ReplyOf<'Home/User/partyreg'>> => {
    const social = readSocial(request.body);
    if (!social.ok) return refuse(social.text);
    if (social.link !== null && !app.ctx.dev) return refuse(SOCIAL_UNVERIFIED);
    const created = await createAccount(request, social.link);
    if (!created.ok) return refuse(created.text);
    await openSession(reply, created.id);
    return { status: 1, info: '提交成功', data: { id: created.id } };
  });

  registerPasswordRoutes(app);
  done();
};
