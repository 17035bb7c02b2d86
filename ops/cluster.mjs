// Several service hosts on one machine: network namespaces joined by a bridge, with Debian's
// PostgreSQL on one host, the service on three (two processes each) and HAProxy in front,
// health-checking each host's /readyz. Everything it makes carries the "qz" prefix or lives in
// its state folder, and `down` removes all of it.
//
//   node ops/cluster.mjs up      makes the hosts and prints the balancer's address
//   node ops/cluster.mjs down    removes every namespace, process and file that `up` made
//   node ops/cluster.mjs test    down, up, the cluster test inside the client host, down
//
// Runs as root on Debian; installs iproute2, haproxy and postgresql where they are missing.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const ROOT = resolve(import.meta.dirname, '..');
/** The state folder: the database's files, the logs, the process ids, the balancer's socket. */
export const STATE = '/var/tmp/quenzaro-cluster';
const BRIDGE = 'qzbr0';
/** The test network: a /24 that exists only on the bridge and inside the namespaces below. */
const NET = '10.213.7';
const SERVICE_PORT = 8080;
/** Sign-ins and withdrawals per minute and client address on the hosts. */
const STRICT_LIMIT = 60;
const PG_PORT = 5432;
/** What the balancer and `up` ask a host: is its database answering. */
const HEALTH_PATH = process.env.QZ_CLUSTER_HEALTH ?? '/readyz';

export const HOSTS = {
  balancer: { ns: 'qz-lb', address: `${NET}.5` },
  database: { ns: 'qz-db', address: `${NET}.10` },
  h1: { ns: 'qz-h1', address: `${NET}.21` },
  h2: { ns: 'qz-h2', address: `${NET}.22` },
  h3: { ns: 'qz-h3', address: `${NET}.23` },
  client: { ns: 'qz-client', address: `${NET}.100` },
};
export const SERVICE_HOSTS = ['h1', 'h2', 'h3'];
/** Further addresses of the client host, so that tests can come from several "phones". */
export const CLIENT_ADDRESSES = Array.from({ length: 10 }, (_, i) => `${NET}.${101 + i}`);
export const BALANCER_URL = `http://${HOSTS.balancer.address}/`;
export const HAPROXY_SOCKET = join(STATE, 'haproxy.sock');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0 && !options.allowFailure) {
    throw new Error(`${command} ${args.join(' ')} failed: ${(result.stderr || result.stdout || '').trim()}`);
  }
  return result;
}
const ip = (...args) => run('ip', args);
const inNs = (ns, command, args, options) => run('ip', ['netns', 'exec', ns, command, ...args], options);

function refuseElsewhere() {
  if (process.platform !== 'linux' || !existsSync('/etc/debian_version')) {
    console.error('The test cluster needs a Debian machine (network namespaces, apt-get).');
    process.exit(2);
  }
  if (process.getuid?.() !== 0) {
    console.error('The test cluster needs root (network namespaces): run it with sudo.');
    process.exit(2);
  }
}

function pgBin() {
  const versions = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql').filter((v) => existsSync(`/usr/lib/postgresql/${v}/bin/postgres`))
    : [];
  const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  return newest === undefined ? null : `/usr/lib/postgresql/${newest}/bin`;
}

function ensurePackages() {
  const missing = [];
  if (spawnSync('ip', ['-V']).status !== 0) missing.push('iproute2');
  if (spawnSync('haproxy', ['-v']).status !== 0) missing.push('haproxy');
  if (pgBin() === null) missing.push('postgresql');
  if (missing.length === 0) return;
  console.log(`Installing ${missing.join(', ')}...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '-q', ...missing], { stdio: 'inherit', env });
  if (install().status !== 0) {
    run('apt-get', ['update', '-q'], { stdio: 'inherit' });
    if (install().status !== 0) throw new Error(`apt-get could not install ${missing.join(', ')}`);
  }
  // Debian starts a cluster of its own with the package; this one is not ours to touch.
}

function makeNetwork() {
  ip('link', 'add', BRIDGE, 'type', 'bridge');
  ip('link', 'set', BRIDGE, 'up');
  for (const [name, host] of Object.entries(HOSTS)) {
    const outside = `qzv-${name}`.slice(0, 15);
    ip('netns', 'add', host.ns);
    ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', host.ns);
    ip('link', 'set', outside, 'master', BRIDGE);
    ip('link', 'set', outside, 'up');
    inNs(host.ns, 'ip', ['link', 'set', 'lo', 'up']);
    inNs(host.ns, 'ip', ['addr', 'add', `${host.address}/24`, 'dev', 'eth0']);
    if (name === 'client') {
      for (const extra of CLIENT_ADDRESSES)
        inNs(host.ns, 'ip', ['addr', 'add', `${extra}/24`, 'dev', 'eth0']);
    }
    inNs(host.ns, 'ip', ['link', 'set', 'eth0', 'up']);
  }
}

/** Starts `command` inside a host, detached in a process group of its own, logging to a file. */
function startIn(ns, name, command, args, env) {
  const log = openSync(join(STATE, `${name}.log`), 'a');
  const child = spawn('ip', ['netns', 'exec', ns, command, ...args], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  child.unref();
  writeFileSync(join(STATE, `${name}.pid`), String(child.pid));
  return child.pid;
}

function databaseAddress() {
  const password = readFileSync(join(STATE, 'pg-password'), 'utf8').trim();
  return `postgres://quenzaro:${password}@${HOSTS.database.address}:${PG_PORT}/quenzaro`;
}

async function startDatabase() {
  const bin = pgBin();
  const data = join(STATE, 'pg');
  const sockets = join(STATE, 'pg-socket');
  mkdirSync(data, { recursive: true });
  mkdirSync(sockets, { recursive: true });
  run('chown', ['-R', 'postgres:postgres', data, sockets]);
  chmodSync(data, 0o700);
  const password = randomBytes(16).toString('hex');
  writeFileSync(join(STATE, 'pg-password'), password, { mode: 0o600 });
  const asPostgres = (command, args) => run('runuser', ['-u', 'postgres', '--', command, ...args]);
  asPostgres(`${bin}/initdb`, ['-D', data, '-A', 'peer', '-U', 'postgres', '--no-sync']);
  writeFileSync(
    join(data, 'postgresql.auto.conf'),
    [
      `listen_addresses = '${HOSTS.database.address}'`,
      `port = ${PG_PORT}`,
      `unix_socket_directories = '${sockets}'`,
      // Three hosts × two processes × (pool + notices), the operator's tools and the test.
      'max_connections = 200',
      'fsync = on',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(data, 'pg_hba.conf'),
    `local all postgres peer\nhost quenzaro quenzaro ${NET}.0/24 scram-sha-256\n`,
  );
  run('chown', ['postgres:postgres', join(data, 'postgresql.auto.conf'), join(data, 'pg_hba.conf')]);
  inNs(HOSTS.database.ns, 'runuser', [
    '-u',
    'postgres',
    '--',
    `${bin}/pg_ctl`,
    '-D',
    data,
    '-l',
    join(sockets, 'database.log'),
    '-w',
    'start',
  ]);
  const psql = (sql) =>
    run('runuser', [
      '-u',
      'postgres',
      '--',
      `${bin}/psql`,
      '-h',
      sockets,
      '-p',
      String(PG_PORT),
      '-q',
      '-c',
      sql,
    ]);
  psql(`CREATE ROLE quenzaro LOGIN PASSWORD '${password}'`);
  psql('CREATE DATABASE quenzaro OWNER quenzaro');
}

function serviceEnv(host, extra = {}) {
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    PORT: String(SERVICE_PORT),
    HOST: HOSTS[host].address,
    WORKERS: '2',
    QUENZARO_DB: databaseAddress(),
    QUENZARO_DB_POOL: '10',
    // The balancer passes the client's address and scheme on.
    TRUST_PROXY: 'true',
    QUENZARO_STRICT_LIMIT: String(STRICT_LIMIT),
    // As the service's start script runs it (see service/package.json): glibc would otherwise
    // keep each password hash's 16 MiB buffer after the sign-in, and an arena for every thread.
    MALLOC_MMAP_THRESHOLD_: '131072',
    MALLOC_ARENA_MAX: '2',
    ...extra,
  };
}

/** Starts the service on one host (its primary and two processes); gives the group's id. */
export function startHost(host) {
  return startIn(
    HOSTS[host].ns,
    host,
    process.execPath,
    // The young generation's cap of the start script (see service/package.json).
    ['--max-semi-space-size=4', join(ROOT, 'service/dist/main.mjs')],
    serviceEnv(host),
  );
}

export function hostPid(host) {
  const file = join(STATE, `${host}.pid`);
  return existsSync(file) ? Number(readFileSync(file, 'utf8')) : null;
}

/** Waits until a host's own /readyz answers 200 (asked from inside the client host). */
export async function waitForHost(host, timeoutMs = 60_000) {
  const url = `http://${HOSTS[host].address}:${SERVICE_PORT}${HEALTH_PATH}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const probe = inNs(
      HOSTS.client.ns,
      process.execPath,
      ['-e', `fetch(${JSON.stringify(url)}).then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))`],
      { allowFailure: true },
    );
    if (probe.status === 0) return;
    await sleep(250);
  }
  throw new Error(`host ${host} did not answer ${url} within ${timeoutMs} ms (see ${STATE}/${host}.log)`);
}

function balancerConfig() {
  const servers = SERVICE_HOSTS.map((h) => `  server ${h} ${HOSTS[h].address}:${SERVICE_PORT} check`).join(
    '\n',
  );
  return `global
  stats socket ${HAPROXY_SOCKET} mode 600 level admin
  maxconn 8000

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  # The push stream is one long response: it may stay open for an hour between notices.
  timeout tunnel 1h
  # The hosts (TRUST_PROXY) take the client's address from X-Forwarded-For.
  option forwardfor
  option redispatch
  retries 2

frontend web
  bind ${HOSTS.balancer.address}:80
  default_backend hosts

backend hosts
  balance roundrobin
  option httpchk GET ${HEALTH_PATH}
  http-check expect status 200
  # A host that fails two checks half a second apart is out; two good ones bring it back.
  default-server inter 500ms fall 2 rise 2 observe layer4 error-limit 5 on-error mark-down
  http-response set-header X-Quenzaro-Host %s
${servers}
`;
}

function startBalancer() {
  const config = join(STATE, 'haproxy.cfg');
  writeFileSync(config, balancerConfig());
  inNs(HOSTS.balancer.ns, 'haproxy', ['-D', '-f', config, '-p', join(STATE, 'haproxy.pid')]);
}

export async function up() {
  refuseElsewhere();
  ensurePackages();
  if (existsSync(STATE)) {
    console.error(`A test cluster seems to be up already (${STATE}): run "node ops/cluster.mjs down" first.`);
    process.exit(2);
  }
  if (!existsSync(join(ROOT, 'service/dist/main.mjs')))
    run('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  mkdirSync(STATE, { recursive: true });
  makeNetwork();
  await startDatabase();
  // The first host migrates the database and seeds the demo data; the others find it done.
  startHost('h1');
  await waitForHost('h1');
  startHost('h2');
  startHost('h3');
  await Promise.all([waitForHost('h2'), waitForHost('h3')]);
  startBalancer();
  // What the cluster test needs to know, in one file beside the rest of the state.
  writeFileSync(
    join(STATE, 'cluster.json'),
    JSON.stringify({
      balancer: BALANCER_URL,
      database: databaseAddress(),
      haproxySocket: HAPROXY_SOCKET,
      hosts: Object.fromEntries(SERVICE_HOSTS.map((h) => [h, `http://${HOSTS[h].address}:${SERVICE_PORT}/`])),
      clientAddresses: CLIENT_ADDRESSES,
      strictLimit: STRICT_LIMIT,
    }),
    { mode: 0o600 },
  );
  console.log(
    `Test cluster up: ${BALANCER_URL} (hosts ${SERVICE_HOSTS.map((h) => HOSTS[h].address).join(', ')})`,
  );
  console.log(
    `Database: postgres://quenzaro@${HOSTS.database.address}:${PG_PORT}/quenzaro; state in ${STATE}`,
  );
}

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // gone already
  }
}

export async function down() {
  refuseElsewhere();
  for (const host of SERVICE_HOSTS) {
    const pid = hostPid(host);
    if (pid !== null) killGroup(pid, 'SIGKILL');
  }
  const haproxyPid = join(STATE, 'haproxy.pid');
  if (existsSync(haproxyPid)) {
    for (const pid of readFileSync(haproxyPid, 'utf8').split(/\s+/).filter(Boolean)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // gone already
      }
    }
  }
  const data = join(STATE, 'pg');
  const bin = pgBin();
  if (bin !== null && existsSync(join(data, 'postmaster.pid'))) {
    run('runuser', ['-u', 'postgres', '--', `${bin}/pg_ctl`, '-D', data, '-m', 'immediate', 'stop'], {
      allowFailure: true,
    });
  }
  // Whatever still runs inside our namespaces (a process started by a test) goes with them.
  for (const host of Object.values(HOSTS)) {
    const pids = run('ip', ['netns', 'pids', host.ns], { allowFailure: true })
      .stdout.split(/\s+/)
      .filter(Boolean);
    for (const pid of pids) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // gone already
      }
    }
  }
  await sleep(200);
  for (const [name, host] of Object.entries(HOSTS)) {
    run('ip', ['link', 'del', `qzv-${name}`.slice(0, 15)], { allowFailure: true });
    run('ip', ['netns', 'del', host.ns], { allowFailure: true });
  }
  run('ip', ['link', 'del', BRIDGE], { allowFailure: true });
  rmSync(STATE, { recursive: true, force: true });
}

/** What `down` should have left: no namespace, link, process or file of ours. */
export function leftovers() {
  const found = [];
  const namespaces = run('ip', ['netns', 'list']).stdout;
  for (const host of Object.values(HOSTS))
    if (namespaces.includes(host.ns)) found.push(`namespace ${host.ns}`);
  if (run('ip', ['link', 'show', BRIDGE], { allowFailure: true }).status === 0)
    found.push(`bridge ${BRIDGE}`);
  if (run('ip', ['-4', 'addr'], {}).stdout.includes(`${NET}.`)) found.push(`an address in ${NET}.0/24`);
  if (existsSync(STATE)) found.push(STATE);
  const processes = run('pgrep', ['-af', `${STATE}|service/dist/main.mjs`], { allowFailure: true }).stdout;
  for (const line of processes.split('\n').filter((l) => l.trim() !== '' && !l.includes('pgrep'))) {
    if (line.includes(STATE) || line.includes('HOST=' + NET)) found.push(`process ${line}`);
  }
  return found;
}

/** Waits until no process of the group is left. */
async function groupEnded(pid, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      process.kill(-pid, 0);
    } catch {
      return true;
    }
    await sleep(50);
  }
  return false;
}

/** `host kill|stop|start <h>`: the cluster test's hands on one service host. */
async function hostCommand(action, host) {
  const pid = hostPid(host);
  if (action === 'kill' && pid !== null) {
    killGroup(pid, 'SIGKILL');
    await groupEnded(pid, 5000);
  } else if (action === 'stop' && pid !== null) {
    killGroup(pid, 'SIGTERM');
    if (!(await groupEnded(pid, 20_000))) throw new Error(`host ${host} did not stop within 20 s`);
  } else if (action === 'start') {
    startHost(host);
    await waitForHost(host);
  } else {
    throw new Error(`usage: node ops/cluster.mjs host kill|stop|start ${SERVICE_HOSTS.join('|')}`);
  }
}

async function test(vitestArgs) {
  refuseElsewhere();
  await down();
  let status = 1;
  try {
    await up();
    // Not spawnSync: this process started the hosts, and must keep reaping them while the test
    // stops and starts them (a host's ended process would otherwise linger as a zombie).
    const vitest = spawn(
      'ip',
      [
        'netns',
        'exec',
        HOSTS.client.ns,
        'npx',
        'vitest',
        'run',
        '-c',
        'vitest.cluster.config.ts',
        ...vitestArgs,
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    status = await new Promise((resolve) => vitest.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await down();
  }
  const left = leftovers();
  if (left.length > 0) {
    console.error(`cluster down left behind:\n  ${left.join('\n  ')}`);
    status = 1;
  } else {
    console.log('cluster down left nothing behind');
  }
  process.exit(status);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv[2];
  if (command === 'up') await up();
  else if (command === 'down') {
    await down();
    const left = leftovers();
    if (left.length > 0) {
      console.error(`left behind:\n  ${left.join('\n  ')}`);
      process.exit(1);
    }
    console.log('Test cluster removed.');
  } else if (command === 'test') await test(process.argv.slice(3));
  else if (command === 'host' && SERVICE_HOSTS.includes(process.argv[4])) {
    await hostCommand(process.argv[3], process.argv[4]);
  } else {
    console.error('usage: node ops/cluster.mjs up|down|test');
    process.exit(2);
  }
}

export { databaseAddress };
