// Two-step sign-in with an authenticator app: time-based one-time codes (RFC 6238: HMAC-SHA1,
// 30-second steps, 6 digits), one step of clock drift allowed either way.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Operator } from './session.ts';

const STEP_S = 30;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

function fromBase32(text: string): Buffer | null {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of text.toUpperCase()) {
    const i = ALPHABET.indexOf(ch);
    if (i === -1) return null;
    value = (value << 5) | i;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function newTotpSecret(): string {
  return base32(randomBytes(20));
}

/** The code of a secret at a moment (ms). */
export function totpCode(secret: string, at: number): string {
  const key = fromBase32(secret) ?? Buffer.alloc(0);
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 1000 / STEP_S)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 15;
  const n = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(n).padStart(6, '0');
}

/** The time step whose code this is (one step of drift either way); null for a wrong code. */
export function totpStep(secret: string, code: string, at: number = Date.now()): number | null {
  if (!/^[0-9]{6}$/.test(code) || fromBase32(secret) === null) return null;
  for (const d of [-1, 0, 1]) {
    const t = at + d * STEP_S * 1000;
    if (timingSafeEqual(Buffer.from(totpCode(secret, t)), Buffer.from(code)))
      return Math.floor(t / 1000 / STEP_S);
  }
  return null;
}

/** The address an authenticator app reads from the QR code. */
export function totpUri(operatorName: string, secret: string): string {
  const label = encodeURIComponent(`Quenzaro:${operatorName}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=Quenzaro&algorithm=SHA1&digits=6&period=${STEP_S}`;
}

/** CONSOLE_TOTP=required: admins must set up two-step sign-in before anything else. */
export function totpRequired(operator: Pick<Operator, 'role'>, requireTotp: boolean): boolean {
  return requireTotp && operator.role === 'admin';
}

/**
 * The secret as the database keeps it: sealed with CONSOLE_TOTP_KEY (AES-256-GCM), so that a
 * copy of the database gives no one the operators' codes.
 */
export function sealSecret(key: Buffer, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return `v1:${Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')}`;
}

/** The secret of a sealed value; null when it was sealed with another key or is damaged. */
export function openSecret(key: Buffer, stored: string): string | null {
  if (!stored.startsWith('v1:')) return null;
  const bytes = Buffer.from(stored.slice(3), 'base64');
  if (bytes.length < 29) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** CONSOLE_TOTP_KEY: 32 bytes as 64 hex digits; null when it is not that. */
export function totpKeyOf(text: string): Buffer | null {
  return /^[0-9a-fA-F]{64}$/.test(text) ? Buffer.from(text, 'hex') : null;
}
