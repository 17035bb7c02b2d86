// Signing in to the console (name, password, and the authenticator's code once set up), who is
// signed in, and signing out.
import type { Me, SignedIn } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../../auth/password.ts';
import { enrolTotp, operatorNamed, takeTotpStep } from '../../data/operators.ts';
import { fieldSecret, fieldText } from '../../http/fields.ts';
import { operatorPasswordAttempt } from '../../operators/attempts.ts';
import { areasOf, isRole } from '../../operators/roles.ts';
import { call, refuse } from '../call.ts';
import { closeConsoleSession, consoleOperator, openConsoleSession, type Operator } from '../session.ts';
import { newTotpSecret, openSecret, sealSecret, totpRequired, totpStep, totpUri } from '../totp.ts';

/**
 * Signs operators in and out of the console and sets up their two-step codes. A sign-in passes the
 * name, the password, the disabled flag and, where a secret is stored, the code, and only then
 * opens a session. Setting up takes two calls: start hands out a secret without storing it, and
 * confirm gets it back with a code and stores it sealed under totpKey. Replies that describe the
 * operator go through meOf.
 */
const WRONG = '用户名或密码错误';
const NO_TOTP_KEY = '服务未配置两步验证（CONSOLE_TOTP_KEY），请联系管理员';
/**
 * Holds the promise rather than the finished hash, so sign-ins that arrive together share one
 * hashing.
 */
let standIn: Promise<string> | undefined;

/**
 * totpRequired in the reply means "still to be set up": where the rule demands two steps it is
 * true for an operator without totp, and false once totp is true.
 */
export function meOf(operator: Operator, requireTotp: boolean): Me {
  return {
    name: operator.name,
    role: operator.role,
    areas: areasOf(operator.role),
    totp: operator.totp,
    totpRequired: totpRequired(operator, requireTotp) && !operator.totp,
  };
}

export function authCalls(app: FastifyInstance): void {
  const { db } = app.ctx;

  call(
    app,
    'POST',
    '/session',
    'public',
    async ({ body, reply }): Promise<SignedIn | ReturnType<typeof refuse>> => {
      const name = fieldText(body, 'name', 32);
      const password = fieldSecret(body, 'password', 128);
      const code = fieldText(body, 'code', 10) ?? '';
      const fields: Record<string, string> = {};
      if (name === '') fields['name'] = '请输入用户名';
      if (password === '') fields['password'] = '请输入密码';
      if (Object.keys(fields).length > 0) return refuse('请输入用户名和密码', fields);
      // Null, unlike the empty text above, gets the same answer as a wrong password, with no field
      // marked.
      if (name === null || password === null) return refuse(WRONG);

      const row = await operatorNamed(db, name);
      if (row === undefined || !isRole(row.role)) {
        // An unknown name, or a row whose role is not known, costs a password check too, so the
        // refusal takes about as long as for a real operator.
        standIn ??= hashPassword('stand-in');
        await verifyPassword(password, await standIn);
        return refuse(WRONG);
      }
      const attempt = await operatorPasswordAttempt(app.ctx, row.id, () =>
        verifyPassword(password, row.password_hash),
      );
      if (!attempt.right) return refuse(attempt.locked ?? WRONG);
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (row.disabled === 1) return refuse('该操作员已被停用');
      if (row.totp_secret !== null) {
        // No session is opened yet: the next request must carry name, password and code together,
        // and passes all the checks above again.
        if (code === '') return { needCode: true };
        const key = app.ctx.console.totpKey;
        const secret = key === null ? null : openSecret(key, row.totp_secret);
        // A key changed or lost: the operator cannot pass, and an admin must reset him.
        if (secret === null) return refuse('两步验证无法校验，请联系管理员');
        const step = totpStep(secret, code);
        if (step === null) return refuse('验证码错误', { code: '验证码错误或已过期' });
        // Taken once: a code seen over someone's shoulder does not sign in a second time.
        if (!(await takeTotpStep(db, row.id, step)))
          return refuse('验证码已使用', { code: '该验证码已使用，请等待下一个验证码' });
      }
      await openConsoleSession(reply, row.id);
      const operator: Operator = {
        id: row.id,
        name: row.name,
        role: row.role,
        totp: row.totp_secret !== null,
      };
      return { me: meOf(operator, app.ctx.console.requireTotp) };
    },
    { strictLimit: true },
  );

  // Answered signed out too: the console's first question, before it shows the sign-in.
  call(app, 'GET', '/session', 'public', async ({ request }) => {
    // Read from the request, because the context's operator falls back to one with id 0 when
    // nobody is signed in and so cannot tell the two cases apart.
    const operator = await consoleOperator(request);
    return { me: operator === null ? null : meOf(operator, app.ctx.console.requireTotp) };
  });

  // Two-step sign-in: a new secret for the authenticator app, kept once a code from it is right.
  call(app, 'POST', '/totp/start', null, ({ operator }) => {
    if (app.ctx.console.totpKey === null) return Promise.resolve(refuse(NO_TOTP_KEY));
    const secret = newTotpSecret();
    return Promise.resolve({ secret, uri: totpUri(operator.name, secret) });
  });
  call(app, 'POST', '/totp/confirm', null, async ({ body, operator }) => {
    const secret = fieldText(body, 'secret', 64);
    const code = fieldText(body, 'code', 10);
    // 32 base32 characters carry 5 bits each, so 160 bits. The secret comes back from the client,
    // so its form is checked before it is used.
    if (secret === null || secret === '' || !/^[A-Z2-7]{32}$/.test(secret)) return refuse('请重新开始设置');
    const key = app.ctx.console.totpKey;
    if (key === null) return refuse(NO_TOTP_KEY);
    const step = code === null ? null : totpStep(secret, code);
    if (step === null) return refuse('验证码错误', { code: '验证码错误或已过期' });
    await enrolTotp(db, { operator, sealedSecret: sealSecret(key, secret), step, now: app.ctx.now() });
    // The operator was read before the enrolment, so totp is set by hand here; otherwise the reply
    // would still ask for the setup.
    return { me: meOf({ ...operator, totp: true }, app.ctx.console.requireTotp) };
  });

  call(app, 'POST', '/session/end', 'public', async ({ request, reply }) => {
    await closeConsoleSession(request, reply);
    return { ok: true };
  });
}
