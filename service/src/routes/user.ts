// Home/User/...: social sign-in, registration codes and the completion of a social account.
// Password recovery and the password changes live in userPasswords.ts.
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { createAccount, type SocialLink } from '../accounts/create.ts';
import {
  checkCode,
  checkMobile,
  CODE_LENGTH,
  isAbsent,
  MOBILE_LENGTH,
  socialPicture,
} from '../accounts/rules.ts';
import { ACCOUNT_DISABLED } from '../auth/disabled.ts';
import { openSession } from '../auth/session.ts';
import { checkSmsCode, issueSmsCode } from '../auth/sms.ts';
import { grantFor, grantSocialIdentity, useGrant } from '../auth/socialGrant.ts';
import { setSocialPicture, socialIdentity, userByPhone } from '../data/users.ts';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';
import type { SocialCheck } from '../vendors/social.ts';
import { registrationFields } from './mobileusers.ts';
import { registerWechatTokenRoute } from './wxToken.ts';

/**
 * A WeChat or QQ account key is no secret: trusting it alone would let anyone sign in as
 * anyone. Only the development kits' simulated identities are taken at their word; any other
 * identity needs its vendor configured (the token check below), else it is refused with this.
 */
const SOCIAL_UNVERIFIED = '第三方登录暂不可用，请使用用户名和密码登录';
/** A token that the vendor refused, or that belongs to someone else than the key sent. */
const SOCIAL_REFUSED = '授权失败，请重新登录';

/**
 * The keys the development simulator hands out, by kit (1 QQ: the open id, 2 WeChat: the union
 * id), each a test prefix and the simulated user's number. A development server on a network
 * thus opens no real user's account to whoever sends his key.
 */
const SIMULATED_ACCOUNTS: Readonly<Record<number, RegExp>> = {
  1: /^qq-open-test-[0-9]{1,12}$/,
  2: /^wx-union-test-[0-9]{1,12}$/,
};

/** True when the service may take the identity at its word (see SOCIAL_UNVERIFIED). */
function vouchedFor(link: SocialLink, dev: boolean): boolean {
  return dev && SIMULATED_ACCOUNTS[link.type]?.test(link.account) === true;
}

/** The social identity of a form: `type`, `account` and the picture address `path`. */
const socialFields = { account: field.text(128), type: field.text(10), path: field.text(500) };

/** The sign-in also carries what the kit gave: the token, and WeChat's open id. */
const socialLoginFields = { ...socialFields, token: field.text(512), openid: field.text(128) };

type SocialRead = { ok: true; link: SocialLink | null } | { ok: false; text: string };

/**
 * The social identity a form names. Both `type` and `account` absent (or "undefined", as the
 * completion screen sends them when opened without parameters) give no identity; an unusable
 * picture address is left out.
 */
function readSocial(form: { account: string | null; type: string | null; path: string | null }): SocialRead {
  const { account, type, path } = form;
  if (isAbsent(account) && isAbsent(type)) return { ok: true, link: null };
  if (account === null || isAbsent(account)) return { ok: false, text: '第三方账号无效' };
  if (type !== '1' && type !== '2') return { ok: false, text: '第三方登录方式无效' };
  return { ok: true, link: { type: Number(type), account, picture: socialPicture(path) } };
}

export const userRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, dev, social: vendors } = app.ctx;

  /** Asks the identity's vendor whether the token is his: SOCIAL_REFUSED or SOCIAL_UNVERIFIED if not. */
  async function vendorRefusal(
    request: FastifyRequest,
    link: SocialLink,
    token: string | null,
    openid: string | null,
  ): Promise<string | null> {
    const given = (text: string | null): text is string => text !== null && text !== '';
    let checked: SocialCheck;
    if (link.type === 2) {
      if (vendors.wechat === null) return SOCIAL_UNVERIFIED;
      if (!given(token) || !given(openid)) return SOCIAL_REFUSED;
      checked = await vendors.wechat.check(token, openid, link.account);
    } else {
      if (vendors.qq === null) return SOCIAL_UNVERIFIED;
      if (!given(token)) return SOCIAL_REFUSED;
      checked = await vendors.qq.check(token, link.account);
    }
    if (checked.ok) return null;
    request.log.warn(
      { type: link.type, reason: checked.reason },
      'social sign-in: the vendor refused the token',
    );
    return SOCIAL_REFUSED;
  }

  route(
    app,
    'Home/User/partylogin',
    { limit: 'strict', fields: socialLoginFields },
    async ({ fields, refuse, request, reply }) => {
      const social = readSocial(fields);
      if (!social.ok) return refuse(social.text);
      if (social.link === null) return refuse('第三方账号无效');
      const simulated = vouchedFor(social.link, dev);
      if (!simulated) {
        const refusal = await vendorRefusal(request, social.link, fields.token, fields.openid);
        if (refusal !== null) return refuse(refusal);
      }
      const { type, account, picture } = social.link;
      const known = await socialIdentity(db, type, account);
      if (known === undefined) {
        // The completion form that follows may link this identity, from this phone only.
        if (!simulated) await grantSocialIdentity(reply, type, account);
        return refuse('该第三方账号尚未注册，请完善信息');
      }
      if (known.disabled === 1) return refuse(ACCOUNT_DISABLED);
      if (picture !== null) await setSocialPicture(db, known.id, picture);
      await openSession(reply, known.user_id);
      return { status: 1, info: '登录成功', data: { id: known.user_id } };
    },
  );

  route(
    app,
    'Home/User/zcSendphonecode',
    { limit: 'strict', fields: { mobile: field.text(MOBILE_LENGTH) } },
    async ({ fields, refuse, request }) => {
      const mobile = checkMobile(fields.mobile);
      if (!mobile.ok) return refuse(mobile.text);
      if ((await userByPhone(db, mobile.value)) !== undefined) return refuse('该手机号已注册');
      const sent = await issueSmsCode(request, mobile.value, 'register');
      return sent.ok ? { status: 1, info: '验证码已发送，请注意查收' } : refuse(sent.info);
    },
  );

  // Only checks: the registration call right after must still accept the same code.
  route(
    app,
    'Home/User/zcChickCode',
    { limit: 'strict', fields: { code: field.text(CODE_LENGTH), mobile: field.text(MOBILE_LENGTH) } },
    async ({ fields, refuse, request }) => {
      const mobile = checkMobile(fields.mobile);
      if (!mobile.ok) return refuse(mobile.text);
      const code = checkCode(fields.code);
      if (!code.ok) return refuse(code.text);
      const checked = await checkSmsCode(request, mobile.value, 'register', code.value, { consume: false });
      return checked.ok ? { status: 1, info: '验证码正确' } : refuse(checked.info);
    },
  );

  route(
    app,
    'Home/User/partyreg',
    { limit: 'strict', fields: { ...registrationFields, ...socialFields } },
    async ({ fields, refuse, request, reply }) => {
      const social = readSocial(fields);
      if (!social.ok) return refuse(social.text);
      const link = social.link;
      // An identity other than the simulator's needs the grant of its confirmed sign-in.
      let grant: number | null = null;
      if (link !== null && !vouchedFor(link, dev)) {
        grant = await grantFor(request, link.type, link.account);
        const configured = (link.type === 2 ? vendors.wechat : vendors.qq) !== null;
        if (grant === null) return refuse(configured ? SOCIAL_REFUSED : SOCIAL_UNVERIFIED);
      }
      const created = await createAccount(request, fields, link);
      if (!created.ok) return refuse(created.text);
      if (grant !== null) await useGrant(request, reply, grant);
      await openSession(reply, created.id);
      return { status: 1, info: '提交成功', data: { id: created.id } };
    },
  );

  registerWechatTokenRoute(app);
  done();
};
