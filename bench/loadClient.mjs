// A load generator run in its own process, so that it takes no time from the service it measures.
// `node bench/loadClient.mjs '<json>'` with { url, connections, duration, method, headers, body, paths };
// `paths` are visited round robin. Prints { rps, p99, p50, mean, errors, non2xx, total } as JSON.
import autocannon from 'autocannon';

const config = JSON.parse(process.argv[2]);
let next = 0;
const result = await autocannon({
  url: config.url,
  connections: config.connections,
  duration: config.duration,
  method: config.method ?? 'GET',
  headers: config.headers ?? {},
  body: config.body,
  ...(config.paths ? { requests: [{ setupRequest: (request) => ({ ...request, path: config.paths[next++ % config.paths.length] }) }] } : {}),
});
process.stdout.write(
  JSON.stringify({
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    mean: result.latency.mean,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    total: result.requests.total,
  }),
);
