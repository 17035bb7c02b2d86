// SIGTERM stops the service as `npm start` runs it, alone or as several processes: writes keep
// coming in while it stops, a request still being sent is answered, the push stream ends with
// a retry hint, the process ends with 0, and every write it acknowledged is in the database.
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { openMigratedDatabase } from '../src/db/open.ts';
import { freePort, pause, startMain, until, type MainProcess } from './main-process.ts';
import { openStream } from './streams.ts';
import { sharedTestTarget } from './target.ts';
import { recordForm, signInOver, startWriters } from './writers.ts';

let running: MainProcess | null = null;
afterEach(async () => {
  if (running !== null && running.child.exitCode === null) {
    running.child.kill('SIGKILL');
    await running.ended;
  }
  running = null;
});

/** A record whose request is sent half now and half when `finish` is called; gives its reply. */
function slowRecord(port: number, cookie: string, body: string): { finish: () => Promise<string> } {
  let text = '';
  let sent = (): void => {};
  const replied = new Promise<string>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/Home/Tenderlog/add',
        headers: {
          cookie,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.write(body.slice(0, 10));
    sent = () => req.end(body.slice(10));
  });
  // A request cut off fails the test where its reply is awaited, not as a stray rejection.
  replied.catch(() => undefined);
  return {
    finish: () => {
      sent();
      return replied;
    },
  };
}

describe.each(['1', '2'])('a stop of the service with WORKERS=%s', (workers) => {
  it('answers the requests in flight, asks push streams to come back, ends with 0 and loses no acknowledged write', async () => {
    const port = await freePort();
    const target = await sharedTestTarget();
    const service = startMain({ PORT: String(port), WORKERS: workers, QUENZARO_DB: target });
    running = service;
    await until(service.output, (t) => t.includes('Database:'));
    const base = `http://127.0.0.1:${port}`;

    const cookie = await signInOver(base, 'demo', 'demo123');
    const db = await openMigratedDatabase(target);
    try {
      const { id: uid } = await db
        .selectFrom('users')
        .select('id')
        .where('username', '=', 'demo')
        .executeTakeFirstOrThrow();

      const stream = await openStream(base, cookie);
      const slow = slowRecord(port, cookie, recordForm(uid, 'slow').toString());

      // Writers that go on until the service no longer takes their connections.
      const writers = startWriters(base, cookie, uid);
      const { acknowledged } = writers;
      await until(
        () => acknowledged.length,
        (n) => n >= 20,
      );

      service.child.kill('SIGTERM');
      await pause(300);
      expect(JSON.parse(await slow.finish())).toEqual({ status: 1, info: '提交成功' });
      acknowledged.push('slow');
      expect(await stream.until((t) => t.includes('retry: 1000\n\n'), 5000)).toMatch(/retry: 1000\n\n$/);
      stream.close();
      await writers.ended;
      expect(await service.ended).toBe(0);

      const stored = await db
        .selectFrom('tender_records')
        .select('borrow_name')
        .where('user_id', '=', uid)
        .execute();
      const names = new Set(stored.map((r) => r.borrow_name));
      expect(acknowledged.filter((name) => !names.has(name))).toEqual([]);
      expect(acknowledged.length).toBeGreaterThan(20);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
