// Slow clients: a request whose headers or body trickle in is cut at its time-out with a JSON 408,
// and its connection closed; requests in time and the push stream are not.
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeNotice } from '../src/data/pushNotices.ts';
import { makeServer } from './helpers.ts';

const HEADERS_MS = 300;
const REQUEST_MS = 600;
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = await makeServer({ seed: false, timeouts: { headersMs: HEADERS_MS, requestMs: REQUEST_MS } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(() => app.close());

interface Outcome {
  /** Everything the service sent before the connection closed. */
  text: string;
  /** Milliseconds from the connection to its close. */
  closedAfter: number;
}

/**
 * Opens a connection, writes `start`, then one byte of `trickle` every 100 ms, and collects what
 * comes back until the service closes the connection (or 5 s pass: then `closedAfter` is Infinity).
 */
function slowClient(start: string, trickle = ''): Promise<Outcome> {
  return new Promise((resolve) => {
    const began = Date.now();
    const socket: Socket = connect(port, '127.0.0.1');
    let text = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle[sent++] ?? '');
    }, 100);
    const giveUp = setTimeout(() => finish(Infinity), 5000);
    function finish(closedAfter: number): void {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ text, closedAfter });
    }
    socket.on('connect', () => socket.write(start));
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => finish(Date.now() - began));
  });
}

function bodyOf(text: string): unknown {
  return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
}

const timedOut = { status: 0, info: '请求超时，请稍后再试', msg: '请求超时，请稍后再试' };
const formHead = (length: number) =>
  'POST /Home/Mobileusers/login HTTP/1.1\r\nHost: service.test\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('a slow client', () => {
  it.each([
    [
      'a body sent a byte at a time',
      formHead(100),
      'username=demo&password=demo123'.padEnd(100, 'x'),
      REQUEST_MS,
    ],
    [
      'headers sent a byte at a time',
      'POST /Home/Mobileusers/login HTTP/1.1\r\n',
      'Host: service.test\r\n'.repeat(5),
      HEADERS_MS,
    ],
    ['a connection that sends nothing', '', '', HEADERS_MS],
  ])('is cut with a JSON 408: %s', async (_case, start, trickle, limit) => {
    const { text, closedAfter } = await slowClient(start, trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(text).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(bodyOf(text)).toEqual(timedOut);
    expect(closedAfter).toBeGreaterThanOrEqual(limit - 50);
    expect(closedAfter).toBeLessThan(limit + 1000);
  });

  it('does not touch a request that arrives in time', async () => {
    const body = 'username=demo&password=wrong';
    const { text } = await slowClient(
      formHead(body.length).replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n') + body,
    );
    expect(text).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(bodyOf(text)).toEqual({ status: 0, msg: '用户名或密码错误' });
  });

  it('leaves the push stream open past the time-outs', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/push/stream`);
    if (res.body === null) throw new Error('the push stream has no body');
    const reader = res.body.getReader();
    const text = async () => {
      const { value } = (await reader.read()) as { value?: Uint8Array };
      return new TextDecoder().decode(value);
    };
    expect(await text()).toContain(': connected');
    await new Promise((resolve) => setTimeout(resolve, REQUEST_MS * 2));
    // Still open: a notice stored now arrives on it.
    const next = text();
    await storeNotice(app.ctx.db, { userId: null, text: '还在', now: Date.now() });
    expect(await next).toContain('data: 还在');
    await reader.cancel();
  });
});
