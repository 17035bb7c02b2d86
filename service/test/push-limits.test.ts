// The push streams a process holds: a few per client address, a total per process, refused at
// once in JSON while every other call goes on answering; and a stream whose client stopped
// reading is closed, giving its place back.
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { storeNotice } from '../src/data/pushNotices.ts';
import { makeServer } from './helpers.ts';
import { askStream, openStream, refusedStream, type Stream } from './streams.ts';

const TOO_MANY = '操作过于频繁，请稍后再试';
const BUSY = '系统繁忙，请稍后再试';

describe('the number of open push streams', () => {
  let app: FastifyInstance;
  let url: string;
  const streams: Stream[] = [];
  beforeAll(async () => {
    app = await makeServer({ seed: true, push: { perAddress: 2, total: 3 } });
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => {
    for (const s of streams.splice(0)) s.close();
  });
  afterAll(() => app.close());
  const open = async (from: string) => {
    const stream = await openStream(url, undefined, { from });
    streams.push(stream);
    return stream;
  };
  /** Waits until the service has let go of a closed stream's place. */
  const reopened = async (from: string) => {
    for (let tries = 0; tries < 100; tries++) {
      try {
        return await open(from);
      } catch {
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    throw new Error(`no stream from ${from} was let in again`);
  };

  it('refuses a further stream of one address with a JSON 429, and one beyond the total with a JSON 503', async () => {
    await open('127.0.0.1');
    await open('127.0.0.1');
    expect(await refusedStream(url, { from: '127.0.0.1' })).toEqual({
      status: 429,
      connection: 'close',
      body: { status: 0, info: TOO_MANY, msg: TOO_MANY },
    });
    await open('127.0.0.2');
    expect(await refusedStream(url, { from: '127.0.0.3' })).toEqual({
      status: 503,
      connection: 'close',
      body: { status: 0, info: BUSY, msg: BUSY },
    });

    // Every other call answers while the streams are at their cap.
    const res = await fetch(`${url}/Home/Redmoney/index`, {
      method: 'POST',
      body: new URLSearchParams({ p: '1', r: '5' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 1 });

    // A stream that closes gives its place back.
    streams.shift()?.close();
    await reopened('127.0.0.3');
  });

  it('closes a stream whose client stopped reading, and lets its address in again', async () => {
    const stalling = await makeServer({
      seed: false,
      pushPollMs: 20,
      push: { perAddress: 1, total: 10, keepAliveMs: 50, stallMs: 300 },
    });
    const base = await stalling.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(base);
    let socket: Socket | undefined;
    try {
      socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.4' });
      socket.on('error', () => {});
      socket.write(`GET /push/stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      await new Promise((resolve) => socket?.once('data', resolve));
      // From here on the client reads nothing.
      socket.pause();
      expect((await refusedStream(base, { from: '127.0.0.4' })).status).toBe(429);

      // Far more than the connection's buffers hold.
      const text = '通'.repeat(500);
      const now = Date.now();
      for (let i = 0; i < 20; i++) {
        await stalling.ctx.db
          .insertInto('push_notices')
          .values(Array.from({ length: 400 }, () => ({ text, created_at: now })))
          .execute();
      }
      // Stored as the service stores one, so that every process is told (on PostgreSQL it is
      // not looking on its own).
      await storeNotice(stalling.ctx.db, { userId: null, text, now });

      let status = 0;
      for (let waited = 0; waited < 10_000 && status !== 200; waited += 100) {
        await new Promise((r) => setTimeout(r, 100));
        const res = await askStream(base, undefined, { from: '127.0.0.4' });
        status = res.statusCode ?? 0;
        res.destroy();
      }
      expect(status).toBe(200);
    } finally {
      socket?.destroy();
      await stalling.close();
    }
  }, 20_000);
});
