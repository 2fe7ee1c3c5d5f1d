// Prometheus metrics: counted by route pattern and status (never the path's ids or any token), with
// latencies, store connections and rate-limit refusals; served on their own port, not the API's.
import { newApp, register, as } from './support';
import { startMain } from './processes';

it('counts requests by route pattern and status, and rate-limit refusals, with no id or token in a label', async () => {
  // A limit of one login per address lets the first of the three wrong logins through and refuses
  // the other two, hence the 2 in both counters below.
  const app = newApp({ metrics: true, rateLimits: { loginPerAddress: { limit: 1, windowSeconds: 600 } } });
  const user = await register(app);
  // The item does not exist, which gives a 404 whose path holds an id; the label must show the
  // route pattern instead.
  await as(app, user, { method: 'GET', url: '/v1/items/some-secret-item-id' });
  for (let i = 0; i < 3; i++) await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: 'wrong-key' } });
  const text = await app.metrics!.metrics();
  expect(text).toContain('quorwell_http_requests_total{method="GET",route="/v1/items/:itemId",status="404"} 1');
  expect(text).toContain('quorwell_http_requests_total{method="POST",route="/v1/auth/login",status="429"} 2');
  expect(text).toContain('quorwell_rate_limited_total{route="/v1/auth/login"} 2');
  // Only the presence of the fastest bucket is checked, as the number in it depends on how quickly
  // the machine answered.
  expect(text).toMatch(/quorwell_http_request_duration_seconds_bucket\{le="0.005",method="POST",route="\/v1\/auth\/register",status="201"\} \d/);
  expect(text).toMatch(/quorwell_store_connections\{state="total"\} \d+/);
  for (const secret of ['some-secret-item-id', user.accessToken, user.email, 'wrong-key']) expect(text).not.toContain(secret);
  await app.close();
});

it('serves /metrics on QUORWELL_METRICS_PORT only, and not at all without it', async () => {
  const run = startMain({ PORT: '0', QUORWELL_DB: ':memory:', QUORWELL_METRICS_PORT: '0' });
  try {
    const origin = await run.address;
    // This is the one health request that the counter below must show as 1.
    await fetch(`${origin}/v1/health`);
    let metricsUrl: string | undefined;
    // The metrics line may be printed after the service address, so the output is polled up to 50
    // times, 50 ms apart, or about 2.5 seconds.
    for (let i = 0; i < 50 && !metricsUrl; i++) {
      metricsUrl = /Metrics at (http:\/\/\S+)/.exec(run.output())?.[1];
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const res = await fetch(metricsUrl!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toContain('quorwell_http_requests_total{method="GET",route="/v1/health",status="200"} 1');
    // The API's own port must not answer the metrics path, even while metrics are switched on.
    expect((await fetch(`${origin}/metrics`)).status).toBe(404);
  } finally {
    // The database is in memory, so killing the process outright loses nothing that a later test
    // needs.
    run.child.kill('SIGKILL');
  }
  const plain = startMain({ PORT: '0', QUORWELL_DB: ':memory:' });
  try {
    await plain.address;
    expect(plain.output()).not.toContain('Metrics at');
  } finally {
    plain.child.kill('SIGKILL');
  }
}, 30_000);
