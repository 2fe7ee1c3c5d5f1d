import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { newApp } from './support';

// outside/secret.txt lies beside the web root; web/escape links out to it.
let base: string;
let app: FastifyInstance;
beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'quorwell-web-'));
  const web = path.join(base, 'web');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(base, 'outside'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'outside', 'secret.txt'), 'TOP-SECRET');
  symlinkSync(path.join(base, 'outside'), path.join(web, 'escape'));
  symlinkSync(path.join(base, 'outside', 'secret.txt'), path.join(web, 'secret-link.txt'));
  app = newApp({ webRoot: web });
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url });

/** A request over the socket with the path exactly as written (inject would normalise "..").*/
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const address = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: address.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

it.each(['/', '/s/abc123', '/s/abc%20def?x=1', '/vault/items', '/missing.js'])('answers index.html, never cached, for %s', async (url) => {
  const res = await get(url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.body).toContain('<title>app</title>');
});

it.each([
  ['/favicon.ico', 'image/x-icon', 'no-cache', 'icon'],
  ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
])('serves the file %s as %s', async (url, type, cache, body) => {
  const res = await get(url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(type);
  expect(res.headers['cache-control']).toBe(cache);
  expect(res.body).toBe(body);
});

it.each([
  '/../outside/secret.txt',
  '/%2e%2e/outside/secret.txt',
  '/..%2foutside%2fsecret.txt',
  '/s/..%2f..%2f..%2foutside/secret.txt',
  '/..%5coutside%5csecret.txt',
  '/escape/secret.txt',
  '/secret-link.txt',
])('refuses %s without revealing what lies outside the root', async (url) => {
  const res = await rawGet(url);
  expect(res.status).toBe(404);
  expect(res.body).not.toContain('TOP-SECRET');
  expect(JSON.parse(res.body)).toMatchObject({ code: 'not_found' });
});

it('answers a NUL byte in the path with 400', async () => {
  expect((await rawGet('/index.html%00.png')).status).toBe(400);
});

it('keeps the API apart: unknown API paths answer JSON 404, known ones work', async () => {
  const unknown = await get('/v1/nothing');
  expect(unknown.statusCode).toBe(404);
  expect(unknown.json()).toMatchObject({ code: 'not_found' });
  expect((await get('/v1/health')).json()).toMatchObject({ status: 'ok' });
});

it('answers HEAD like GET without a body', async () => {
  const res = await get('/s/abc', 'HEAD');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.body).toBe('');
});
