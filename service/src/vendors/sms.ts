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
  /**
   * Loads what a send needs (the vendor's library) before the service answers: loaded at the
   * first send instead, it would hold up every request for as long as it takes, and the load
   * shedding would then refuse the calls that follow.
   */
  prepare?(): Promise<void>;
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

/**
 * What an error says, for the log. The libraries' messages may quote the request's address, whose
 * query holds the number and the code: addresses are left out and long digit runs masked.
 */
export function errorReason(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  const code = err instanceof Error ? (err as { code?: unknown }).code : undefined;
  const said = message.replace(/https?:\/\/\S*/g, '<address>').replace(/[0-9]{6,}/g, '***');
  return typeof code === 'string' && code !== '' && !said.startsWith(code) ? `${code}: ${said}` : said;
}
