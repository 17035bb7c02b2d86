// `npm run bench:hashflood`: how long a real user's sign-in takes while a flood of sign-ins
// with unknown user names, from many addresses, makes the service hash passwords. Starts the
// service from its sources (one process, SQLite, demo data) on a fresh database, measures the
// demo user's sign-in alone, then during the flood, and prints one table.
//
// All traffic goes to 127.0.0.1, from addresses of 127.0.0.0/8: the flood's clients bind to
// 127.1.x.y, the user's to 127.0.0.x, so the per-address limit counts each apart as it would
// count clients on the internet.
//
// Settings: BENCH_FLOOD (3000 sign-ins), BENCH_FLOOD_ADDRESSES (1400), BENCH_FLOOD_CONNECTIONS
// (200 at once), BENCH_MAIN (the service's entry, default service/src/main.ts: point it at
// another checkout's to compare). QUENZARO_HASH_POOL and QUENZARO_HASH_QUEUE pass through.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const main = process.env.BENCH_MAIN ?? join(root, 'service/src/main.ts');
const FLOOD = Number(process.env.BENCH_FLOOD ?? 3000);
const ADDRESSES = Number(process.env.BENCH_FLOOD_ADDRESSES ?? 1400);
const CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 200);
const QUIET_SIGN_INS = 20;
/** The user signs in this often during the flood. */
const USER_EVERY_MS = 100;
const START_WAIT_MS = 60_000;
const BUSY = '系统繁忙，请稍后再试';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function startService(port, db) {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), [main], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        QUENZARO_DB: db,
        NODE_ENV: 'development',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const keep = (chunk) => {
      out = (out + chunk).slice(-4000);
      if (out.includes('Quenzaro is running')) resolve(child);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)));
    setTimeout(() => reject(new Error(`the service did not start: ${out}`)), START_WAIT_MS).unref();
  });
}

/** One sign-in from `from`: its time in ms and its reply's text. */
function signIn(port, from, username, password) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/Home/Mobileusers/login',
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let msg = text;
          try {
            msg = JSON.parse(text).msg;
          } catch {
            // kept as it came
          }
          resolve({ ms: performance.now() - started, msg });
        });
      },
    );
    req.on('error', (e) => resolve({ ms: performance.now() - started, msg: `error: ${e.message}` }));
    req.end(new URLSearchParams({ username, password }).toString());
  });
}

const floodAddress = (i) => `127.1.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;
let userAddress = 0;
/** The user's next address: the per-address limit is not what this measures. */
const nextUserAddress = () => `127.0.${Math.floor(userAddress / 250) + 1}.${(userAddress++ % 250) + 1}`;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function tally(replies) {
  const counts = {};
  for (const r of replies) counts[r.msg] = (counts[r.msg] ?? 0) + 1;
  return counts;
}

async function flood(port) {
  let next = 0;
  const replies = [];
  const worker = async () => {
    while (next < FLOOD) {
      const i = next++;
      replies.push(await signIn(port, floodAddress(i % ADDRESSES), `nobody${i}`, 'guess-123'));
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { replies, seconds: (performance.now() - started) / 1000 };
}

const dir = mkdtempSync(join(tmpdir(), 'quenzaro-hashflood-'));
const port = await freePort();
const service = await startService(port, join(dir, 'bench.sqlite'));
try {
  // Warm up, and make the first address his usual one.
  await signIn(port, nextUserAddress(), 'demo', 'demo123');
  const quiet = [];
  for (let i = 0; i < QUIET_SIGN_INS; i++)
    quiet.push(await signIn(port, nextUserAddress(), 'demo', 'demo123'));

  let flooding = true;
  const during = [];
  const user = (async () => {
    while (flooding) {
      const reply = signIn(port, nextUserAddress(), 'demo', 'demo123').then((r) => during.push(r));
      await new Promise((r) => setTimeout(r, USER_EVERY_MS));
      void reply;
    }
  })();
  const flooded = await flood(port);
  flooding = false;
  await user;
  await new Promise((r) => setTimeout(r, 3000));

  const row = (name, replies) => {
    const ms = replies.map((r) => r.ms);
    return `${name.padEnd(28)} ${String(replies.length).padStart(6)} ${percentile(ms, 50).toFixed(0).padStart(8)} ${percentile(ms, 95).toFixed(0).padStart(8)} ${percentile(ms, 100).toFixed(0).padStart(8)}   ${JSON.stringify(tally(replies))}`;
  };
  console.log(
    `Sign-ins during a flood of ${FLOOD} with unknown names from ${ADDRESSES} addresses, ${CONNECTIONS} at once (${flooded.seconds.toFixed(1)} s); entry ${main}`,
  );
  console.log(
    `${'requests'.padEnd(28)} ${'count'.padStart(6)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}   replies`,
  );
  console.log(row('demo user, quiet', quiet));
  console.log(row('demo user, during the flood', during));
  console.log(
    row(
      '  of which signed in',
      during.filter((r) => r.msg === '登录成功'),
    ),
  );
  console.log(row('the flood', flooded.replies));
  const busy = during.filter((r) => r.msg === BUSY).length;
  if (busy > 0) console.log(`(the user was answered "${BUSY}" ${busy} times)`);
} finally {
  service.kill('SIGTERM');
  await new Promise((r) => service.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
