// The SMS gateway port: one text with a code to one phone. The service stores a code only once
// its gateway accepted it, so a refusal or a time-out is an answer here, never a throw.

/** What a code is for: registration, or recovery of the login password. */
export type SmsPurpose = 'register' | 'reset';

export interface SmsMessage {
  /** A mainland number of 11 digits. */
  mobile: string;
  purpose: SmsPurpose;
  code: string;
}

/** `reason`: the gateway's own code or error, for the log (it holds no secret, no number). */
export type SmsSent = { ok: true } | { ok: false; reason: string };

export interface SmsSender {
  /** "outbox", "aliyun", "tencent", ...: named in the log and at start. */
  readonly name: string;
  send(message: SmsMessage): Promise<SmsSent>;
}

/** A gateway's template for each purpose (registration, password recovery). */
export type SmsTemplates = Readonly<Record<SmsPurpose, string>>;

/** A production build without a gateway sends nothing (the start refuses that; tests build it). */
export const noSmsGateway: SmsSender = {
  name: 'none',
  send: () => Promise.resolve({ ok: false, reason: 'no SMS gateway is connected' }),
};

/** A number as it may stand in a log: "138****0000". */
export function maskPhone(mobile: string): string {
  return mobile.length < 7 ? '***' : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** What an error says, without its stack, for the log. */
export function errorReason(err: unknown): string {
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return typeof code === 'string' && code !== '' ? `${code}: ${err.message}` : err.message;
  }
  return String(err);
}
