// Starts the service: `npm start` (PORT, HOST, QUENZARO_DB, WORKERS, NODE_ENV, ... from the
// environment). With WORKERS above 1 this process is the primary of that many service
// processes on one port (cluster.ts); otherwise it is the service itself.
import cluster from 'node:cluster';
import { startPrimary } from './cluster.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from './db/seed.ts';
import { listenHost } from './host.ts';
import { readSettings, shownDatabase, type Settings } from './settings.ts';
import { startService } from './start.ts';
import { shownVendors } from './vendors/settings.ts';

const settings = readSettings(process.env);
if ('error' in settings) {
  console.error(settings.error);
  process.exit(1);
}

function banner(s: Settings, seeded: boolean): void {
  const host = listenHost(process.env, s.dev);
  const processes = s.workers > 1 ? `, ${s.workers} service processes` : '';
  console.log(`Quenzaro is running: open http://localhost:${s.port}/ (listening on ${host}${processes})`);
  console.log(`Database: ${shownDatabase(s.db)}${seeded ? ' (demo data seeded)' : ''}`);
  for (const line of shownVendors(s.vendors)) console.log(line);
  if (s.allowedOrigins.length > 0) console.log(`Origins: ${s.allowedOrigins.join(', ')}`);
  if (s.console.on) {
    console.log(
      `Operator console: http://localhost:${s.console.port ?? s.port}/console/ (add an operator: npm run admin -- operator add <name> --role admin)`,
    );
  }
  if (s.dev) {
    console.log(`Demo sign-in: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
    console.log("Development mode: WeChat and QQ sign-in also take the simulator's test users");
  }
}

/** Why the start failed, in one line: a database that does not answer, a port taken, ... */
function failed(err: unknown, db: string): never {
  const reason = (e: unknown): string =>
    e instanceof Error ? e.message + (e.cause === undefined ? '' : `: ${reason(e.cause)}`) : String(e);
  console.error(`Quenzaro could not start (database ${shownDatabase(db)}): ${reason(err)}`);
  process.exit(1);
}

try {
  if (settings.workers > 1 && cluster.isPrimary) {
    const { seeded } = await startPrimary(settings);
    banner(settings, seeded);
  } else if (cluster.isWorker) {
    await startService(settings, process.env, false);
  } else {
    const { seeded } = await startService(settings, process.env, true);
    banner(settings, seeded);
  }
} catch (err) {
  failed(err, settings.db);
}
