// Three service hosts behind one balancer on one PostgreSQL, each a network namespace of its own
// (`node ops/cluster.mjs test` makes them and runs this file inside the client host): sessions
// that hold whichever host answers, a host lost under a load of money writes, a rolling restart,
// notices reaching streams on every host, and limits counted across hosts.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { promisify } from 'node:util';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/open.ts';
import type { Database } from '../../src/db/schema.ts';
import { insertUser } from '../helpers.ts';

/**
 * The shape of the JSON that describes the running cluster. The cast below checks nothing at run
 * time, so a field missing from the JSON shows up where it is first used, not here.
 */
interface ClusterInfo {
  balancer: string;
  database: string;
  haproxySocket: string;
  hosts: Record<string, string>;
  clientAddresses: string[];
  strictLimit: number;
}
/**
 * Read while the module loads: without this JSON the import itself throws and no test starts.
 */
const cluster = JSON.parse(readFileSync('/var/tmp/quenzaro-cluster/cluster.json', 'utf8')) as ClusterInfo;
/**
 * The names in the order of the JSON's keys. Several tests compare a sorted list of hosts with
 * this array as it stands, so the keys must already be in sorted order.
 */
const HOST_NAMES = Object.keys(cluster.hosts);
/** The addresses that carry the load; the last one is kept for the limit test alone. */
const LOAD_FROM = cluster.clientAddresses.slice(0, -1);
/**
 * With four client addresses the first three carry load and the fourth comes here. An empty list
 * gives '' here and an empty LOAD_FROM, with which steadyLoad would start no worker at all.
 */
const LIMIT_FROM = cluster.clientAddresses.at(-1) ?? '';
const run = promisify(execFile);

/**
 * What a test needs of one answer. `host` is '' when the answer carries no x-quenzaro-host header,
 * and `cookie` is left out unless the answer sets a session.
 */
interface Reply {
  status: number;
  host: string;
  body: Record<string, unknown>;
  cookie?: string;
}

/**
 * One agent per source address, kept for the whole run so that connections are reused between
 * tests; afterAll destroys them.
 */
const agents = new Map<string, Agent>();
function agentFor(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (agent === undefined) {
    // `localAddress` binds the connection to one of the client host's addresses, which is what a
    // per-address limit counts by. At most 64 sockets are open per agent to the balancer, so
    // further requests wait in the agent's queue.
    agent = new Agent({ keepAlive: true, localAddress, maxSockets: 64 });
    agents.set(localAddress, agent);
  }
  return agent;
}

/** A form post through the balancer from one of the client host's addresses. */
function post(
  path: string,
  fields: Record<string, string | number>,
  from: string,
  cookie?: string,
): Promise<Reply> {
  // The fields are made into strings first, then percent-encoded, so Chinese site names travel as
  // plain ASCII.
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  // Paths are given without a leading slash, so they resolve relative to the balancer's URL
  // instead of replacing its path.
  const url = new URL(path, cluster.balancer);
  // Resolves for whatever HTTP status comes back, 429 and 500 included, and rejects only when the
  // connection fails or times out. Callers must therefore look at `status` and at the body's own
  // `status`.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: agentFor(from),
        timeout: 15_000,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(cookie === undefined ? {} : { cookie }),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const session = (res.headers['set-cookie'] ?? []).find((c) => c.startsWith('qz_session='));
          let parsed: Record<string, unknown> = {};
          // A body that is not JSON, such as an error page, is kept under `text` so a failing test
          // can print it. Thrown from this event handler, the parse error would not reject the
          // promise.
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = { text };
          }
          // The cookie is cut to its name and value: `qz_session=abc; Path=/` becomes
          // `qz_session=abc`, ready to be sent back as a Cookie header.
          resolve({
            status: res.statusCode ?? 0,
            host: String(res.headers['x-quenzaro-host'] ?? ''),
            body: parsed,
            ...(session === undefined ? {} : { cookie: session.split(';')[0] ?? '' }),
          });
        });
      },
    );
    // Node only reports the idle time and leaves the request open. Destroying it with an error
    // raises 'error', which rejects the promise; otherwise a dead host could leave a worker of the
    // load waiting.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** One command to the balancer's admin socket. */
function balancer(command: string): Promise<string> {
  // A new connection is opened for each command, and the reply is complete when the balancer
  // closes it. A command the balancer refuses still resolves, with its message as the text.
  return new Promise((resolve, reject) => {
    const socket = connect(cluster.haproxySocket);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
    // `end` sends the line and closes the writing side, while the reading side stays open for the
    // reply.
    socket.end(`${command}\n`);
  });
}

/** The balancer's view of each host: UP, DOWN, MAINT, DRAIN, ... */
async function hostStates(): Promise<Record<string, string>> {
  const csv = await balancer('show stat');
  const states: Record<string, string> = {};
  for (const line of csv.split('\n')) {
    // `rest` begins at the third column, so rest[15] is column 17 counted from zero, where
    // HAProxy's CSV has the server's status.
    const [proxy, server, ...rest] = line.split(',');
    // Keeps the lines of the servers themselves and passes over the header, the summary lines of
    // the proxies and the empty last line.
    if (proxy === 'hosts' && server !== undefined && HOST_NAMES.includes(server))
      states[server] = rest[15] ?? '';
  }
  return states;
}

/**
 * Asks about every 50 ms and returns the milliseconds since this call began. A host absent from
 * the statistics counts as '' and matches none of the patterns used here. HAProxy may write a
 * state as `UP 1/3` while checks are changing it, so callers match the start or a part, not the
 * whole text.
 */
async function waitForState(host: string, wanted: RegExp, timeoutMs = 30_000): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (wanted.test((await hostStates())[host] ?? '')) return Date.now() - started;
    await new Promise((r) => setTimeout(r, 50));
  }
  // The state is read once more for the message, so a failure shows what the balancer says of all
  // hosts at that moment.
  throw new Error(`the balancer never saw ${host} as ${wanted}: ${JSON.stringify(await hostStates())}`);
}

/**
 * Runs the cluster script with the same Node binary. The path is relative, so the tests must be
 * started from the repository root. A non-zero exit or 90 seconds without an end rejects, which
 * fails the calling test.
 */
const hostAction = (action: 'kill' | 'stop' | 'start', host: string) =>
  run(process.execPath, ['ops/cluster.mjs', 'host', action, host], { timeout: 90_000 });

/**
 * A direct connection to the PostgreSQL behind the hosts: it prepares users and checks what was
 * really stored, without asking a service host.
 */
let db: Kysely<Database>;
/**
 * Counts the users made in this file, so names and phone numbers do not repeat between tests. The
 * limit test also reads it to find the name of the user it has just made.
 */
let serial = 0;
/** A user with a balance, an Alipay account and a trade password, signed in through the balancer. */
async function richUser(from: string, balanceCents = 100_000_00): Promise<{ id: number; cookie: string }> {
  // Raised before the first await, so calls running at the same time in usersByAddress each get
  // their own number.
  serial += 1;
  // Everything follows from the number: 7 gives host_user7, hostpass7 and the phone 13910000007.
  const user = {
    username: `host_user${serial}`,
    password: `hostpass${serial}`,
    phone: `139${String(10_000_000 + serial).slice(-8)}`,
    tradePassword: '135790',
  };
  const id = await insertUser(db, user);
  await db
    .updateTable('users')
    .set({ balance_cents: balanceCents, alipay: `host${serial}@pay.cn` })
    .where('id', '=', id)
    .execute();
  const reply = await post(
    'Home/Mobileusers/login',
    { username: user.username, password: user.password },
    from,
  );
  // post resolves for a refused sign-in too, so the missing cookie is what tells it apart; the
  // body in the error gives the reason.
  if (reply.cookie === undefined) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return { id, cookie: reply.cookie };
}

/**
 * Users for each load address: several, so that no one comes near the ledger's 1,000 records.
 * Signed in one after another, each from its address.
 */
async function usersByAddress(perAddress = 8): Promise<Map<string, { id: number; cookie: string }[]>> {
  const byAddress = new Map<string, { id: number; cookie: string }[]>();
  // The addresses are taken in turn, while the users of one address are made at the same time.
  for (const from of LOAD_FROM) {
    byAddress.set(from, await Promise.all(Array.from({ length: perAddress }, () => richUser(from))));
  }
  return byAddress;
}

/** A steady load for `ms`: each client address keeps a few requests going, each as `task` says. */
async function steadyLoad(
  ms: number,
  task: (from: string, n: number) => Promise<Reply>,
  onReply: (reply: Reply | Error, at: number) => void,
  perAddress = 2,
): Promise<void> {
  // The time is checked before a request starts, not during it, so the load ends a little after
  // `ms`, once the last answers or timeouts are in.
  const end = Date.now() + ms;
  let n = 0;
  await Promise.all(
    LOAD_FROM.flatMap((from) =>
      Array.from({ length: perAddress }, async () => {
        while (Date.now() < end) {
          n += 1;
          // All workers share `n`, and others move it on while this one waits. The copy taken
          // before the await keeps the number, and the record names built from it, unique within
          // one call.
          const mine = n;
          try {
            onReply(await task(from, mine), Date.now());
          } catch (err) {
            // A failed request is reported like an answer and the worker goes on. If it rejected
            // instead, Promise.all would fail and the caller would lose the rest of the load.
            onReply(err as Error, Date.now());
          }
        }
      }),
    ),
  );
}

beforeAll(() => {
  db = openDatabase(cluster.database);
});
afterAll(async () => {
  // Idle keep-alive sockets would otherwise stay open after the last test.
  for (const agent of agents.values()) agent.destroy();
  await db?.destroy();
});

// These tests run in order on one shared cluster. A test that stops or drains a host therefore
// puts it back, since the next one expects all of them to answer.
describe('three service hosts behind one balancer', () => {
  it('keep a session whichever host answers', async () => {
    const from = LOAD_FROM[0] ?? '';
    const login = await post('Home/Mobileusers/login', { username: 'demo', password: 'demo123' }, from);
    const uid = login.body['id'];
    expect(login.cookie).toBeDefined();
    // The requests start together through one agent, so up to 64 connections are open at once and
    // the balancer has ample chance to use each host.
    const replies = await Promise.all(
      Array.from({ length: 200 }, () =>
        post('Home/Member/getUserinfo', { uid: String(uid) }, from, login.cookie),
      ),
    );
    const hosts = new Set(replies.map((r) => r.host));
    // First proves that all hosts took part; without this the checks below could pass on the host
    // that did the sign-in alone.
    expect([...hosts].sort()).toEqual(HOST_NAMES);
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect((reply.body['info'] as { username?: string }).username).toBe('demo');
    }
  });

  it('lose no acknowledged write when a host is killed under load', async () => {
    const usersOf = await usersByAddress();
    // Names go in here only after a reply with status 1. A write whose reply was lost may be
    // stored as well, so the comparison later runs one way: acknowledged must be stored, not the
    // reverse.
    const ackedRecords: string[] = [];
    const ackedWithdrawals = new Map<number, number>();
    const outcomes: { at: number; ok: boolean }[] = [];
    const failureKinds = new Map<string, number>();
    let killedAt = 0;

    const load = steadyLoad(
      8000,
      (from, n) => {
        const mine = usersOf.get(from)!;
        // Spreads the requests over the users of this address: with 8 users, request 13 goes to
        // index 5.
        const user = mine[n % mine.length]!;
        // One request in five is a withdrawal. As 5 and 8 share no factor, the withdrawals also go
        // round all 8 users.
        if (n % 5 === 0) {
          return post(
            'Home/AccountCash/add',
            { uid: user.id, bank_id: 0, total: '50', jypwd: '135790', cash_type: 1 },
            from,
            user.cookie,
          ).then((reply) => {
            if (reply.body['status'] === 1)
              ackedWithdrawals.set(user.id, (ackedWithdrawals.get(user.id) ?? 0) + 1);
            return reply;
          });
        }
        const name = `kill-load-${n}`;
        return post(
          'Home/Tenderlog/add',
          {
            uid: user.id,
            site_name: '测试平台',
            borrow_name: name,
            account: '100',
            apr: '8',
            tender_time: '2026-01-01',
            end_time: '2026-12-31',
            repay_style: '1',
          },
          from,
          user.cookie,
        ).then((reply) => {
          if (reply.body['status'] === 1) ackedRecords.push(name);
          return reply;
        });
      },
      (reply, at) => {
        // The API can refuse inside a 200 answer, so success needs both the HTTP status and the
        // body's status 1.
        const ok = !(reply instanceof Error) && reply.status === 200 && reply.body['status'] === 1;
        // A withdrawal refused by the per-address limit is an answer, not a failure.
        const limited = !(reply instanceof Error) && reply.status === 429;
        // Answers with 429 are left out altogether, so they neither raise nor dilute the share of
        // failures.
        if (!limited) outcomes.push({ at, ok });
        if (!ok && !limited) {
          const kind =
            reply instanceof Error ? reply.message : `${reply.status} ${JSON.stringify(reply.body)}`;
          failureKinds.set(kind, (failureKinds.get(kind) ?? 0) + 1);
        }
      },
    );
    // The load runs for two seconds first, so that the kill meets open connections and requests on
    // their way.
    await new Promise((r) => setTimeout(r, 2000));
    killedAt = Date.now();
    await hostAction('kill', 'h2');
    const outAfterMs = await waitForState('h2', /DOWN/);
    // The lists of acknowledged writes are final only when the workers have stopped, so the
    // database is read after this.
    await load;

    // Every acknowledged ledger write is stored.
    const stored = new Set(
      (
        await db
          .selectFrom('tender_records')
          .select('borrow_name')
          .where('borrow_name', 'like', 'kill-load-%')
          .execute()
      ).map((r) => r.borrow_name),
    );
    const missing = ackedRecords.filter((name) => !stored.has(name));
    expect(missing).toEqual([]);
    // Every acknowledged withdrawal is stored, and no balance went below zero or lost a cent.
    for (const user of [...usersOf.values()].flat()) {
      const row = await db
        .selectFrom('users')
        .select('balance_cents')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // PostgreSQL drivers commonly give counts and sums as strings, and the `sql<number>` type
      // converts nothing, hence the Number() calls below. The coalesce covers a user without
      // withdrawals, whose sum would be null.
      const withdrawn = await db
        .selectFrom('withdrawals')
        .select(sql<number>`count(*)`.as('n'))
        .select(sql<number>`coalesce(sum(amount_cents), 0)`.as('cents'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      // At least, not exactly: a withdrawal may have been stored while its reply was lost with the
      // killed host.
      expect(Number(withdrawn.n)).toBeGreaterThanOrEqual(ackedWithdrawals.get(user.id) ?? 0);
      expect(row.balance_cents).toBeGreaterThanOrEqual(0);
      // Balance and withdrawals must add up to the starting sum: with 10,000 cents withdrawn,
      // 9,990,000 must be left of 10,000,000. A debit without its withdrawal, or a withdrawal
      // without its debit, breaks the equality.
      expect(row.balance_cents + Number(withdrawn.cents)).toBe(100_000_00);
    }
    // Counts answers from the kill until one second after the balancer was seen to drop the host.
    // With 400 ms until then, the window is 1,400 ms.
    const during = outcomes.filter((o) => o.at >= killedAt && o.at <= killedAt + outAfterMs + 1000);
    // The maximum avoids a division by zero if no answer fell in the window. This share is
    // printed, not asserted.
    const failedShare = during.filter((o) => !o.ok).length / Math.max(1, during.length);
    console.log(
      `host lost: ${ackedRecords.length} ledger writes and ${[...ackedWithdrawals.values()].reduce((a, b) => a + b, 0)} ` +
        `withdrawals acknowledged, all stored; the balancer took the host out ${outAfterMs} ms after the kill; ` +
        `${(failedShare * 100).toFixed(2)}% of ${during.length} requests failed meanwhile ` +
        `(${outcomes.filter((o) => !o.ok).length} of ${outcomes.length} over the whole run: ` +
        `${JSON.stringify([...failureKinds])})`,
    );

    // Brings the host back and waits for the balancer to use it, as the rolling restart counts on
    // all hosts being there.
    await hostAction('start', 'h2');
    await waitForState('h2', /^UP/);
  }, 120_000);

  it('fail no request through a rolling restart', async () => {
    const usersOf = await usersByAddress();
    const failures: string[] = [];
    let total = 0;
    let restarting = true;
    // Started here and awaited only in the finally block, so it runs beside the restarts. How long
    // they take is not known beforehand, so the load comes in rounds of 500 ms until the flag
    // falls.
    const load = (async () => {
      while (restarting) {
        // The request number starts again in each round, so the `rolling-` names repeat. This test
        // counts answers and does not look the records up.
        await steadyLoad(
          500,
          (from, n) => {
            const mine = usersOf.get(from)!;
            const user = mine[n % mine.length]!;
            // Even numbers read the campaign list and odd ones write to the ledger, so both kinds
            // of request meet each restart.
            return n % 2 === 0
              ? post('Home/Redmoney/index', { p: 1, r: 10, uid: user.id }, from, user.cookie)
              : post(
                  'Home/Tenderlog/add',
                  {
                    uid: user.id,
                    site_name: '测试平台',
                    borrow_name: `rolling-${n}`,
                    account: '100',
                    apr: '8',
                    tender_time: '2026-01-01',
                    end_time: '2026-12-31',
                    repay_style: '1',
                  },
                  from,
                  user.cookie,
                );
          },
          (reply) => {
            total += 1;
            if (reply instanceof Error) failures.push(reply.message);
            else if (reply.status !== 200 || reply.body['status'] !== 1) {
              failures.push(`${reply.host} ${reply.status} ${JSON.stringify(reply.body)}`);
            }
          },
          2,
        );
      }
    })();
    try {
      // One host at a time, so the others keep serving.
      for (const host of HOST_NAMES) {
        // Drain: the balancer sends the host nothing new, its requests in flight finish.
        await balancer(`set server hosts/${host} state drain`);
        // Time for the requests already on the host to finish before its process is stopped.
        await new Promise((r) => setTimeout(r, 300));
        await hostAction('stop', host);
        await hostAction('start', host);
        await balancer(`set server hosts/${host} state ready`);
        // `ready` only lifts the drain. The next host must wait until this one is seen UP, or two
        // could be out together.
        await waitForState(host, /^UP/);
      }
    } finally {
      // The flag must fall before the load is awaited, or the loop would never end. The states are
      // then reset even when a step above threw, so no host stays drained for later tests.
      restarting = false;
      await load;
      for (const host of HOST_NAMES) await balancer(`set server hosts/${host} state ready`);
    }
    console.log(
      `rolling restart of ${HOST_NAMES.length} hosts: ${total} requests, ${failures.length} failed`,
    );
    // Compared as a list, not a count, so a failure prints the texts of the failed requests.
    expect(failures).toEqual([]);
    // Guards against passing because hardly any load was sent.
    expect(total).toBeGreaterThan(100);
  }, 180_000);

  it("bring the operator's notice to streams held by each host", async () => {
    const streams: { host: string; text: () => string; close: () => void }[] = [];
    let tries = 0;
    // The balancer picks the host, so streams are opened until each host holds one; 30 tries bound
    // the loop.
    while (new Set(streams.map((s) => s.host)).size < HOST_NAMES.length && tries < 30) {
      const from = LOAD_FROM[tries % LOAD_FROM.length] ?? '';
      tries += 1;
      const stream = await new Promise<(typeof streams)[number]>((resolve, reject) => {
        // `agent: false` gives the stream a connection of its own, so it does not take a socket
        // from the agents used by post.
        const req = request(
          new URL('push/stream', cluster.balancer),
          { agent: false, localAddress: from },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            // Resolves as soon as the headers arrive, because the stream has no end to wait for.
            // `text` is a function so that later calls see what has come in since.
            resolve({
              host: String(res.headers['x-quenzaro-host'] ?? ''),
              text: () => text,
              close: () => req.destroy(),
            });
          },
        );
        req.on('error', reject);
        req.end();
      });
      // A second stream on a host already covered is closed at once and does not count.
      if (streams.some((s) => s.host === stream.host)) stream.close();
      else streams.push(stream);
    }
    expect(new Set(streams.map((s) => s.host)).size).toBe(HOST_NAMES.length);
    // The time makes the text unique, so an older notice cannot pass for this one.
    const text = `集群通知 ${Date.now()}`;
    // The command runs as a process of its own and is told the database, not the hosts. The notice
    // reaches them without any request from this test.
    await run(process.execPath, ['--import', 'tsx', 'service/src/admin/cli.ts', 'push', text], {
      env: { ...process.env, QUENZARO_DB: cluster.database },
      timeout: 30_000,
    });
    const deadline = Date.now() + 10_000;
    // Ends as soon as all streams have the notice, at the latest after ten seconds. `data: ` is
    // the prefix of a line in a server-sent event.
    while (Date.now() < deadline && !streams.every((s) => s.text().includes(`data: ${text}`))) {
      await new Promise((r) => setTimeout(r, 100));
    }
    // Collected before the streams are closed, and closed before the assertion, so a failure names
    // the hosts reached and leaves no stream open.
    const reached = streams.filter((s) => s.text().includes(`data: ${text}`)).map((s) => s.host);
    for (const s of streams) s.close();
    expect(reached.sort()).toEqual(HOST_NAMES);
  }, 60_000);

  it('count the per-address limit and the password lock across hosts', async () => {
    // A fresh address: the sign-ins it may make in a minute, spread over the hosts, then refused.
    const from = LIMIT_FROM;
    // Made and signed in from a load address, so this does not use up tries of the address under
    // test.
    await richUser(LOAD_FROM[0] ?? '');
    // No other user is made in between, so `serial` is still the number of the one above.
    const name = `host_user${serial}`;
    const wrong = () => post('Home/Mobileusers/login', { username: name, password: 'wrong-password' }, from);
    const guesses: Reply[] = [];
    // One after another, so the five failures are complete before the sixth try.
    for (let i = 0; i < 5; i += 1) guesses.push(await wrong());
    // If all guesses had met one host, the lock would say nothing about counting across hosts.
    expect(new Set(guesses.map((g) => g.host)).size).toBeGreaterThan(1);
    // The sixth try, with the right password, from the guessing address: locked on every host.
    const locked = await post(
      'Home/Mobileusers/login',
      { username: name, password: `hostpass${serial}` },
      from,
    );
    expect(String(locked.body['msg'] ?? locked.body['info'])).toMatch(/分钟后再试/);

    const limited: Reply[] = [];
    // Six tries came before, so this loop brings the total to the limit plus 6, and 6 must be
    // refused. With a limit of 20, say, 26 tries are made and 20 admitted. The sum holds only
    // while all of them fall within the same minute.
    for (let i = 0; i < cluster.strictLimit; i += 1) {
      limited.push(await post('Home/Mobileusers/login', { username: 'nobody_here', password: 'x' }, from));
    }
    // A refusal is recognised by its status or by its text, whichever way it is given.
    const refused = limited.filter(
      (r) => r.status === 429 || /频繁/.test(String(r.body['msg'] ?? r.body['info'])),
    );
    // 6 tries above and the ones here share one minute's budget of this address.
    expect(refused.length).toBe(6);
    expect(new Set(limited.map((r) => r.host)).size).toBe(HOST_NAMES.length);
  }, 60_000);
});

describe('the campaign list through the balancer', () => {
  it('is measured with one, two and three hosts', async () => {
    const figures: string[] = [];
    for (const count of [1, 2, 3]) {
      // The first `count` hosts serve and the rest are in maintenance: for 2, h-names at index 0
      // and 1 are ready and index 2 is out.
      for (const [i, host] of HOST_NAMES.entries()) {
        await balancer(`set server hosts/${host} state ${i < count ? 'ready' : 'maint'}`);
      }
      // A short pause for the changed states to settle before measuring.
      await new Promise((r) => setTimeout(r, 600));
      // Four worker threads share 100 connections for BENCH_SECONDS, or 5 seconds. The command is
      // ended after 60 seconds, so a longer setting cannot finish.
      const { stdout } = await run(
        'npx',
        [
          'autocannon',
          '--json',
          '-w',
          '4',
          '-c',
          '100',
          '-d',
          process.env['BENCH_SECONDS'] ?? '5',
          '-m',
          'POST',
          '-H',
          'content-type=application/x-www-form-urlencoded',
          '-b',
          'p=1&r=10&uid=',
          new URL('Home/Redmoney/index', cluster.balancer).toString(),
        ],
        { timeout: 60_000, maxBuffer: 16 * 1024 * 1024 },
      );
      const result = JSON.parse(stdout) as {
        requests: { average: number };
        latency: { p99: number };
        non2xx: number;
      };
      figures.push(
        `${count} host(s): ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms`,
      );
      // The speeds depend on the machine and are only printed; what is asserted is that no answer
      // was outside 2xx.
      expect(result.non2xx).toBe(0);
    }
    for (const host of HOST_NAMES) await balancer(`set server hosts/${host} state ready`);
    console.log(`POST Home/Redmoney/index through the balancer: ${figures.join('; ')}`);
  }, 120_000);
});
