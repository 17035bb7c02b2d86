// What a load balancer asks: `/healthz` whether the process is up, `/readyz` whether it can
// serve, that is whether the database answers within a second. Both answer under load too
// (the busy rule passes them), so a slow process is not taken for a dead one.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

/** How long the database has to answer for the process to count as ready. */
export const READY_WAIT_MS = 1000;

/** Resolves true when the database answers a query within `ms`, false otherwise. */
async function databaseAnswers(app: FastifyInstance, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const answer = sql`select 1 as one`.execute(app.ctx.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealth(app: FastifyInstance, readyWaitMs = READY_WAIT_MS): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 1, info: 'up' }),
  );

  app.get('/readyz', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    if (await databaseAnswers(app, readyWaitMs)) return reply.send({ status: 1, info: 'ready' });
    return reply.code(503).send({ status: 0, info: `the database did not answer within ${readyWaitMs} ms` });
  });
}
