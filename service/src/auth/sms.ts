// SMS codes: six digits, valid 10 minutes, at most 5 wrong tries, one per minute per number
// and purpose (a repeated request within the minute is answered as sent while the code already
// sent is still good, since the phone has it), and at most 10 a day per number, since each
// text costs money. Only a salted hash is stored, and only once the gateway took the text; in
// development the gateway is the operator's outbox (`npm run admin -- sms`). Codes never go to
// the log, numbers only masked.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { lockName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { maskPhone, noSmsGateway, type SmsPurpose } from '../vendors/sms.ts';

export const SMS_VALID_MS = 10 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_DAILY_MAX = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

export type SmsOutcome = { ok: true } | { ok: false; info: string };

function codeHash(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/**
 * Creates and sends a new code for the number. Within a minute of the last one nothing new is
 * sent: while that code is still good the request counts as sent (a form reopened within the
 * minute asks again, and the code the user holds must keep working); otherwise it is refused.
 */
export async function issueSmsCode(
  request: FastifyRequest,
  mobile: string,
  purpose: SmsPurpose,
): Promise<SmsOutcome> {
  const { db, now, sms } = request.server.ctx;
  const t = now();
  const shown = maskPhone(mobile);
  if (sms === noSmsGateway) {
    request.log.warn('no SMS gateway is connected; code not sent');
    return { ok: false, info: '短信服务暂不可用，请稍后再试' };
  }
  // Under a lock of the number and purpose: requests sent at once to several processes would
  // otherwise all find no code sent within the minute, and each send one. The code is kept
  // while the gateway sends it (outside the lock, which must not wait for the gateway) and
  // taken back if the gateway refuses it.
  const reserved = await db
    .transaction()
    .execute(async (tx): Promise<SmsOutcome | { code: string; id: number }> => {
      await lockName(tx, `sms ${purpose} ${mobile}`);
      const last = await tx
        .selectFrom('sms_codes')
        .select(['sent_at', 'used_at', 'expires_at', 'tries'])
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (last !== undefined && t - last.sent_at < SMS_RESEND_MS) {
        return refusal(last, t) === null
          ? { ok: true }
          : { ok: false, info: '验证码发送过于频繁，请稍后再试' };
      }
      const today = await tx
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('mobile', '=', mobile)
        .where('sent_at', '>', t - DAY_MS)
        .executeTakeFirst();
      if (Number(today?.n ?? 0) >= SMS_DAILY_MAX) {
        request.log.warn({ mobile: shown, purpose }, 'SMS codes: the daily limit of this number is reached');
        return { ok: false, info: '今日验证码发送次数已达上限，请明天再试' };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(8).toString('hex');
      const row = await tx
        .insertInto('sms_codes')
        .values({
          mobile,
          purpose,
          code_hash: `${salt}$${codeHash(salt, code)}`,
          sent_at: t,
          expires_at: t + SMS_VALID_MS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { code, id: row.id };
    });
  if ('ok' in reserved) return reserved;
  const sent = await sms.send({ mobile, purpose, code: reserved.code });
  if (!sent.ok) {
    await db.deleteFrom('sms_codes').where('id', '=', reserved.id).execute();
    request.log.warn({ mobile: shown, purpose, gateway: sms.name, reason: sent.reason }, 'SMS code not sent');
    return { ok: false, info: '短信发送失败，请稍后再试' };
  }
  request.log.info({ mobile: shown, purpose, gateway: sms.name }, 'SMS code sent');
  return { ok: true };
}

/**
 * Checks a code against the newest one sent to the number for the purpose. `consume` marks it
 * used (the final step of a form); a check alone leaves it valid for that step. `db` is the
 * transaction the use belongs to, so that a form whose write fails leaves the code unused.
 *
 * Using the code and counting a wrong try are each one conditional statement, so that requests
 * racing on other processes cannot use one code twice or check more than 5 wrong tries.
 */
export async function checkSmsCode(
  request: FastifyRequest,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  { consume, db = request.server.ctx.db }: { consume: boolean; db?: Kysely<Database> },
): Promise<SmsOutcome> {
  const t = request.server.ctx.now();
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return { ok: false, info: '请先获取验证码' };
  const refused = refusal(row, t);
  if (refused !== null) return refused;
  const [salt = '', hash = ''] = row.code_hash.split('$');
  const given = Buffer.from(codeHash(salt, code), 'hex');
  const stored = Buffer.from(hash, 'hex');
  const right = given.length === stored.length && timingSafeEqual(given, stored);
  // Only a code still good when the statement runs: another request may have used it up since.
  const stillGoodNow = db
    .updateTable('sms_codes')
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('tries', '<', SMS_MAX_TRIES)
    .where('expires_at', '>', t);
  if (!right) {
    const counted = await stillGoodNow.set((eb) => ({ tries: eb('tries', '+', 1) })).executeTakeFirst();
    return counted.numUpdatedRows > 0n ? { ok: false, info: '验证码错误' } : await refusalNow(db, row.id, t);
  }
  if (!consume) return { ok: true };
  const used = await stillGoodNow.set({ used_at: t }).executeTakeFirst();
  return used.numUpdatedRows > 0n ? { ok: true } : await refusalNow(db, row.id, t);
}

type CodeState = { used_at: number | null; expires_at: number; tries: number };

/** Why a code can no longer be entered, or null while it can. */
function refusal(row: CodeState, t: number): SmsOutcome | null {
  if (row.used_at !== null) return { ok: false, info: '请先获取验证码' };
  if (row.expires_at <= t) return { ok: false, info: '验证码已过期，请重新获取' };
  if (row.tries >= SMS_MAX_TRIES) return { ok: false, info: '验证码错误次数过多，请重新获取' };
  return null;
}

/** The refusal for a code that another request used up between the read and the write. */
async function refusalNow(db: Kysely<Database>, id: number, t: number): Promise<SmsOutcome> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['used_at', 'expires_at', 'tries'])
    .where('id', '=', id)
    .executeTakeFirst();
  return (row === undefined ? null : refusal(row, t)) ?? { ok: false, info: '请先获取验证码' };
}
