// `npm run bench:load` (and the end of `npm run bench`): requests per second and p99 of the
// campaign list as the app asks for it (POST Home/Redmoney/index, p=1&r=5&uid=0), served by the
// built service (`npm run build -w service`, started as `npm start` starts it) on SQLite with one
// process, and on PostgreSQL with one and with four processes, in one run, as one table.
//
// Each run starts the service on a database of its own, seeded with the demo data at its start:
// a new SQLite file in a temporary folder, or a new PostgreSQL database (or schema) made for the
// run and dropped after it. The load comes from autocannon in this process, which takes CPU from the
// service processes on the same machine: the ratio of four processes to one counts, not the
// absolute rates.
//
// Settings: the PostgreSQL server of postgres.mjs (QUENZARO_BENCH_PG, else QUENZARO_TEST_PG,
// else the local cluster, started where needed); BENCH_SECONDS per run (5); BENCH_CONNECTIONS (50).
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { withPostgres } from './postgres.mjs';
import { freePort, root, startService, stopService } from './service.mjs';

const CALL = 'Home/Redmoney/index';
const BODY = 'p=1&r=5&uid=0';
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };
const WARM_UP_S = 1;

const stderrLog = (text) => process.stderr.write(`${text}\n`);

/** The list as the app expects it: status 1 and at least one row. */
function isTheList(text) {
  try {
    const reply = JSON.parse(text);
    return reply.status === 1 && Array.isArray(reply.data) && reply.data.length > 0;
  } catch {
    return false;
  }
}

async function askOnce(port) {
  const reply = await fetch(`http://127.0.0.1:${port}/${CALL}`, {
    method: 'POST',
    headers: HEADERS,
    body: BODY,
  });
  const text = await reply.text();
  if (!reply.ok || !isTheList(text)) {
    throw new Error(`${CALL} did not answer with the list (HTTP ${reply.status}): ${text.slice(0, 200)}`);
  }
}

function load(port, seconds, connections) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `http://127.0.0.1:${port}/${CALL}`,
        method: 'POST',
        body: BODY,
        headers: HEADERS,
        duration: seconds,
        connections,
        // Every reply is looked at, cheaply: a service that answers with a refusal is not fast.
        verifyBody: (text) => text.startsWith('{"status":1,"data":[{'),
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

/** One run: the service started on `db`, checked, warmed up, loaded, stopped. */
async function measure({ db, workers, seconds, connections }) {
  const port = await freePort();
  const service = await startService({ port, db, workers });
  try {
    await askOnce(port);
    await load(port, WARM_UP_S, connections);
    const result = await load(port, seconds, connections);
    // Still the list after the load, not a service that gave up half way.
    await askOnce(port);
    return {
      rps: result.requests.average,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
      wrong: result.mismatches,
    };
  } finally {
    await stopService(service);
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * The three runs. Answers the rows (each with its figures or the reason it failed) and notes:
 * why the PostgreSQL rows were skipped, when they were.
 */
export async function measureDatabases({
  env = process.env,
  log = stderrLog,
  seconds = Number(env.BENCH_SECONDS ?? 5),
  connections = Number(env.BENCH_CONNECTIONS ?? 50),
} = {}) {
  log('load across databases: building the service…');
  execSync('npm run build -w service', { cwd: root, stdio: 'ignore' });
  const rows = [];
  const notes = [];
  const run = async (label, db, workers) => {
    log(`load across databases: ${label}…`);
    try {
      return { label, workers, ...(await measure({ db, workers, seconds, connections })) };
    } catch (error) {
      return { label, workers, failed: error.message };
    }
  };

  const work = mkdtempSync(join(tmpdir(), 'quenzaro-load-'));
  try {
    rows.push(await run('SQLite, 1 process', join(work, 'quenzaro.sqlite'), 1));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  notes.push(
    await withPostgres({ env, log, label: 'load' }, async (fresh) => {
      for (const [label, workers] of [
        ['PostgreSQL, 1 process', 1],
        ['PostgreSQL, 4 processes', 4],
      ]) {
        let row;
        try {
          await fresh(async (db) => (row = await run(label, db, workers)));
        } catch (error) {
          // Making the run's database failed, or dropping it after the run.
          if (row === undefined) row = { label, workers, failed: `its database: ${error.message}` };
          else notes.push(`${label}: its database was not dropped: ${error.message}`);
        }
        rows.push(row);
      }
    }),
  );
  return { rows, notes, seconds, connections };
}

const ms = (v) => `${Number.isFinite(v) ? Math.round(v) : '—'} ms`;

/** The table of `measureDatabases`, printed; answers whether every run that ran succeeded. */
export function printDatabases({ rows, notes, seconds, connections }) {
  const header = ['load: POST Home/Redmoney/index', 'req/s', 'p99', 'errors / non-2xx / not the list'];
  const cells = rows.map((r) =>
    r.failed === undefined
      ? [r.label, String(Math.round(r.rps)), ms(r.p99), `${r.errors} / ${r.non2xx} / ${r.wrong}`]
      : [r.label, 'failed', '', r.failed.split('\n')[0].slice(0, 160)],
  );
  const one = rows.find((r) => r.label === 'PostgreSQL, 1 process' && r.failed === undefined);
  const four = rows.find((r) => r.label === 'PostgreSQL, 4 processes' && r.failed === undefined);
  if (one && four) {
    cells.push(['PostgreSQL, 4 processes to 1', `${(four.rps / one.rps).toFixed(2)}×`, '', '']);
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
    `Body p=1&r=5&uid=0; ${seconds} s per run after 1 s of warm-up, ${connections} connections; ` +
      `each run on a fresh database with the demo data.`,
  );
  console.log(
    `The load comes from autocannon in the benchmark's own process, which competes with the service ` +
      `processes for this machine's ${availableParallelism()} processors.`,
  );
  for (const note of notes) console.log(note);
  const bad = rows.filter((r) => r.failed !== undefined || r.errors + r.non2xx + r.wrong > 0);
  return bad.length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ok = printDatabases(await measureDatabases());
  if (!ok) process.exitCode = 1;
}
