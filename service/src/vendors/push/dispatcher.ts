// Delivers each stored notice to its audience's devices through their push services, apart from
// whoever stored it: a decision only queues the delivery (sends.ts), and this loop in every
// service process makes it. A failure is tried again later, each wait longer than the one
// before; a device its push service reports gone is forgotten.
import type { Kysely } from 'kysely';
import { audience, type DeviceRow, forgetDevice, liveDevice } from '../../data/pushDevices.ts';
import { noticeOf } from '../../data/pushNotices.ts';
import {
  advanceSend,
  dropSend,
  dueSends,
  nextSendAt,
  postponeSend,
  queueRetry,
  type SendRow,
  takeSend,
} from '../../data/pushSends.ts';
import type { Database } from '../../db/schema.ts';
import type { NoticeSignal } from '../../push/signal.ts';
import type { DeviceSenders, SendOutcome } from './port.ts';

export interface RetryPolicy {
  /** The wait after the first failure; each further one doubles it, up to `longestMs`. */
  firstMs: number;
  longestMs: number;
  /** Tries in all, the first one included; then the device goes without this notice. */
  attempts: number;
}

export const DEFAULT_RETRY: RetryPolicy = { firstMs: 10_000, longestMs: 30 * 60_000, attempts: 8 };

export interface DispatcherOptions {
  db: Kysely<Database>;
  now: () => number;
  senders: DeviceSenders;
  /** Wakes the dispatcher when a notice may have been stored (by any process). */
  signal: NoticeSignal;
  log: { warn: (fields: object, message: string) => void };
  /** Devices sent to at once; a broadcast goes out in batches of this many. */
  batch?: number;
  retry?: RetryPolicy;
  /** How long a process may work on a row before another one takes it over. */
  leaseMs?: number;
}

export interface DeviceDispatcher {
  /** Looks for due deliveries now. */
  wake(): void;
  /** Resolves when the current round (and any asked for during it) is over. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/** The wait before try number `attempt + 1`, after `attempt` failures. */
export function retryDelay(policy: RetryPolicy, attempt: number): number {
  return Math.min(policy.firstMs * 2 ** (attempt - 1), policy.longestMs);
}

export function createDispatcher(options: DispatcherOptions): DeviceDispatcher {
  const { db, now, senders, log } = options;
  const batch = options.batch ?? 100;
  const policy = options.retry ?? DEFAULT_RETRY;
  const leaseMs = options.leaseMs ?? 60_000;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;

  async function send(device: DeviceRow, text: string): Promise<SendOutcome> {
    try {
      return await senders[device.platform].send({ token: device.token }, text);
    } catch (err) {
      return { result: 'retry', reason: err instanceof Error ? err.message : String(err) };
    }
  }

  /** What follows an outcome; `retried` is the row of an earlier failure, when this was a retry. */
  async function settle(
    device: DeviceRow,
    outcome: SendOutcome,
    noticeId: number,
    attempts: number,
    retried: SendRow | null,
  ): Promise<void> {
    if (outcome.result === 'gone') return forgetDevice(db, device.id);
    const giveUp = outcome.result === 'retry' && attempts >= policy.attempts;
    if (outcome.result === 'failed' || giveUp) {
      log.warn(
        { device: device.id, platform: device.platform, notice: noticeId, attempts, reason: outcome.reason },
        'push: a notice could not be delivered to a device',
      );
    }
    if (outcome.result !== 'retry' || giveUp) {
      if (retried !== null) await dropSend(db, retried.id);
      return;
    }
    const dueAt = now() + retryDelay(policy, attempts);
    if (retried === null) await queueRetry(db, { noticeId, deviceId: device.id, attempts, dueAt });
    else await postponeSend(db, retried.id, { attempts, dueAt });
  }

  /** The next batch of a notice's audience; the row stays until the last batch is out. */
  async function fanOut(row: SendRow, notice: { text: string; user_id: number | null }): Promise<void> {
    const devices = await audience(db, {
      userId: notice.user_id,
      afterId: row.after_device,
      now: now(),
      limit: batch,
    });
    const outcomes = await Promise.all(devices.map((device) => send(device, notice.text)));
    for (const [i, device] of devices.entries()) await settle(device, outcomes[i]!, row.notice_id, 1, null);
    const last = devices.at(-1);
    if (devices.length < batch || last === undefined) await dropSend(db, row.id);
    else await advanceSend(db, row.id, last.id);
  }

  async function retryOne(row: SendRow & { device_id: number }, text: string): Promise<void> {
    const device = await liveDevice(db, row.device_id, now());
    // Signed out (or its session ran out) since: nothing more for it.
    if (device === undefined) return dropSend(db, row.id);
    await settle(device, await send(device, text), row.notice_id, row.attempts + 1, row);
  }

  async function round(): Promise<void> {
    for (;;) {
      const t = now();
      const rows = await dueSends(db, t, 20);
      if (rows.length === 0 || closed) break;
      for (const row of rows) {
        if (closed) return;
        if (!(await takeSend(db, row.id, t, t + leaseMs))) continue;
        const notice = await noticeOf(db, row.notice_id);
        if (notice === undefined) await dropSend(db, row.id);
        else if (row.device_id === null) await fanOut(row, notice);
        else await retryOne({ ...row, device_id: row.device_id }, notice.text);
      }
    }
    // The next retry (or a row another process is working on) wakes this one again.
    const next = await nextSendAt(db);
    if (next !== null && !closed) {
      clearTimeout(timer);
      timer = setTimeout(wake, Math.max(next - now(), 1000));
      timer.unref();
    }
  }

  // One round at a time; a wake-up during one runs another right after it.
  let running: Promise<void> | null = null;
  let again = false;
  function wake(): void {
    if (closed) return;
    if (running !== null) {
      again = true;
      return;
    }
    running = round()
      .catch((err: unknown) => log.warn({ err }, 'push: delivering to the devices failed'))
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          wake();
        }
      });
  }

  const stop = options.signal.listen(wake);
  wake();
  return {
    wake,
    async idle() {
      while (running !== null) await running;
    },
    async close() {
      closed = true;
      stop();
      clearTimeout(timer);
      while (running !== null) await running;
      await Promise.all(Object.values(senders).map((s) => s.close()));
    },
  };
}
