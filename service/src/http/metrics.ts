// The service's metrics in Prometheus's text format: requests by call and status, their
// latency, waits for the database, open push streams, and the SMS and push sends that the
// senders count. One registry per service (tests build many in one process); `GET /metrics`
// answers only on this machine (loopback, not forwarded by a proxy), or on METRICS_PORT.
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { onLockWait } from '../db/waits.ts';

export type SendResult = 'sent' | 'failed';

export interface ServiceMetrics {
  registry: Registry;
  /** Requests answered, by the route's path (never the raw address) and status. */
  requests: Counter<'call' | 'status'>;
  /** Seconds from a request's arrival to its reply, by the route's path. */
  latency: Histogram<'call'>;
  /** Statements that found the database locked by another connection, by how long they waited. */
  lockWaits: Histogram<'outcome'>;
  /** Calls refused because the database stayed busy (locks, or no free connection in time). */
  busyRefusals: Counter;
  /** Push streams open now. */
  pushStreams: Gauge;
  /** SMS sent through the gateway: `smsSends.inc({ result: 'sent' | 'failed' })`. */
  smsSends: Counter<'result'>;
  /** Push notices handed to the phones' push services: `pushSends.inc({ result })`. */
  pushSends: Counter<'result'>;
}

/** Requests that match no route share one label, so that scanners cannot grow the label set. */
const NO_ROUTE = 'none';

export function createMetrics(): ServiceMetrics {
  const registry = new Registry();
  const registers = [registry];
  return {
    registry,
    requests: new Counter({
      name: 'quenzaro_requests_total',
      help: 'Requests answered, by call and status',
      labelNames: ['call', 'status'],
      registers,
    }),
    latency: new Histogram({
      name: 'quenzaro_request_seconds',
      help: 'Time from request to reply, by call',
      labelNames: ['call'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    }),
    lockWaits: new Histogram({
      name: 'quenzaro_db_lock_wait_seconds',
      help: 'Waits of statements for a lock held by another connection; outcome ran or refused',
      labelNames: ['outcome'],
      buckets: [0.001, 0.005, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2, 5],
      registers,
    }),
    busyRefusals: new Counter({
      name: 'quenzaro_db_busy_refusals_total',
      help: 'Calls refused because the database stayed busy',
      registers,
    }),
    pushStreams: new Gauge({
      name: 'quenzaro_push_streams',
      help: 'Push streams open now',
      registers,
    }),
    smsSends: new Counter({
      name: 'quenzaro_sms_sends_total',
      help: 'SMS sent through the gateway, by result (sent, failed)',
      labelNames: ['result'],
      registers,
    }),
    pushSends: new Counter({
      name: 'quenzaro_push_sends_total',
      help: 'Push notices handed to the push services, by result (sent, failed)',
      labelNames: ['result'],
      registers,
    }),
  };
}

/** Adds the process's own figures (memory, CPU, event loop): once per process, at its start. */
export function collectProcessMetrics(metrics: ServiceMetrics): void {
  collectDefaultMetrics({ register: metrics.registry });
}

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/** A request made on this machine itself, not passed on by a proxy for someone else. */
function fromThisMachine(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return LOOPBACK.test(address) && !forwarded;
}

const NOT_FOUND = { status: 0, info: '请求的地址不存在', msg: '请求的地址不存在' };

export interface MetricsOptions {
  /** METRICS_PORT is set: the figures are served there, not on the service's port. */
  ownPort: boolean;
}

/** Counts every request and the open push streams, and answers `GET /metrics`. */
export function registerMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  options: MetricsOptions,
): void {
  const stopLockWaits = onLockWait((ms, refused) =>
    metrics.lockWaits.observe({ outcome: refused ? 'refused' : 'ran' }, ms / 1000),
  );
  app.addHook('onClose', (_app, done) => {
    stopLockWaits();
    done();
  });

  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done) => {
    const call = request.routeOptions.url ?? NO_ROUTE;
    metrics.requests.inc({ call, status: reply.statusCode });
    metrics.latency.observe({ call }, reply.elapsedTime / 1000);
    done();
  });

  // The stream's handler takes the connection over; it is counted until the connection ends.
  app.addHook('onRoute', (route) => {
    if (route.url !== '/push/stream') return;
    const counted = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
      metrics.pushStreams.inc();
      reply.raw.once('close', () => metrics.pushStreams.dec());
      done();
    };
    const own = route.preHandler;
    route.preHandler = own === undefined ? [counted] : [...(Array.isArray(own) ? own : [own]), counted];
  });

  app.get('/metrics', async (request, reply) => {
    if (options.ownPort || !fromThisMachine(request)) return reply.code(404).send(NOT_FOUND);
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}

/** A bare server for METRICS_PORT: `/metrics` from `text()`, nothing else. */
export function metricsServer(text: () => Promise<string>, contentType: string): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    text().then(
      (body) => res.writeHead(200, { 'Content-Type': contentType }).end(body),
      (err: unknown) =>
        res
          .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(`metrics could not be gathered: ${err instanceof Error ? err.message : String(err)}\n`),
    );
  });
}

/** Listens on `port`; rejects when it cannot (the port taken). */
export function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** A service process under a primary: answers the primary's requests for its figures. */
export function reportMetricsToPrimary(metrics: ServiceMetrics): void {
  AggregatorRegistry.setRegistries(metrics.registry);
  // Constructing one is what makes a process answer the primary's requests.
  new AggregatorRegistry();
}

/** The primary's server for METRICS_PORT: the figures of every service process, summed. */
export function clusterMetricsServer(): Server {
  const all = new AggregatorRegistry();
  return metricsServer(() => all.clusterMetrics(), all.contentType);
}
