import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { storeNotice } from '../src/data/pushNotices.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import { serverWithTwoUsers, type TwoUserServer } from './fixtures.ts';
import { addUser, makeServer, signIn } from './helpers.ts';
import { startSecondProcess } from './second-process.ts';
import { events, openStream, type Stream, type StreamOptions, times } from './streams.ts';
import { sharedTestTarget } from './target.ts';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  // `pushPollMs` is set low so that a stored notice shows up well inside the waits of these tests.
  app = await makeServer({ seed: false, pushPollMs: 20 });
  // Port 0 lets the system pick a free port, and `listen` returns the address with that port in
  // it.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/** Reads the stream until `until` holds for the text so far, or the time is up. */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  until: (text: string) => boolean,
  ms = 3000,
): Promise<string> {
  // One decoder serves the whole read, with `stream: true`, because a chunk may end in the middle
  // of a multi-byte Chinese character. A fresh decoder per chunk would turn both halves into
  // replacement characters.
  const decoder = new TextDecoder();
  let text = '';
  const deadline = Date.now() + ms;
  while (!until(text) && Date.now() < deadline) {
    // The timer is needed because `read()` stays pending for as long as the server is silent.
    // After a timeout that read is still outstanding and will take the next chunk, so a reader
    // that timed out should not be read again.
    const chunk = await Promise.race([
      reader.read(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), deadline - Date.now())),
    ]);
    // A timeout and the end of the stream both return the text so far instead of throwing. The
    // caller's expectation then fails with the received text in its message.
    if (chunk === null || chunk.done) break;
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text;
}

describe('push stream', () => {
  it('delivers notices stored after the phone connected, and only those', async () => {
    const { db } = app.ctx;
    // Stored before the connection exists and without a user, so nothing but its age relative to
    // the connection can keep it off the stream.
    await db.insertInto('push_notices').values({ text: '旧的通知', created_at: Date.now() }).execute();

    const controller = new AbortController();
    const res = await fetch(`${base}/push/stream`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    try {
      // The greeting shows that the stream is set up. Without this wait the next notices could be
      // stored before the connection counts as present and be left out like the old one.
      await readUntil(reader, (t) => t.includes(': connected'));
      await storeNotice(db, { userId: null, text: '新活动上线', now: Date.now() });
      await storeNotice(db, { userId: null, text: '第一行\n第二行', now: Date.now() });

      const text = await readUntil(reader, (t) => t.includes('data: 第二行'));
      expect(text).toContain('data: 新活动上线\n\n');
      // In an event stream a line break inside a text has to become a second `data:` line of the
      // same event, and the blank line ends the event. Sent raw, the second line would not be read
      // as data.
      expect(text).toContain('data: 第一行\ndata: 第二行\n\n');
      expect(text).not.toContain('旧的通知');
    } finally {
      // Runs when an expectation fails too, so the open connection does not outlive its test.
      controller.abort();
    }
  });

  it('lets the server close while a phone is connected, asking it to reconnect in a second', async () => {
    // This test closes its server, so it needs one of its own; the shared `app` is still used
    // elsewhere.
    const other = await makeServer({ seed: false });
    const url = await other.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${url}/push/stream`);
    const reader = res.body!.getReader();
    await readUntil(reader, (t) => t.includes(': connected'));
    await other.close();
    // The stream ends after the hint (the read sees its end before the time is up).
    const rest = await readUntil(reader, () => false, 2000);
    // An exact match, so nothing besides the hint may follow the greeting. The `retry` field is in
    // milliseconds, hence 1000 for the second in the title.
    expect(rest).toBe('retry: 1000\n\n');
  });
});

describe('notices for one user', () => {
  let server: TwoUserServer;
  let url: string;
  // What `open` has opened during the current test, so that `afterEach` can close it whatever the
  // outcome.
  const streams: Stream[] = [];
  const open = async (cookie?: string, options?: StreamOptions) => {
    const stream = await openStream(url, cookie, options);
    streams.push(stream);
    return stream;
  };
  const notify = (userId: number | null, text: string) =>
    storeNotice(server.app.ctx.db, { userId, text, now: Date.now() });
  // Lists a user's own undelivered notices. Broadcasts have a null `user_id`, which an equality
  // test never matches, so they do not appear here.
  const waiting = (userId: number) =>
    server.app.ctx.db
      .selectFrom('push_notices')
      .select('text')
      .where('user_id', '=', userId)
      .where('delivered_at', 'is', null)
      .execute();
  /** Sends a broadcast and waits until every stream has it: anything stored before went out by then. */
  let marks = 0;
  const settle = async (...of: Stream[]) => {
    // The number makes each mark new, so a mark of an earlier test cannot end the wait too soon.
    // The line break in the search below matters as well: without it `标记1` would also match inside
    // `标记12`.
    const mark = `标记${++marks}`;
    await notify(null, mark);
    // Resolves to the texts in the order the streams were passed, which the callers rely on when
    // they destructure the result.
    return Promise.all(of.map((s) => s.until((t) => t.includes(`data: ${mark}\n`))));
  };

  beforeAll(async () => {
    server = await serverWithTwoUsers(
      { username: 'lisi', password: 'lisi1234', phone: '13900000901' },
      { pushPollMs: 20 },
    );
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so no stream is closed again
    // after the next test.
    for (const s of streams.splice(0)) s.close();
  });
  afterAll(() => server.app.close());

  it("carries its user's notices and the broadcasts, never another user's", async () => {
    const demo = await open(server.demoCookie);
    const other = await open(server.otherCookie);
    const anonymous = await open();
    // A cookie with an unknown session must be treated like no cookie: broadcasts arrive, private
    // notices do not.
    const forged = await open('qz_session=forged-token');

    await notify(server.demoId, '给demo的通知');
    await notify(server.otherId, '给lisi的通知');
    await notify(null, '给大家的通知');
    const [d, o, a, f] = await settle(demo, other, anonymous, forged);

    expect(d).toContain('data: 给demo的通知\n');
    expect(d).not.toContain('给lisi的通知');
    expect(o).toContain('data: 给lisi的通知\n');
    expect(o).not.toContain('给demo的通知');
    for (const text of [d, o, a, f]) expect(text).toContain('data: 给大家的通知\n');
    for (const text of [a, f]) expect(text).not.toMatch(/给demo|给lisi/);
    // Delivery is checked in the database too: once written to the owner's stream, a private
    // notice no longer waits.
    expect(await waiting(server.demoId)).toEqual([]);
    expect(await waiting(server.otherId)).toEqual([]);
  });

  it('keeps a notice for a user who is not connected and delivers it once, when he connects', async () => {
    // A user of his own: no stream of an earlier test may still be closing on the service.
    const id = await addUser(server.app, {
      username: 'zhaoliu',
      password: 'zhaoliu12',
      phone: '13900000903',
    });
    const cookie = await signIn(server.app, 'zhaoliu', 'zhaoliu12');
    await notify(id, '离线时的通知');
    // Someone else's stream is needed to settle on. When it has shown the mark, the service has
    // gone past the private notice, so finding that notice still waiting means it was held back,
    // not merely late.
    const other = await open(server.otherCookie);
    await settle(other);
    expect(await waiting(id)).toEqual([{ text: '离线时的通知' }]);

    const first = await open(cookie);
    expect(await first.until((t) => t.includes('离线时的通知'))).toContain('data: 离线时的通知\n');
    expect(await waiting(id)).toEqual([]);
    first.close();

    const again = await open(cookie);
    // Waiting for a mark on the new stream gives a repeated notice the time to appear before its
    // absence is checked.
    const [text] = await settle(again);
    expect(text).not.toContain('离线时的通知');
    // The condition never holds, so this waits out the 100 ms and then looks at everything the
    // stream has shown.
    expect(await other.until(() => false, 100)).not.toContain('离线时的通知');
  });

  it('takes a waiting notice once when two streams of the user open at once', async () => {
    await notify(server.demoId, '只送一次');
    // Both streams are opened without waiting in between, so they compete for the same waiting
    // row.
    const both = await Promise.all([open(server.demoCookie), open(server.demoCookie)]);
    const texts = await settle(...both);
    // Whichever takes it, the process shows it on its streams of that user, each once at most.
    expect(times(texts.join(''), 'data: 只送一次\n')).toBeGreaterThanOrEqual(1);
    for (const text of texts) expect(times(text, 'data: 只送一次\n')).toBeLessThanOrEqual(1);
    // A stream opened afterwards finds nothing left to take, which shows that the race did not
    // leave the row waiting.
    const [later] = await settle(await open(server.demoCookie));
    expect(later).not.toContain('只送一次');
  });

  it('gives a notice stored while the user is connected to all his streams there, once each', async () => {
    // Opened one after the other, so both are connected before the notice is stored, unlike in the
    // test before.
    const both = [await open(server.demoCookie), await open(server.demoCookie)];
    await notify(server.demoId, '两个窗口都看到');
    const texts = await settle(...both);
    for (const text of texts) expect(times(text, 'data: 两个窗口都看到\n')).toBe(1);
  });

  it('gives a notice whose transaction ends after a later notice was stored', async () => {
    const demo = await open(server.demoCookie);
    // An operator's decision stores its notice and is still busy when a broadcast comes.
    const decision = await server.app.ctx.db.startTransaction().execute();
    let broadcast: Promise<void>;
    try {
      await storeNotice(decision, { userId: server.demoId, text: '审核已通过', now: Date.now() });
      // Deliberately not awaited here. If the open transaction holds up this insert, awaiting it
      // would block the commit that it is waiting for.
      broadcast = notify(null, '审核期间的广播');
      // Let the broadcast go out now if nothing holds it.
      await demo.until((t) => t.includes('审核期间的广播'), 300);
      await decision.commit().execute();
    } catch (e) {
      // Ends the transaction when a step fails, so it does not stay open for the tests that
      // follow.
      await decision.rollback().execute();
      throw e;
    }
    await broadcast;
    // Waits for both texts without asking for an order, because either notice may be shown first.
    const text = await demo.until(
      (t) => t.includes('data: 审核已通过\n') && t.includes('data: 审核期间的广播\n'),
    );
    expect(text).toContain('data: 审核期间的广播\n');
    expect(text).toContain('data: 审核已通过\n');
    expect(await waiting(server.demoId)).toEqual([]);
  });

  /** The id of the newest event a stream has shown. */
  const lastShown = (text: string) => Math.max(...events(text).map((e) => e.id));

  // Each row pairs a label for the test name with a function that turns the last id into options
  // for `open`, so both ways of resuming go through the same checks.
  it.each([
    ['Last-Event-ID', (id: number) => ({ lastEventId: id })],
    ['lastEventId in the address', (id: number) => ({ query: `?lastEventId=${id}` })],
  ])(
    'sends a phone that comes back, naming its last notice by %s, what it missed there and nothing twice',
    async (_, naming) => {
      const demo = await open(server.demoCookie);
      const anonymous = await open();
      const [seenByDemo = '', seenAnonymously = ''] = await settle(demo, anonymous);
      demo.close();
      anonymous.close();

      await notify(null, '离开时的广播');
      await notify(server.demoId, '离开时给demo');
      await notify(server.otherId, '离开时给lisi');
      // Dated eight days back, one day past the week that notices are kept. Its id is newer than
      // the last one seen, so its age alone must keep it out of what is sent again.
      await server.app.ctx.db
        .insertInto('push_notices')
        .values({ text: '过期的广播', created_at: Date.now() - 8 * 24 * 60 * 60 * 1000 })
        .execute();

      const last = lastShown(seenByDemo);
      const back = await open(server.demoCookie, naming(last));
      const backAnonymously = await open(undefined, naming(lastShown(seenAnonymously)));
      const [again = '', anonymousAgain = ''] = await settle(back, backAnonymously);
      const missed = events(again).filter((e) => !e.data.startsWith('标记'));
      // The user gets the broadcast and his own notice in the order they were stored, and the one
      // for the other user is absent.
      expect(missed.map((e) => e.data)).toEqual(['离开时的广播', '离开时给demo']);
      // Strictly greater: the event the phone named as its last must not come again.
      expect(events(again).every((e) => e.id > last)).toBe(true);
      expect(
        events(anonymousAgain)
          .filter((e) => !e.data.startsWith('标记'))
          .map((e) => e.data),
      ).toEqual(['离开时的广播']);
    },
  );

  it("gives a user's notice again to his phone when the stream it was written to had lost its reader", async () => {
    const demo = await open(server.demoCookie);
    // Settling first puts an event on the stream, whose id is the point to resume from later.
    const [seen = ''] = await settle(demo);
    // The phone is gone without a word: the service still writes to the connection.
    demo.pause();
    await notify(server.demoId, '写进断线的通知');
    await demo.until(() => false, 300);
    // Having been written to the connection is enough to count as delivered, although nobody read
    // it. From here on `delivered_at` alone would never bring the notice back.
    expect(await waiting(server.demoId)).toEqual([]);
    demo.close();

    // Naming the last event really seen makes the service send the notice again despite its
    // `delivered_at`.
    const back = await open(server.demoCookie, { lastEventId: lastShown(seen) });
    expect(await back.until((t) => t.includes('写进断线的通知'))).toContain('data: 写进断线的通知\n');
  });

  it('drops a waiting notice older than a week', async () => {
    // A week is 604 800 000 ms; the row below is made one second older than that.
    const week = 7 * 24 * 60 * 60 * 1000;
    await server.app.ctx.db
      .insertInto('push_notices')
      .values({ text: '上周的通知', created_at: Date.now() - week - 1000, user_id: server.demoId })
      .execute();
    const demo = await open(server.demoCookie);
    const [text] = await settle(demo);
    expect(text).not.toContain('上周的通知');
  });

  it("stops giving a user's notices to a stream whose session ended; the notice waits", async () => {
    const id = await addUser(server.app, { username: 'wangwu', password: 'wangwu12', phone: '13900000902' });
    const cookie = await signIn(server.app, 'wangwu', 'wangwu12');
    const stream = await open(cookie);
    // Ends the session in the database while the stream stays open, so the service has to notice
    // it on a connection it accepted earlier.
    await server.app.ctx.db.deleteFrom('sessions').where('user_id', '=', id).execute();

    await notify(id, '会话结束后的通知');
    // Settling works because the stream still receives broadcasts; what it loses is the user's own
    // notices.
    const [text] = await settle(stream);
    expect(text).not.toContain('会话结束后的通知');
    expect(await waiting(id)).toEqual([{ text: '会话结束后的通知' }]);

    const signedInAgain = await open(await signIn(server.app, 'wangwu', 'wangwu12'));
    expect(await signedInAgain.until((t) => t.includes('会话结束后的通知'))).toContain(
      'data: 会话结束后的通知\n',
    );
  });
});

describe('notices across service processes', () => {
  it("reaches the user's stream in whichever process holds it, from the operator's command", async () => {
    const target = await sharedTestTarget();
    // Opened here and handed to the first service, while the second process opens the same target
    // for itself. The database is all that the two share.
    const db = await openMigratedDatabase(target);
    const server = await serverWithTwoUsers(
      { username: 'lisi', password: 'lisi1234', phone: '13900000903' },
      { db, dbPath: target, pushPollMs: 20 },
    );
    const here = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const second = await startSecondProcess(target);
    const streams: Stream[] = [];
    try {
      // The recipient is connected to the other process, and the first one holds just the other
      // user's stream. The notice therefore has to cross between processes.
      streams.push(await openStream(second.base, server.demoCookie));
      streams.push(await openStream(here, server.otherCookie));
      const [there, local] = streams as [Stream, Stream];

      const lines: string[] = [];
      // Runs the command inside the test process against the same database. Its output is
      // collected in `lines` instead of being printed, and 0 is its result on success.
      const run = (...argv: string[]) =>
        runAdmin(commands, argv, { db, out: (l) => lines.push(l), now: Date.now });
      expect(await run('push', '--user', 'demo', '审核结果已出')).toBe(0);

      expect(await there.until((t) => t.includes('审核结果已出'), 5000)).toContain('data: 审核结果已出\n');
      expect(await local.until(() => false, 300)).not.toContain('审核结果已出');
      const row = await db
        .selectFrom('push_notices')
        .select('delivered_at')
        .where('text', '=', '审核结果已出')
        .executeTakeFirstOrThrow();
      // The mark of delivery is visible here although the stream that showed the notice belongs to
      // the other process.
      expect(row.delivered_at).not.toBeNull();
    } finally {
      // Clients go first, then the processes that serve them, and the database last, because the
      // service in this process uses it until it has closed.
      for (const s of streams) s.close();
      await second.stop();
      await server.app.close();
      await db.destroy();
    }
  }, 30_000);
});
