// The push stream: Server-Sent Events with one event per notice. Notices live in the
// database, so whichever service process a phone is connected to delivers what any process
// (or the admin command line) stored.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

export interface PushOptions {
  /** How often each stream looks for new notices. */
  pollMs: number;
  /** How often an idle stream sends a comment so proxies keep it open. */
  keepAliveMs: number;
}

function eventText(id: number, text: string): string {
  const lines = text.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `id: ${id}\n${lines.join('')}\n`;
}

export function registerPushStream(app: FastifyInstance, options: PushOptions): void {
  const open = new Set<(shutdown: boolean) => void>();

  app.get('/push/stream', async (request, reply) => {
    const { db } = app.ctx;
    // Only notices stored after the phone connected are its news.
    const newest = await db
      .selectFrom('push_notices')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    let lastId = newest?.id ?? 0;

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

    let polling = false;
    const poll = async (): Promise<void> => {
      if (polling) return;
      polling = true;
      try {
        const rows = await db
          .selectFrom('push_notices')
          .select(['id', 'text'])
          .where('id', '>', lastId)
          .orderBy('id')
          .limit(100)
          .execute();
        for (const row of rows) {
          res.write(eventText(row.id, row.text));
          lastId = row.id;
        }
      } catch (err) {
        request.log.warn({ err }, 'push stream poll failed');
      } finally {
        polling = false;
      }
    };
    const pollTimer = setInterval(() => void poll(), options.pollMs);
    const keepAliveTimer = setInterval(() => res.write(': keep-alive\n\n'), options.keepAliveMs);

    const close = (shutdown: boolean): void => {
      clearInterval(pollTimer);
      clearInterval(keepAliveTimer);
      open.delete(close);
      if (!res.writableEnded) res.end();
      // On shutdown the connection goes too: the phone reconnects to another process.
      if (shutdown) res.socket?.destroy();
    };
    open.add(close);
    res.on('close', () => close(false));
    res.on('error', () => close(false));
  });

  // Open streams (and their keep-alive connections) would otherwise hold the server open.
  app.addHook('preClose', (done) => {
    for (const close of [...open]) close(true);
    done();
  });
}
