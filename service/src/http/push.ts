// The push stream: Server-Sent Events with one event per notice. A stream opened with a
// session carries that user's notices and the broadcasts; one without a session the broadcasts
// only. Notices live in the database, so whichever service process a phone is connected to
// delivers what any process (or the admin command line) stored.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { sessionUser } from '../auth/session.ts';
import { createNoticeHub, type NoticeStream } from '../push/hub.ts';
import { newestNoticeId, returnNotice, takeWaitingNotices, type NoticeRow } from '../push/notices.ts';
import type { NoticeSignal } from '../push/signal.ts';

export interface PushOptions {
  /** How often an idle stream sends a comment so proxies keep it open. */
  keepAliveMs: number;
  /** What wakes the delivery of new notices. */
  signal: NoticeSignal;
}

/** After a stop, how soon a phone reconnects its stream. */
const RECONNECT_AFTER_MS = 1000;

function eventText(id: number, text: string): string {
  const lines = text.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `id: ${id}\n${lines.join('')}\n`;
}

export function registerPushStream(app: FastifyInstance, options: PushOptions): void {
  const open = new Set<(shutdown: boolean) => void>();
  const hub = createNoticeHub({
    db: app.ctx.db,
    now: () => app.ctx.now(),
    signal: options.signal,
    onError: (err) => app.log.warn({ err }, 'push delivery failed'),
  });

  app.get('/push/stream', async (request, reply) => {
    const { db, now } = app.ctx;
    const user = await sessionUser(request);
    // Only notices stored after the phone connected are its news (besides the user's waiting ones).
    const afterId = await newestNoticeId(db);

    const res: ServerResponse = reply.raw;
    reply.hijack();
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');

    const send = (notice: NoticeRow): boolean => {
      if (res.writableEnded || res.destroyed) return false;
      res.write(eventText(notice.id, notice.text));
      return true;
    };
    const stream: NoticeStream = {
      userId: user?.id ?? null,
      afterId,
      // A session closed since the stream opened (sign-out, password change) gets no more notices.
      stillSignedIn: async () => user !== null && (await sessionUser(request))?.id === user.id,
      send,
    };
    const remove = hub.add(stream);
    const keepAliveTimer = setInterval(() => res.write(': keep-alive\n\n'), options.keepAliveMs);

    const close = (shutdown: boolean): void => {
      clearInterval(keepAliveTimer);
      remove();
      open.delete(close);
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

    if (user !== null) {
      try {
        for (const notice of await takeWaitingNotices(db, user.id, now())) {
          if (!send(notice)) await returnNotice(db, notice.id);
        }
      } catch (err) {
        request.log.warn({ err }, 'push stream could not take the waiting notices');
      }
    }
  });

  // Open streams (and their keep-alive connections) would otherwise hold the server open.
  app.addHook('preClose', (done) => {
    hub.close();
    for (const close of [...open]) close(true);
    done();
  });
}
