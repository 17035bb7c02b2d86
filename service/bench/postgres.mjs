// The PostgreSQL server of the benchmarks, and a fresh database for each of their runs.
//
// - QUENZARO_BENCH_PG (else QUENZARO_TEST_PG) names a server: a run gets a database of its own
//   where the role may create databases, else a schema of its own in the address's database
//   (the service is pointed at it with `options=-c search_path=…`).
// - Without either, where PostgreSQL is installed and this runs as root: the local cluster is
//   started if it is not running (and stopped again after), and a role of the benchmark's own
//   with a random password makes the databases; the role goes when the benchmark ends. No
//   existing role is changed.
// - Otherwise the PostgreSQL rows are skipped, and the note says why.
//
// What a run made is dropped after it; what an interrupted run left (its process gone) is dropped
// at the next start.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The databases and schemas made: `quenzaro_bench_<pid>_<n>`; the role `quenzaro_bench_<pid>`. */
const PREFIX = 'quenzaro_bench_';

const quoted = (name) => `"${name.replaceAll('"', '""')}"`;

/** The address with its password left out, as it may be printed. */
export function shown(address) {
  try {
    const url = new URL(address);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'an address that cannot be read';
  }
}

function givenAddress(env) {
  for (const name of ['QUENZARO_BENCH_PG', 'QUENZARO_TEST_PG']) {
    const value = (env[name] ?? '').trim();
    if (value !== '') return { address: value, from: name };
  }
  return null;
}

async function withClient(address, work) {
  const client = new pg.Client({ connectionString: address, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Made by a run of a benchmark whose process is gone. */
function leftOver(name) {
  const pid = Number(/^quenzaro_bench_(\d+)(_\d+)?$/.exec(name)?.[1]);
  return Number.isInteger(pid) && pid !== process.pid && !isRunning(pid);
}

async function dropLeftovers(admin, mode) {
  if (mode === 'database') {
    const { rows } = await admin.query(
      'SELECT datname AS name FROM pg_database WHERE starts_with(datname, $1)',
      [PREFIX],
    );
    for (const { name } of rows.filter((r) => leftOver(r.name))) {
      await admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
    }
  } else {
    const { rows } = await admin.query(
      'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1) AND pg_has_role(nspowner, $2)',
      [PREFIX, 'USAGE'],
    );
    for (const { name } of rows.filter((r) => leftOver(r.name))) {
      await admin.query(`DROP SCHEMA IF EXISTS ${quoted(name)} CASCADE`);
    }
  }
}

let made = 0;

/** A function that runs `run(address)` on a new database (or schema) and drops it after. */
function freshMaker(address, mode) {
  return async (run) => {
    const name = `${PREFIX}${process.pid}_${++made}`;
    const url = new URL(address);
    if (mode === 'database') {
      await withClient(address, (admin) => admin.query(`CREATE DATABASE ${quoted(name)}`));
      url.pathname = `/${name}`;
    } else {
      await withClient(address, (admin) => admin.query(`CREATE SCHEMA ${quoted(name)}`));
      url.searchParams.set('options', `-c search_path=${name}`);
    }
    try {
      return await run(url.toString());
    } finally {
      await withClient(address, (admin) =>
        admin.query(
          mode === 'database'
            ? `DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`
            : `DROP SCHEMA IF EXISTS ${quoted(name)} CASCADE`,
        ),
      );
    }
  };
}

/** How runs get their database on the given server: 'database', 'schema' or null (neither). */
async function modeOn(address) {
  return withClient(address, async (admin) => {
    const { rows } = await admin.query(
      `SELECT (SELECT rolcreatedb OR rolsuper FROM pg_roles WHERE rolname = current_user) AS db,
              has_database_privilege(current_database(), 'CREATE') AS schema`,
    );
    const mode = rows[0]?.db === true ? 'database' : rows[0]?.schema === true ? 'schema' : null;
    if (mode !== null) await dropLeftovers(admin, mode);
    return mode;
  });
}

// ---------------------------------------------------------------------------------------------
// The local cluster, as root.

const sh = (command, args, options = {}) =>
  execFileSync(command, args, {
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'pipe'],
    timeout: 60_000,
    ...options,
  });

function hasCommand(name) {
  try {
    sh('sh', ['-c', `command -v ${name}`]);
    return true;
  } catch {
    return false;
  }
}

/** The newest local cluster: version, name, port, online; null when there is none. */
function localCluster() {
  const lines = sh('pg_lsclusters', ['-h']).trim().split('\n').filter(Boolean);
  const [newest] = lines
    .map((l) => l.split(/\s+/))
    .sort((a, b) => Number.parseFloat(b[0]) - Number.parseFloat(a[0]));
  if (newest === undefined) return null;
  const [version, name, port, status] = newest;
  return { version, name, port: Number(port), online: status === 'online' };
}

/** SQL run by the postgres superuser on the local cluster (peer authentication); its rows. */
function asPostgres(port, sql) {
  const args = ['-u', 'postgres', '--', 'psql', '-q', '-X', '-A', '-t', '-p', String(port)];
  return sh('runuser', [...args, '-v', 'ON_ERROR_STOP=1', '-d', 'postgres'], { input: sql })
    .split('\n')
    .filter(Boolean);
}

/**
 * The local cluster started where needed, and a role of this run's own; answers its address and
 * what undoes both. Throws when PostgreSQL is not installed here or this is not root.
 */
function localServer(log) {
  if (!hasCommand('pg_lsclusters') || !hasCommand('pg_ctlcluster')) {
    throw new Error('PostgreSQL is not installed here (apt-get install -y postgresql)');
  }
  if (process.getuid?.() !== 0) throw new Error('starting the local cluster needs root');
  const cluster = localCluster();
  if (cluster === null) throw new Error('PostgreSQL is installed but has no cluster (pg_createcluster)');
  let started = false;
  if (!cluster.online) {
    log(`PostgreSQL: starting the local cluster ${cluster.version}/${cluster.name}…`);
    sh('pg_ctlcluster', ['--skip-systemctl-redirect', cluster.version, cluster.name, 'start']);
    started = true;
  }
  const role = `${PREFIX}${process.pid}`;
  const password = randomBytes(16).toString('hex');
  try {
    // Roles (and their databases) left by interrupted runs first: only this benchmark's names.
    const roles = asPostgres(
      cluster.port,
      "SELECT rolname FROM pg_roles WHERE rolname ~ '^quenzaro_bench_[0-9]+$'",
    );
    for (const old of roles.filter(leftOver)) {
      const databases = asPostgres(
        cluster.port,
        `SELECT datname FROM pg_database WHERE datdba = (SELECT oid FROM pg_roles WHERE rolname = '${old}')`,
      );
      for (const name of databases.filter((d) => d.startsWith(PREFIX))) {
        asPostgres(cluster.port, `DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE);`);
      }
      asPostgres(cluster.port, `DROP ROLE IF EXISTS ${quoted(old)};`);
    }
    asPostgres(cluster.port, `CREATE ROLE ${quoted(role)} LOGIN CREATEDB PASSWORD '${password}';`);
  } catch (error) {
    if (started) sh('pg_ctlcluster', ['--skip-systemctl-redirect', cluster.version, cluster.name, 'stop']);
    throw error;
  }
  const undo = () => {
    try {
      asPostgres(cluster.port, `DROP ROLE IF EXISTS ${quoted(role)};`);
    } finally {
      if (started) {
        log('PostgreSQL: stopping the local cluster again…');
        sh('pg_ctlcluster', ['--skip-systemctl-redirect', cluster.version, cluster.name, 'stop']);
      }
    }
  };
  const address = `postgres://${role}:${password}@127.0.0.1:${cluster.port}/postgres`;
  return { address, started, cluster, undo };
}

// ---------------------------------------------------------------------------------------------

/**
 * Runs `work(fresh)` against the benchmark's PostgreSQL server, where there is one; `fresh(run)`
 * gives `run` the address of a new database and drops it after. Answers the note to print: where
 * the rows ran, or why they were skipped.
 */
export async function withPostgres({ env = process.env, log, label }, work) {
  const given = givenAddress(env);
  if (given !== null) {
    let mode;
    try {
      mode = await modeOn(given.address);
    } catch (error) {
      return `PostgreSQL ${label} rows skipped: ${shown(given.address)} (from ${given.from}) could not be used: ${error.message}.`;
    }
    if (mode === null) {
      return (
        `PostgreSQL ${label} rows skipped: the role of ${shown(given.address)} (from ${given.from}) may ` +
        'create neither databases nor schemas.'
      );
    }
    await work(freshMaker(given.address, mode));
    return `PostgreSQL: ${shown(given.address)} (from ${given.from}), a new ${mode} per run.`;
  }
  let local;
  try {
    local = localServer(log);
  } catch (error) {
    return (
      `PostgreSQL ${label} rows skipped: no server given (QUENZARO_BENCH_PG or QUENZARO_TEST_PG) and ` +
      `the local one cannot be used: ${
        String(error.stderr || error.message)
          .trim()
          .split('\n')[0]
      }.`
    );
  }
  try {
    await work(freshMaker(local.address, 'database'));
  } finally {
    local.undo();
  }
  return (
    `PostgreSQL: the local cluster ${local.cluster.version}/${local.cluster.name} on port ` +
    `${local.cluster.port}${local.started ? ' (started for the run, stopped after)' : ''}, a role of the ` +
    'run’s own and a new database per run, all dropped after.'
  );
}
