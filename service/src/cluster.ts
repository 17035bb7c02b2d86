// Several service processes on one port (WORKERS, `npm run start:cluster`), with Node's cluster
// module: this primary brings the database up to date and seeds it once, then starts the
// processes, which share the listening port. Everything a request needs lives in the database
// (sessions, limits, codes, notices), so any process answers any request.
import cluster, { type Worker } from 'node:cluster';
import { openMigratedDatabase } from './db/open.ts';
import { seedDemoData } from './db/seed.ts';
import { listenHost } from './host.ts';
import { clusterMetricsServer, listenOn } from './http/metrics.ts';
import type { Settings } from './settings.ts';

/** A process that ends without being asked is replaced after this pause. */
const REPLACE_AFTER_MS = 1000;
/** Beyond their own stop wait, how long the processes get before they are killed. */
const STOP_GRACE_MS = 5000;

export interface PrimaryStarted {
  seeded: boolean;
}

export async function startPrimary(settings: Settings): Promise<PrimaryStarted> {
  const db = await openMigratedDatabase(settings.db);
  let seeded = false;
  try {
    seeded = settings.dev && (await seedDemoData(db));
  } finally {
    await db.destroy();
  }

  let stopping = false;
  const listening = new Set<Worker>();
  // METRICS_PORT: the sum over the processes, gathered from each when asked.
  const metrics = settings.metricsPort === null ? null : clusterMetricsServer();

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.once('listening', () => listening.add(worker));
    worker.once('exit', (code, signal) => {
      const wasListening = listening.delete(worker);
      // Exit code 0: the process was asked to stop (a signal to the whole process group).
      if (stopping || code === 0) return;
      if (!wasListening) {
        // It never came up (a wrong setting, the port taken): another would fail alike.
        console.error(`a service process failed to start (${signal ?? `exit code ${code}`}); stopping`);
        void stopAll(1);
        return;
      }
      console.error(`a service process ended (${signal ?? `exit code ${code}`}); starting another`);
      setTimeout(() => {
        if (!stopping) fork();
      }, REPLACE_AFTER_MS).unref();
    });
    return worker;
  };

  const stopAll = async (exitCode: number): Promise<void> => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    const ended = running.map((w) => new Promise((resolve) => w.once('exit', resolve)));
    for (const worker of running) worker.process.kill('SIGTERM');
    // Each process answers its requests in flight within the stop wait, then ends by itself.
    const force = setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL');
    }, settings.stopWaitMs + STOP_GRACE_MS);
    metrics?.close();
    await Promise.all(ended);
    clearTimeout(force);
    process.exit(exitCode);
  };
  process.once('SIGINT', () => void stopAll(0));
  process.once('SIGTERM', () => void stopAll(0));

  const workers = Array.from({ length: settings.workers }, fork);
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('listening', resolve))));
  if (metrics !== null && settings.metricsPort !== null) {
    await listenOn(metrics, settings.metricsPort, listenHost(process.env, settings.dev));
  }
  return { seeded };
}
