// Creating an account: the user name and phone number must be free, the registration code
// right; the code is used up only once the account exists.
import type { FastifyRequest } from 'fastify';
import { hashPassword } from '../auth/password.ts';
import { checkSmsCode } from '../auth/sms.ts';
import { addAccount, linkSocialIdentity, nameKeyTaken, socialIdentity, userByPhone } from '../data/users.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import { usernameKey } from './names.ts';
import { checkCode, checkMobile, checkNewPassword, checkUsername } from './rules.ts';

export interface SocialLink {
  /** 1 QQ, 2 WeChat. */
  type: number;
  account: string;
  picture: string | null;
}

export type Created = { ok: true; id: number } | { ok: false; text: string };

/** The fields of a registration form, as read (see rules.ts for their lengths). */
export interface RegistrationForm {
  mobile: string | null;
  username: string | null;
  password: string | null;
  code: string | null;
}

/** Refusal text when the user name or phone number is taken already; null when both are free. */
export async function takenText(
  request: FastifyRequest,
  username: string,
  mobile: string,
): Promise<string | null> {
  const { db } = request.server.ctx;
  if (await nameKeyTaken(db, usernameKey(username))) return '该用户名已被注册';
  return (await userByPhone(db, mobile)) !== undefined ? '该手机号已注册' : null;
}

/** Rolls the new account back: its code was used up by another request meanwhile. */
class CodeSpent extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** Creates the account of a registration form, linked to the social identity when one is given. */
export async function createAccount(
  request: FastifyRequest,
  form: RegistrationForm,
  social: SocialLink | null,
): Promise<Created> {
  const mobile = checkMobile(form.mobile);
  if (!mobile.ok) return { ok: false, text: mobile.text };
  const username = checkUsername(form.username);
  if (!username.ok) return { ok: false, text: username.text };
  const password = checkNewPassword(form.password);
  if (!password.ok) return { ok: false, text: password.text };
  const code = checkCode(form.code);
  if (!code.ok) return { ok: false, text: code.text };

  const taken = await takenText(request, username.value, mobile.value);
  if (taken !== null) return { ok: false, text: taken };
  const { db, now } = request.server.ctx;
  if (social !== null) {
    if ((await socialIdentity(db, social.type, social.account)) !== undefined)
      return { ok: false, text: '该第三方账号已绑定其他用户' };
  }
  const checked = await checkSmsCode(request, mobile.value, 'register', code.value, { consume: false });
  if (!checked.ok) return { ok: false, text: checked.info };

  const passwordHash = await hashPassword(password.value);
  const t = now();
  let id: number;
  try {
    id = await db.transaction().execute(async (trx) => {
      const userId = await addAccount(trx, {
        username: username.value,
        username_key: usernameKey(username.value),
        phone: mobile.value,
        password_hash: passwordHash,
        picture: social?.picture ?? null,
        created_at: t,
      });
      if (social !== null) await linkSocialIdentity(trx, { ...social, userId, at: t });
      // The code is used in the same transaction: of registrations racing on one code, one
      // creates an account.
      const used = await checkSmsCode(request, mobile.value, 'register', code.value, {
        consume: true,
        db: trx,
      });
      if (!used.ok) throw new CodeSpent(used.info);
      return userId;
    });
  } catch (e) {
    if (e instanceof CodeSpent) return { ok: false, text: e.text };
    // Another registration took the name, number or social account in the meantime.
    if (isUniqueViolation(e)) return { ok: false, text: '该用户名或手机号已被注册' };
    throw e;
  }
  return { ok: true, id };
}
