// The push stream: Server-Sent Events with one event per notice, its id the notice's id. A
// stream opened with a session carries that user's notices and the broadcasts; one without a
// session the broadcasts only. Notices live in the database, so whichever service process a
// phone is connected to delivers what any process (or the admin command line) stored, and a
// phone that comes back naming the last notice it has (Last-Event-ID, or `lastEventId` in the
// address for a new EventSource) is sent what it missed.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionUser } from '../auth/session.ts';
import type { NoticeRow } from '../data/pushNotices.ts';
import { createNoticeHub, type NoticeStream } from '../push/hub.ts';
import type { NoticeSignal } from '../push/signal.ts';
import { type StreamLimits, streamSlots } from '../push/slots.ts';
import { BUSY } from './errors.ts';

export interface PushOptions {
  /** How often an idle stream sends a comment so proxies keep it open. */
  keepAliveMs: number;
  /** How long a stream's output may wait for its client to read before the stream is closed. */
  stallMs: number;
  limits: StreamLimits;
  /** What wakes the delivery of new notices. */
  signal: NoticeSignal;
}

export const KEEP_ALIVE_MS = 25_000;

const TOO_MANY = '操作过于频繁，请稍后再试';

/** After a stop, how soon a phone reconnects its stream. */
const RECONNECT_AFTER_MS = 1000;

function eventText(id: number, text: string): string {
  const lines = text.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `id: ${id}\n${lines.join('')}\n`;
}

/** The last notice the phone has: the header its EventSource sends, or the address's own. */
export function lastNoticeId(request: FastifyRequest): number | null {
  const query = request.query as Record<string, unknown> | undefined;
  const given = [request.headers['last-event-id'], query?.['lastEventId']];
  const ids = given.flatMap((v) => (typeof v === 'string' && /^[0-9]{1,15}$/.test(v) ? [Number(v)] : []));
  return ids.length === 0 ? null : Math.max(...ids);
}

export function registerPushStream(app: FastifyInstance, options: PushOptions): void {
  const open = new Set<(shutdown: boolean) => void>();
  const slots = streamSlots(options.limits);
  const hub = createNoticeHub({
    db: app.ctx.db,
    now: () => app.ctx.now(),
    signal: options.signal,
    onError: (err) => app.log.warn({ err }, 'push delivery failed'),
  });

  app.get('/push/stream', async (request, reply) => {
    // Refused before anything else is done, and the connection closed, so a flood of streams
    // costs the process no more than their refusals.
    const release = slots.take(request.ip);
    if (release === 'address') {
      return reply.code(429).header('Connection', 'close').send({ status: 0, info: TOO_MANY, msg: TOO_MANY });
    }
    if (release === 'process') {
      request.log.warn('push: every stream of this process is taken; stream refused');
      return reply
        .code(503)
        .header('Connection', 'close')
        .header('Retry-After', '30')
        .send({ status: 0, info: BUSY, msg: BUSY });
    }
    let user: Awaited<ReturnType<typeof sessionUser>>;
    try {
      user = await sessionUser(request);
    } catch (err) {
      release();
      throw err;
    }

    const res: ServerResponse = reply.raw;
    reply.hijack();
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });

    // A client that stopped reading (or vanished) leaves our writes waiting: once they have
    // waited this long the stream goes, and its phone, if any, comes back for what it missed.
    let stalled: NodeJS.Timeout | null = null;
    const write = (text: string): boolean => {
      if (res.writableEnded || res.destroyed) return false;
      if (!res.write(text) && stalled === null) {
        stalled = setTimeout(() => res.destroy(), options.stallMs);
        res.once('drain', () => {
          if (stalled !== null) clearTimeout(stalled);
          stalled = null;
        });
      }
      return true;
    };
    write(': connected\n\n');

    const stream: NoticeStream = {
      userId: user?.id ?? null,
      lastId: lastNoticeId(request),
      // A session closed since the stream opened (sign-out, password change) gets no more notices.
      stillSignedIn: async () => user !== null && (await sessionUser(request))?.id === user.id,
      send: (notice: NoticeRow) => write(eventText(notice.id, notice.text)),
    };
    const remove = hub.add(stream);
    const keepAliveTimer = setInterval(() => write(': keep-alive\n\n'), options.keepAliveMs);

    let closed = false;
    const close = (shutdown: boolean): void => {
      if (!closed) {
        closed = true;
        clearInterval(keepAliveTimer);
        if (stalled !== null) clearTimeout(stalled);
        remove();
        release();
        open.delete(close);
      }
      if (!shutdown) {
        if (!res.writableEnded) res.end();
        return;
      }
      // On shutdown the phone is asked to come back soon (to another process, or this one
      // restarted), and the connection goes too, once the hint is out (or half a second on).
      const socket = res.socket;
      if (!res.writableEnded) res.end(`retry: ${RECONNECT_AFTER_MS}\n\n`, () => socket?.destroy());
      setTimeout(() => socket?.destroy(), 500).unref();
    };
    open.add(close);
    res.on('close', () => close(false));
    res.on('error', () => close(false));
    // Gone while its session was looked up.
    if (res.destroyed || (res.socket?.destroyed ?? true)) close(false);
  });

  // Open streams (and their keep-alive connections) would otherwise hold the server open.
  app.addHook('preClose', (done) => {
    hub.close();
    for (const close of [...open]) close(true);
    done();
  });
}
