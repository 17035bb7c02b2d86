// `npm run bench:growth` (also a table of `npm run bench`): p50 and p99 of the campaign list, the
// claim records, the ledger records and the sign-in while their tables hold 10³, 10⁵ and 10⁶
// rows, on SQLite and, where a server is given or installed, on PostgreSQL (see postgres.mjs).
// The figures must stay flat as the rows grow: each list is read through an index.
//
// Each size is a fresh database: the built service starts on it (migrations and the demo data),
// then the rows are generated in one transaction per table with INSERT … SELECT over a series
// (no row crosses from this process), then each call is loaded for a few seconds. The demo user
// owns a fixed share of the generated rows (DEMO_ROWS claims and ledger records); the rest belong
// to generated users, so the tables grow as with more users, the demo user's lists do not.
//
// Settings: BENCH_GROWTH_SIZES (1000,100000,1000000), BENCH_GROWTH_SECONDS per call (3),
// BENCH_GROWTH_CONNECTIONS (10); the PostgreSQL settings of postgres.mjs.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, request as httpRequest } from 'node:http';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { freePort, root, startService, stopService } from './service.mjs';
import { withPostgres } from './postgres.mjs';

const DEMO_ROWS = 500;
/** Generation of one size may take this long before the run gives up on that size. */
const GENERATE_LIMIT_MS = 240_000;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const stderrLog = (text) => process.stderr.write(`${text}\n`);

// ---------------------------------------------------------------------------------------------
// Generation: the same statements on both databases, apart from the series and the day text.

const dialects = {
  sqlite: {
    series: (n) => `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${n})`,
    day: (expr) => `date('2020-01-01', '+' || (${expr}) || ' days')`,
  },
  postgres: {
    series: (n) => `WITH seq(n) AS (SELECT generate_series(1, ${n}))`,
    day: (expr) => `to_char(date '2020-01-01' + (${expr})::int, 'YYYY-MM-DD')`,
  },
};

/**
 * The statements that add `n` rows to each of the grown tables (users, sessions, campaigns,
 * claims, ledger records). `demo` is the demo user's id; `users` and `campaigns` the highest ids
 * before the generation (one INSERT … SELECT numbers its rows in turn: checked after it); `t` the
 * time of the rows.
 */
function generation(kind, n, { demo, users, campaigns }, t) {
  const { series, day } = dialects[kind];
  const s = series(n);
  const own = Math.min(DEMO_ROWS, n);
  // Every generated user shares the demo user's password hash: none of them signs in.
  return [
    `${s} INSERT INTO users (username, username_key, phone, password_hash, created_at)
       SELECT 'growth' || n, 'growth' || n, '2' || (1000000000 + n),
              (SELECT password_hash FROM users WHERE id = ${demo}), ${t}
         FROM seq`,
    // Sessions of the generated users, long expired: the sign-in deletes only its user's.
    `${s} INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at)
       SELECT 'growth-session-' || n, ${users} + n, ${t - 40 * 86_400_000}, ${t - 10 * 86_400_000},
              ${t - 20 * 86_400_000}
         FROM seq`,
    `${s} INSERT INTO campaigns (name, title, picture, platform_id, reg_url, money_cents,
                                 share_money_cents, detail, created_at)
       SELECT '活动' || n, '', NULL, NULL, '', 100 * (n % 50), 10 * (n % 30), '', ${t} - n * 1000
         FROM seq`,
    // The demo user's claims go to the newest generated campaigns, one generated user's claim to
    // each of the others.
    `${s} INSERT INTO claims (user_id, campaign_id, platform_username, state, created_at, decided_at)
       SELECT CASE WHEN n <= ${own} THEN ${demo} ELSE ${users} + n END, ${campaigns} + n, 'p' || n,
              n % 3, ${t} - n * 1000, NULL
         FROM seq`,
    `${s} INSERT INTO tender_records (user_id, binding_id, site_name, borrow_name, account_cents,
                                      apr_hundredths, repay_style, tender_date, end_date,
                                      interest_cents, collect_cents, pic, created_at)
       SELECT CASE WHEN n <= ${own} THEN ${demo} ELSE ${users} + n END, NULL, '平台', '借款' || n,
              100000, 1200, 1, ${day('n % 2000')}, ${day('n % 2000 + 90')}, 3000, 103000, NULL, ${t}
         FROM seq`,
  ];
}

const TABLES = ['users', 'sessions', 'campaigns', 'claims', 'tender_records'];
const BEFORE =
  "SELECT (SELECT id FROM users WHERE username = 'demo') AS demo, " +
  '(SELECT max(id) FROM users) AS users, (SELECT max(id) FROM campaigns) AS campaigns';
const AFTER = (b) =>
  `SELECT (SELECT count(*) FROM users WHERE id > ${b.users} AND id <= ${b.users + b.n}) AS users, ` +
  `(SELECT count(*) FROM campaigns WHERE id > ${b.campaigns} AND id <= ${b.campaigns + b.n}) AS campaigns`;

/** The ids the claims and records name must be the generated rows' own. */
function checkNumbering(before, after) {
  if (Number(after.users) !== before.n || Number(after.campaigns) !== before.n) {
    throw new Error('the generated users or campaigns were not numbered in turn');
  }
}

const numbers = (row, n) => ({
  demo: Number(row.demo),
  users: Number(row.users),
  campaigns: Number(row.campaigns),
  n,
});

/** SQLite: one transaction per table, on a connection of this process. */
export function generateSqlite(file, n) {
  const db = new SQLite(file);
  try {
    db.pragma('busy_timeout = 10000');
    const before = numbers(db.prepare(BEFORE).get(), n);
    const started = Date.now();
    for (const statement of generation('sqlite', n, before, Date.now())) {
      if (Date.now() - started > GENERATE_LIMIT_MS) throw new Error('the generation took too long');
      db.transaction(() => db.prepare(statement).run())();
    }
    checkNumbering(before, db.prepare(AFTER(before)).get());
  } finally {
    db.close();
  }
}

/** PostgreSQL: one transaction per table, bounded by a statement timeout; then ANALYZE. */
export async function generatePostgres(address, n) {
  const client = new pg.Client({ connectionString: address, statement_timeout: GENERATE_LIMIT_MS });
  await client.connect();
  try {
    const before = numbers((await client.query(BEFORE)).rows[0], n);
    for (const statement of generation('postgres', n, before, Date.now())) await client.query(statement);
    checkNumbering(before, (await client.query(AFTER(before))).rows[0]);
    // A production server has its statistics; a table just filled has none until autovacuum.
    await client.query(`ANALYZE ${TABLES.join(', ')}`);
  } finally {
    await client.end();
  }
}

// ---------------------------------------------------------------------------------------------
// Measuring.

function post(port, path, body, cookie) {
  return fetch(`http://127.0.0.1:${port}/${path}`, {
    method: 'POST',
    headers: { ...FORM, ...(cookie ? { cookie } : {}) },
    body,
  });
}

async function signIn(port) {
  const reply = await post(port, 'Home/Mobileusers/login', 'username=demo&password=demo123');
  const text = await reply.text();
  const cookie = reply.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith('qz_session='));
  if (!cookie) throw new Error(`the demo user could not sign in: ${text.slice(0, 200)}`);
  return { cookie, uid: String(JSON.parse(text).id) };
}

/** The calls measured, each with what a right reply starts with. */
function callsFor(user) {
  return [
    { name: 'Home/Redmoney/index', body: 'p=1&r=10&uid=0', ok: '{"status":1,"data":[{' },
    {
      name: 'Home/RedmoneyLog/index',
      body: `p=1&r=10&uid=${user.uid}`,
      cookie: user.cookie,
      ok: '{"status":1,"data":[{',
    },
    {
      name: 'Home/Tenderlog/index',
      body: `uid=${user.uid}&p=1&r=10`,
      cookie: user.cookie,
      ok: '{"status":1,"data":[{',
    },
    { name: 'Home/Mobileusers/login', body: 'username=demo&password=demo123', ok: '{"status":1,' },
  ];
}

/**
 * `connections` requests at a time on kept-alive connections for `seconds`; answers the times of
 * the replies in ms (to the microsecond: autocannon rounds to whole ms, too coarse for a list read
 * from an index) and the first wrong reply.
 */
async function load(port, call, seconds, connections) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const headers = {
    ...FORM,
    'content-length': Buffer.byteLength(call.body),
    ...(call.cookie ? { cookie: call.cookie } : {}),
  };
  const one = () =>
    new Promise((resolve, reject) => {
      const t = performance.now();
      const req = httpRequest(
        { host: '127.0.0.1', port, path: `/${call.name}`, method: 'POST', agent, headers },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({
              ms: performance.now() - t,
              ok: res.statusCode === 200 && text.startsWith(call.ok),
              text,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(call.body);
    });
  const times = [];
  let bad = 0;
  let wrong;
  const until = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const r = await one();
      times.push(r.ms);
      if (!r.ok) {
        bad += 1;
        wrong ??= r.text.slice(0, 160);
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { p50: at(0.5), p99: at(0.99), rps: times.length / seconds, bad, wrong };
}

async function measureCalls(port, seconds, connections) {
  const user = await signIn(port);
  const out = [];
  for (const call of callsFor(user)) {
    // The sign-in is the hashing pool's: fewer connections keep it from only measuring the queue.
    const c = call.name === 'Home/Mobileusers/login' ? Math.min(4, connections) : connections;
    await load(port, call, 1, c);
    out.push({ call: call.name, ...(await load(port, call, seconds, c)) });
  }
  return out;
}

/** One size on one database: start (migrate, seed), generate, measure, stop. */
async function measureSize({ db, kind, n, seconds, connections, log }) {
  const port = await freePort();
  let service = await startService({ port, db, workers: 1 });
  try {
    const started = performance.now();
    // The service stays up: its first start made the schema and the demo data.
    await stopService(service);
    if (kind === 'sqlite') generateSqlite(db, n);
    else await generatePostgres(db, n);
    const generatedS = (performance.now() - started) / 1000;
    log(`  ${n} rows generated in ${generatedS.toFixed(1)} s`);
    service = await startService({ port, db, workers: 1 });
    return { n, generatedS, calls: await measureCalls(port, seconds, connections) };
  } finally {
    await stopService(service);
  }
}

/** Every size on SQLite and, where it runs, on PostgreSQL. */
export async function measureGrowth({
  env = process.env,
  log = stderrLog,
  seconds = Number(env.BENCH_GROWTH_SECONDS ?? 3),
  connections = Number(env.BENCH_GROWTH_CONNECTIONS ?? 10),
} = {}) {
  const sizes = (env.BENCH_GROWTH_SIZES ?? '1000,100000,1000000').split(',').map(Number);
  if (!sizes.every((n) => Number.isInteger(n) && n > 0 && n <= 10_000_000)) {
    throw new Error('BENCH_GROWTH_SIZES: whole numbers of rows from 1 to 10,000,000, separated by commas');
  }
  log('growth: building the service…');
  execSync('npm run build -w service', { cwd: root, stdio: 'ignore' });
  const runs = [];
  const notes = [];
  for (const n of sizes) {
    const work = mkdtempSync(join(tmpdir(), 'quenzaro-growth-'));
    log(`growth: SQLite, ${n} rows…`);
    try {
      runs.push({
        db: 'SQLite',
        ...(await measureSize({ db: join(work, 'q.sqlite'), kind: 'sqlite', n, seconds, connections, log })),
      });
    } catch (error) {
      runs.push({ db: 'SQLite', n, failed: error.message });
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  const pgNote = await withPostgres({ env, log, label: 'growth' }, async (fresh) => {
    for (const n of sizes) {
      log(`growth: PostgreSQL, ${n} rows…`);
      try {
        runs.push({
          db: 'PostgreSQL',
          ...(await fresh((db) => measureSize({ db, kind: 'postgres', n, seconds, connections, log }))),
        });
      } catch (error) {
        runs.push({ db: 'PostgreSQL', n, failed: error.message });
      }
    }
  });
  notes.push(pgNote);
  return { runs, notes, seconds, connections };
}

const ms = (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : Math.round(v)} ms` : '—');

/** The table of `measureGrowth`; answers whether every run succeeded with right replies only. */
export function printGrowth({ runs, notes, seconds, connections }) {
  const header = ['growth: rows per table', 'call', 'p50', 'p99', 'req/s', 'wrong'];
  const cells = [];
  for (const run of runs) {
    const label = `${run.db}, ${run.n.toLocaleString('en')}`;
    if (run.failed !== undefined) {
      cells.push([label, 'failed', '', '', '', run.failed.split('\n')[0].slice(0, 120)]);
      continue;
    }
    for (const c of run.calls) {
      cells.push([label, c.call, ms(c.p50), ms(c.p99), String(Math.round(c.rps)), String(c.bad)]);
      if (c.wrong !== undefined) cells.push(['', `  first wrong reply: ${c.wrong}`, '', '', '', '']);
    }
  }
  const widths = header.map((h, i) => Math.max([...h].length, ...cells.map((c) => [...c[i]].length)));
  const line = (c) =>
    c
      .map((text, i) => text + ' '.repeat(widths[i] - [...text].length))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const c of cells) console.log(line(c));
  console.log('');
  console.log(
    `Rows generated in users, sessions, campaigns, claims and ledger records (the demo user owns ` +
      `${DEMO_ROWS} claims and ${DEMO_ROWS} records of them); ${seconds} s per call after 1 s of ` +
      `warm-up, ${connections} connections (4 for the sign-in), one service process.`,
  );
  for (const note of notes) if (note) console.log(note);
  return runs.every((r) => r.failed === undefined && r.calls.every((c) => c.bad === 0));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ok = printGrowth(await measureGrowth());
  if (!ok) process.exitCode = 1;
}
