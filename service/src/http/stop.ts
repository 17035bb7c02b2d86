// A graceful stop: no new connections, the requests in flight answered, then the end. Node's
// server closes the connections that are idle when it stops listening, but a keep-alive
// connection whose request finishes afterwards would stay open for its whole keep-alive time;
// while the service stops, such connections are closed as soon as they fall idle.
import type { FastifyInstance } from 'fastify';

const IDLE_SWEEP_MS = 50;

/** Closes connections as they fall idle once the service begins to close. */
export function registerDrain(app: FastifyInstance): void {
  app.addHook('preClose', (done) => {
    const server = app.server;
    if (server.listening) {
      const sweep = setInterval(() => server.closeIdleConnections(), IDLE_SWEEP_MS);
      sweep.unref();
      server.once('close', () => clearInterval(sweep));
    }
    done();
  });
}

export interface StopOutcome {
  /** Requests were still running at the deadline and their connections were cut. */
  cut: boolean;
}

/**
 * Closes the service: push streams end with a retry hint (push.ts), requests in flight get up
 * to `waitMs` to finish; whatever still runs then has its connection cut.
 */
export async function stopGracefully(app: FastifyInstance, waitMs: number): Promise<StopOutcome> {
  let cut = false;
  const deadline = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, waitMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
  return { cut };
}
