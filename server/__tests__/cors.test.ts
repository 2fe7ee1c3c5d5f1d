/*
 * Sends browser-style requests from various origins into an in-process app with default settings,
 * and checks which origins get the headers that let a web page read the answers. One app serves
 * all cases, and a shared helper builds the preflight for both the accepted and the refused
 * origins.
 */
import type { FastifyInstance } from 'fastify';
import { newApp } from './support';

let app: FastifyInstance;
beforeAll(() => {
  app = newApp();
});
afterAll(() => app.close());

const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/v1/items/abc',
    headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,if-match' },
  });

it.each(['http://localhost:8081', 'http://127.0.0.1:8081'])('lets the development web origin %s call the API by default', async (origin) => {
  const res = await preflight(origin);
  expect(res.statusCode).toBe(204);
  expect(res.headers['access-control-allow-origin']).toBe(origin);
  expect(res.headers['access-control-allow-headers']).toContain('If-Match');
  expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  // A refusal needs the origin header too, or the browser would hide the 401 from the web app.
  const refused = await app.inject({ method: 'GET', url: '/v1/vaults', headers: { origin } });
  expect(refused.statusCode).toBe(401);
  expect(refused.headers['access-control-allow-origin']).toBe(origin);
});

// These include lookalike hosts, the literal origin "null" and local hosts on other ports, so
// matching by prefix or by host alone would fail.
it.each(['https://evil.example', 'http://localhost.evil.example:80', 'null', 'http://127.0.0.1.evil:1', 'http://127.0.0.1:19006', 'http://localhost:8082'])('gives the origin %s no access', async (origin) => {
  const res = await preflight(origin);
  expect(res.headers['access-control-allow-origin']).toBeUndefined();
  expect(res.headers['access-control-allow-methods']).toBeUndefined();
});
