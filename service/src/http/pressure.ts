// Load shedding: while the event loop lags past a threshold, the calls are refused at once with
// 503 and the busy text, in their own refusal shape, instead of queueing behind the lag until
// the phones give up. Only the calls: the app's own files are cheap and the app cannot start
// without them, the push stream only waits, and the health checks and metrics must answer.
import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { busyReply, callOf } from './errors.ts';

export interface PressureOptions {
  /** Mean event-loop delay, in ms over one sample, above which requests are refused; 0: never. */
  maxLagMs: number;
  /** How often the lag is sampled. */
  sampleMs?: number;
}

/** How long a refused client is asked to wait before it tries again. */
const RETRY_AFTER_S = 5;

export async function registerLoadShedding(app: FastifyInstance, options: PressureOptions): Promise<void> {
  if (options.maxLagMs <= 0) return;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: options.maxLagMs,
    sampleInterval: options.sampleMs ?? 500,
    // Sent here; the request goes no further once its reply is sent.
    pressureHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (callOf(request) === null) return;
      request.log.warn({ lagMs: app.memoryUsage().eventLoopDelay }, 'event loop lags; request refused');
      void reply.code(503).header('Retry-After', RETRY_AFTER_S).send(busyReply(request));
    },
  });
}
