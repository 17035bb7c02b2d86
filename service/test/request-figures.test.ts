// The request figures are counted in plain numbers and written out when the metrics are read:
// their series must be the ones prom-client's Counter and Histogram write for the same requests,
// in one process and summed over a cluster's processes.
import { AggregatorRegistry, Counter, Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { createMetrics, LATENCY_BUCKETS } from '../src/http/metrics.ts';

/** Requests as they end: call, status, seconds; on and between the bounds, and past the last. */
const REQUESTS: [string, number, number][] = [
  ['/Home/Member/getUserinfo', 200, 0.0012],
  ['/Home/Redmoney/index', 200, 0.005],
  ['/Home/Member/getUserinfo', 200, 0.0050001],
  ['none', 404, 0.3],
  ['/Home/Member/getUserinfo', 429, 0.1],
  ['/Home/Redmoney/index', 200, 10],
  ['/Home/Redmoney/index', 500, 12.5],
  ['/Home/Member/getUserinfo', 200, 0.07],
  ['none', 404, 0.0001],
  ['/a "quoted"\\path', 200, 2.5],
];

/** A registry with prom-client's own counter and histogram, counted as requests end. */
function counted(requests: readonly [string, number, number][]): Registry {
  const registry = new Registry();
  const requestCounter = new Counter({
    name: 'quenzaro_requests_total',
    help: 'Requests answered, by call and status',
    labelNames: ['call', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'quenzaro_request_seconds',
    help: 'Time from request to reply, by call',
    labelNames: ['call'],
    buckets: [...LATENCY_BUCKETS],
    registers: [registry],
  });
  for (const [call, status, seconds] of requests) {
    requestCounter.inc({ call, status });
    latency.observe({ call }, seconds);
  }
  return registry;
}

function recorded(requests: readonly [string, number, number][]): Registry {
  const metrics = createMetrics();
  for (const [call, status, seconds] of requests) metrics.requests.record(call, status, seconds);
  return metrics.registry;
}

const NAMES = ['quenzaro_requests_total', 'quenzaro_request_seconds'];

describe('the request figures', () => {
  it("are written as prom-client's counter and histogram write them", async () => {
    const ours = recorded(REQUESTS);
    const theirs = counted(REQUESTS);
    for (const name of NAMES) {
      expect(await ours.getSingleMetricAsString(name)).toBe(await theirs.getSingleMetricAsString(name));
    }
  });

  it("are summed over a cluster's processes as prom-client sums its own", async () => {
    const half = REQUESTS.length / 2;
    const [early, late] = [REQUESTS.slice(0, half), REQUESTS.slice(half)];
    const summed = async (registries: Registry[]): Promise<Registry> =>
      AggregatorRegistry.aggregate(await Promise.all(registries.map((r) => r.getMetricsAsJSON())));
    const ours = await summed([recorded(early), recorded(late)]);
    const theirs = await summed([counted(early), counted(late)]);
    for (const name of NAMES) {
      expect(await ours.getSingleMetricAsString(name)).toBe(await theirs.getSingleMetricAsString(name));
    }
  });

  it('start again from nothing when the registry is reset', async () => {
    const metrics = createMetrics();
    metrics.requests.record('/Home/Redmoney/index', 200, 0.01);
    metrics.registry.resetMetrics();
    metrics.requests.record('/Home/Member/getUserinfo', 200, 0.02);
    const text = await metrics.registry.metrics();
    expect(text).not.toContain('/Home/Redmoney/index');
    expect(text).toContain('quenzaro_requests_total{call="/Home/Member/getUserinfo",status="200"} 1\n');
    expect(text).toContain('quenzaro_request_seconds_count{call="/Home/Member/getUserinfo"} 1\n');
  });
});
