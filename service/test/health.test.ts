// What a load balancer and a metrics scraper see: the health checks, the figures (to this
// machine only, labelled by route), and the busy refusal while the event loop lags.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedDatabase } from '../src/db/open.ts';
import { makeServer, postJson } from './helpers.ts';
import { openStream } from './streams.ts';
import { testTarget } from './target.ts';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await makeServer({ seed: false, pushPollMs: 20 });
  // Tests reach this server in two ways: inject needs no socket, while fetch and the push stream
  // go through the address in base.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/** The value of one series in the metrics text, or null when it is not there. */
function series(text: string, name: string): number | null {
  // The space after the name keeps a longer name with the same beginning from matching.
  // "quenzaro_push_streams 2" is cut after 22 characters, the name's 21 and the space, which
  // leaves 2. Labels are part of the name and must be given in the order the text has them.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? null : Number(line.slice(name.length + 1));
}

const metricsText = async (): Promise<string> => (await fetch(`${base}/metrics`)).text();

describe('health checks', () => {
  it('answer that the process is up and the database answers', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const res = await app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 1 });
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });

  it('say not ready, while still up, when the database does not answer', async () => {
    // The test opens this database itself to have a handle it can destroy, and gives it to a
    // separate server so that the shared one keeps working.
    const db = await openMigratedDatabase(await testTarget());
    const broken = await makeServer({ db, seed: false });
    try {
      // Destroyed after the start, so the server meets a database that stops answering while it
      // runs.
      await db.destroy();
      expect((await broken.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      const ready = await broken.inject({ method: 'GET', url: '/readyz' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ status: 0, info: 'the database did not answer within 1000 ms' });
    } finally {
      await broken.close();
    }
  });
});

describe('metrics', () => {
  it('count requests by route and status, never by the address asked for', async () => {
    // Counters add up over earlier requests, so the exact 1 and 2 below depend on no earlier test
    // here asking the shared server for this list or for an unknown path.
    await postJson(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 });
    await app.inject({ method: 'GET', url: '/no/such/file-1?secret=x' });
    await app.inject({ method: 'GET', url: '/no/such/file-2' });
    const text = await metricsText();
    expect(series(text, 'quenzaro_requests_total{call="/Home/Redmoney/index",status="200"}')).toBe(1);
    // Two different addresses end up in one series, so the number of series does not grow with the
    // addresses people ask for.
    expect(series(text, 'quenzaro_requests_total{call="none",status="404"}')).toBe(2);
    expect(series(text, 'quenzaro_request_seconds_count{call="/Home/Redmoney/index"}')).toBe(1);
    expect(text).not.toContain('file-1');
    for (const name of [
      'quenzaro_sms_sends_total',
      'quenzaro_push_sends_total',
      'quenzaro_db_lock_wait_seconds',
    ]) {
      // The TYPE line is enough here, since these tests send no message or push that would give
      // the figures a known value.
      expect(text).toContain(`# TYPE ${name} `);
    }
  });

  it('count the open push streams', async () => {
    // Read first so that the test checks a difference: from 0 the figure goes to 1 while the
    // stream is open, then back to 0.
    const before = series(await metricsText(), 'quenzaro_push_streams');
    const stream = await openStream(base);
    expect(series(await metricsText(), 'quenzaro_push_streams')).toBe((before ?? 0) + 1);
    stream.close();
    // The server notices the closed connection some time after close() returns, so the figure is
    // polled for up to 3 seconds.
    await expect
      .poll(async () => series(await metricsText(), 'quenzaro_push_streams'), { timeout: 3000 })
      .toBe(before);
  });

  it('are shown to this machine only, and not on the service port when they have their own', async () => {
    const own = await makeServer({ seed: false, metricsOnOwnPort: true });
    try {
      // A row holds the case's name, the server, the headers, the remote address and the expected
      // status. With undefined, inject uses its default, the loopback address, which counts as
      // this machine. The two proxy rows come from there too, yet a forwarding header alone turns
      // 200 into 404.
      const cases: [string, FastifyInstance, Record<string, string>, string | undefined, number][] = [
        ['this machine', app, {}, undefined, 200],
        ['another machine', app, {}, '10.1.2.3', 404],
        ['a proxy on this machine', app, { 'x-forwarded-for': '10.1.2.3' }, undefined, 404],
        ['a proxy that says Forwarded', app, { forwarded: 'for=10.1.2.3' }, undefined, 404],
        ['their own port is set', own, {}, undefined, 404],
      ];
      for (const [, server, headers, remoteAddress, status] of cases) {
        const res = await server.inject({
          method: 'GET',
          url: '/metrics',
          headers,
          ...(remoteAddress === undefined ? {} : { remoteAddress }),
        });
        expect(res.statusCode).toBe(status);
      }
    } finally {
      await own.close();
    }
  });
});

describe('while the event loop lags', () => {
  it('refuses calls with 503 and the busy text in their shape, still serves health, metrics and files, and recovers', async () => {
    const busy = await makeServer({ seed: false, maxLagMs: 100 });
    try {
      // Turns of 300 ms each, for longer than one sample of the lag.
      for (let i = 0; i < 4; i++) {
        // Each hold is three times the 100 ms limit, about 1.2 seconds over the four rounds.
        // Awaiting a timer instead would leave the loop free and cause no lag.
        const until = Date.now() + 300;
        while (Date.now() < until) {
          // the event loop is held here on purpose
        }
        // One turn between holds lets due timers and callbacks run, so the lag can be measured;
        // without it the four rounds would be a single hold.
        await nextTurn();
      }
      // Asked straight after the holds, because the refusal lasts only while the lag counts as
      // high. A list call gets data and _totalPages with the refusal, while the call below gets
      // just status and info.
      const refused = await postJson(busy, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 });
      expect(refused).toEqual({ status: 0, info: '系统繁忙，请稍后再试', data: null, _totalPages: 0 });
      const res = await busy.inject({ method: 'POST', url: '/Home/Tenderlog/add' });
      expect([res.statusCode, res.headers['retry-after'], res.json()]).toEqual([
        503,
        '5',
        { status: 0, info: '系统繁忙，请稍后再试' },
      ]);
      expect((await busy.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      expect((await busy.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
      expect((await busy.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(200);
      // The app's files are no call: the app must still start.
      expect((await busy.inject({ method: 'GET', url: '/ico.png' })).statusCode).toBe(200);

      // The 200 ms pauses leave the loop free, so the measured lag can fall. A status of 1 then
      // shows that calls are answered again without a restart.
      await expect
        .poll(async () => (await postJson(busy, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })).status, {
          timeout: 5000,
          interval: 200,
        })
        .toBe(1);
    } finally {
      await busy.close();
    }
  });
});
