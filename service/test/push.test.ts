import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer } from './helpers.ts';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await makeServer({ seed: false, pushPollMs: 20 });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/** Reads the stream until `until` holds for the text so far, or the time is up. */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  until: (text: string) => boolean,
  ms = 3000,
): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  const deadline = Date.now() + ms;
  while (!until(text) && Date.now() < deadline) {
    const chunk = await Promise.race([
      reader.read(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), deadline - Date.now())),
    ]);
    if (chunk === null || chunk.done) break;
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text;
}

describe('push stream', () => {
  it('delivers notices stored after the phone connected, and only those', async () => {
    const { db } = app.ctx;
    await db.insertInto('push_notices').values({ text: '旧的通知', created_at: 1 }).execute();

    const controller = new AbortController();
    const res = await fetch(`${base}/push/stream`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    try {
      await readUntil(reader, (t) => t.includes(': connected'));
      await db.insertInto('push_notices').values({ text: '新活动上线', created_at: 2 }).execute();
      await db.insertInto('push_notices').values({ text: '第一行\n第二行', created_at: 3 }).execute();

      const text = await readUntil(reader, (t) => t.includes('data: 第二行'));
      expect(text).toContain('data: 新活动上线\n\n');
      expect(text).toContain('data: 第一行\ndata: 第二行\n\n');
      expect(text).not.toContain('旧的通知');
    } finally {
      controller.abort();
    }
  });

  it('lets the server close while a phone is connected', async () => {
    const other = await makeServer({ seed: false });
    const url = await other.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${url}/push/stream`);
    const reader = res.body!.getReader();
    await readUntil(reader, (t) => t.includes(': connected'));
    await other.close();
    const rest = await readUntil(reader, () => false, 2000);
    expect(rest).toBe('');
  });
});
