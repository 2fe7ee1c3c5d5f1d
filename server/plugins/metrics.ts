// Prometheus metrics of one app instance: requests by route pattern and status with their latency, the
// store's connections, and rate-limit refusals. Labels hold the route's pattern, never the path itself,
// so no id, token or address reaches them.
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's metrics, when asked for (`metrics: true`); served by main.ts on its own port. */
    metrics?: Registry;
  }
}

export function installMetrics(app: FastifyInstance) {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'quorwell_' });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({ name: 'quorwell_http_requests_total', help: 'Requests answered', labelNames, registers: [registry] });
  const latency = new Histogram({
    name: 'quorwell_http_request_duration_seconds',
    help: 'Time from request to answer',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const limited = new Counter({
    name: 'quorwell_rate_limited_total',
    help: 'Requests refused by a rate limit',
    labelNames: ['route'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'quorwell_store_connections',
    help: 'Connections of the store: total, idle, and requests waiting for one (PostgreSQL)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const store = app.repos;
      if (store.kind !== 'postgres' || !('pool' in store)) {
        this.set({ state: 'total' }, 1);
        return;
      }
      const pool = (store as { pool: { totalCount: number; idleCount: number; waitingCount: number } }).pool;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  app.decorate('metrics', registry);
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) limited.inc({ route });
  });
}
