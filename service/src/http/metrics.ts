// The service's metrics in Prometheus's text format: requests by call and status, their
// latency, waits for the database, open push streams, and the SMS and push sends that the
// senders count. One registry per service (tests build many in one process); `GET /metrics`
// answers only on this machine (loopback, not forwarded by a proxy), or on METRICS_PORT.
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  AggregatorRegistry,
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type Metric,
} from 'prom-client';
import { onLockWait } from '../db/waits.ts';

export type SendResult = 'sent' | 'failed';

export interface ServiceMetrics {
  registry: Registry;
  /**
   * Requests answered, by the route's path (never the raw address) and status, and the seconds
   * from each one's arrival to its reply, by the route's path.
   */
  requests: RequestFigures;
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

/** The upper bounds, in seconds, of the request latency's buckets. */
export const LATENCY_BUCKETS: readonly number[] = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** One series as a registry reads it from a metric. */
interface Series {
  value: number;
  labels: Record<string, string | number>;
  /** The series' own name, for the parts of a histogram (`_bucket`, `_sum`, `_count`). */
  metricName?: string;
}

/** The metric shape a registry reads and resets; prom-client sums a cluster's figures into such objects too. */
interface ReadOnlyMetric {
  name: string;
  help: string;
  type: 'counter' | 'histogram';
  aggregator: 'sum';
  get(): Promise<{ name: string; help: string; type: string; aggregator: 'sum'; values: Series[] }>;
  reset(): void;
}

function readOnlyMetric(
  name: string,
  help: string,
  type: ReadOnlyMetric['type'],
  values: () => Series[],
  reset: () => void,
): Metric {
  const metric: ReadOnlyMetric = {
    name,
    help,
    type,
    aggregator: 'sum',
    get: () => Promise.resolve({ name: metric.name, help, type, aggregator: 'sum', values: values() }),
    reset,
  };
  // The registry only reads a metric's name and figures and resets it.
  return metric as unknown as Metric;
}

interface Answered {
  readonly call: string;
  readonly status: number;
  count: number;
}

interface Latency {
  /** Requests by the first bucket they fall in; the last counts those above every bound. */
  readonly buckets: number[];
  sum: number;
  count: number;
}

/**
 * The requests answered, by call and status, and their latency by call: counted in plain numbers
 * as each request ends, and written out as series only when the registry is read. prom-client's
 * Counter and Histogram hash and check the labels on every count, which cost a request more than
 * all the rest of its bookkeeping. The series are the ones they would write (request-figures.test.ts
 * holds them to it).
 */
export class RequestFigures {
  /** By call and status, in the order each pair was first answered. */
  #answered: Answered[] = [];
  #answeredByCall = new Map<string, Map<number, Answered>>();
  /** By call, in the order each was first answered. */
  #latency = new Map<string, Latency>();

  /** Counts one request of `call` answered with `status` after `seconds`. */
  record(call: string, status: number, seconds: number): void {
    let statuses = this.#answeredByCall.get(call);
    if (statuses === undefined) {
      statuses = new Map();
      this.#answeredByCall.set(call, statuses);
    }
    let answered = statuses.get(status);
    if (answered === undefined) {
      answered = { call, status, count: 0 };
      statuses.set(status, answered);
      this.#answered.push(answered);
    }
    answered.count += 1;

    let latency = this.#latency.get(call);
    if (latency === undefined) {
      latency = { buckets: new Array<number>(LATENCY_BUCKETS.length + 1).fill(0), sum: 0, count: 0 };
      this.#latency.set(call, latency);
    }
    let bucket = 0;
    while (bucket < LATENCY_BUCKETS.length && seconds > (LATENCY_BUCKETS[bucket] ?? Infinity)) bucket++;
    latency.buckets[bucket] = (latency.buckets[bucket] ?? 0) + 1;
    latency.sum += seconds;
    latency.count += 1;
  }

  /** `quenzaro_requests_total`, for the registry. */
  counter(): Metric {
    return readOnlyMetric(
      'quenzaro_requests_total',
      'Requests answered, by call and status',
      'counter',
      () => this.#answered.map(({ call, status, count }) => ({ value: count, labels: { call, status } })),
      () => {
        this.#answered = [];
        this.#answeredByCall = new Map();
      },
    );
  }

  /** `quenzaro_request_seconds`, for the registry: cumulative buckets, then the sum and count. */
  histogram(): Metric {
    const name = 'quenzaro_request_seconds';
    return readOnlyMetric(
      name,
      'Time from request to reply, by call',
      'histogram',
      () => {
        const values: Series[] = [];
        for (const [call, { buckets, sum, count }] of this.#latency) {
          let below = 0;
          LATENCY_BUCKETS.forEach((le, i) => {
            below += buckets[i] ?? 0;
            values.push({ value: below, labels: { le, call }, metricName: `${name}_bucket` });
          });
          values.push(
            { value: count, labels: { le: '+Inf', call }, metricName: `${name}_bucket` },
            { value: sum, labels: { call }, metricName: `${name}_sum` },
            { value: count, labels: { call }, metricName: `${name}_count` },
          );
        }
        return values;
      },
      () => {
        this.#latency = new Map();
      },
    );
  }
}

export function createMetrics(): ServiceMetrics {
  const registry = new Registry();
  const registers = [registry];
  const requests = new RequestFigures();
  registry.registerMetric(requests.counter());
  registry.registerMetric(requests.histogram());
  return {
    registry,
    requests,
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
    metrics.requests.record(request.routeOptions.url ?? NO_ROUTE, reply.statusCode, reply.elapsedTime / 1000);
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
