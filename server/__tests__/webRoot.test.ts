/*
 * Checks how the service serves a built web app next to its API: the fallback to index.html,
 * caching, compressed copies, security headers and the refusal of paths that lead outside the
 * folder. One temporary folder and one app are made before the first test and shared by the rest,
 * and both are removed at the end. Most requests are injected without a network, but `rawGet` uses
 * a real socket, so the shared app must be listening. Tests that need other options build their
 * own app on the same folder and close it themselves.
 */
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
  // Stand-ins for the build's Brotli and gzip copies, told apart by their bytes.
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js.br'), 'BROTLI');
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js.gz'), 'GZIP');
  // The index gets a gzip copy but no Brotli one, which the encoding fallback test relies on.
  writeFileSync(path.join(web, 'index.html.gz'), 'GZIP-INDEX');
  writeFileSync(path.join(base, 'outside', 'secret.txt'), 'TOP-SECRET');
  // One link to a folder and one to a file: both have names inside the root but resolve to places
  // outside it.
  symlinkSync(path.join(base, 'outside'), path.join(web, 'escape'));
  symlinkSync(path.join(base, 'outside', 'secret.txt'), path.join(web, 'secret-link.txt'));
  app = newApp({ webRoot: web });
  // Port 0 lets the system pick a free port, which `rawGet` then reads from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url });

/** A request over the socket with the path exactly as written (inject would normalise "..").*/
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // The cast holds because the server listens on a TCP port; `address()` gives null before
  // listening and a string for a pipe.
  const address = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    // The path is passed as a separate option because building a URL from it would resolve the dot
    // segments before they were sent.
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

// Unknown paths get the page with 200 so that the app can route them itself, even one that looks
// like a file, such as `/missing.js`.
it.each(['/', '/s/abc123', '/s/abc%20def?x=1', '/vault/items', '/missing.js'])('answers index.html, never cached, for %s', async (url) => {
  const res = await get(url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.body).toContain('<title>app</title>');
});

// The icon may be stored but must be revalidated on each use, while files under `/_expo/static`
// may be kept for 31536000 seconds, or 365 days.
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

// `%2e` is a dot, `%2f` a slash and `%5c` a backslash, so the check has to hold after decoding.
// The last two paths contain no dots to climb with and leave the root only through symbolic links.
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
  // The answer is 404 and not the index page that other unknown paths receive.
  expect(res.status).toBe(404);
  expect(res.body).not.toContain('TOP-SECRET');
  expect(JSON.parse(res.body)).toMatchObject({ code: 'not_found' });
});

it('answers a NUL byte in the path with 400', async () => {
  // `%00` decodes to a NUL, which Node's file functions reject with an error; it has to surface as
  // a bad request, not as a server failure.
  expect((await rawGet('/index.html%00.png')).status).toBe(400);
});

it('keeps the API apart: unknown API paths answer JSON 404, known ones work', async () => {
  // Outside the API prefix an unknown path would get index.html with 200, which an API client
  // could not parse.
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

/**
 * Compared as a whole, so a changed directive must be changed here too. `'wasm-unsafe-eval'`
 * permits compiling WebAssembly without allowing JavaScript `eval`.
 */
const CSP =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'; " +
  "style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; " +
  "form-action 'none'; object-src 'none'; frame-ancestors 'none'";

// The last path is refused with 404, which shows that error answers carry the headers as well.
it.each(['/', '/s/abc123', '/_expo/static/js/entry-abc.js', '/favicon.ico', '/escape/secret.txt'])('sends the security headers with %s', async (url) => {
  const res = await get(url);
  expect(res.headers).toMatchObject({
    'content-security-policy': CSP,
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
  });
  // Each entry has the form `name=()`, an empty allowlist that turns the feature off for the page
  // and its frames.
  expect(res.headers['permissions-policy']).toMatch(/^(?:[a-z-]+=\(\)(?:, |$))+$/);
  expect(res.headers['permissions-policy']).toContain('camera=()');
});

// In the second case `q=0` rules Brotli out, so gzip is chosen although a Brotli copy exists.
it.each([
  ['br, gzip, deflate', 'br', 'BROTLI'],
  ['gzip;q=1.0, br;q=0', 'gzip', 'GZIP'],
  ['gzip', 'gzip', 'GZIP'],
  ['identity', undefined, 'console.log(1)'],
  [undefined, undefined, 'console.log(1)'],
])('answers Accept-Encoding %p with the %s copy', async (accept, encoding, body) => {
  const res = await app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc.js', headers: accept ? { 'accept-encoding': accept } : {} });
  expect(res.headers['content-encoding']).toBe(encoding);
  // Expected for the uncompressed answer too, or a shared cache could hand one client's encoding
  // to another.
  expect(res.headers.vary).toBe('Accept-Encoding');
  expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(res.body).toBe(body);
});

it('falls back to an encoding the file has: index.html built with gzip only', async () => {
  // `/s/abc` falls back to index.html, which has no Brotli copy, so the next accepted encoding is
  // used.
  const res = await app.inject({ method: 'GET', url: '/s/abc', headers: { 'accept-encoding': 'br, gzip' } });
  expect([res.headers['content-encoding'], res.body]).toEqual(['gzip', 'GZIP-INDEX']);
});

it('lets the page connect to an API on another origin, named by the build or the options', async () => {
  // The trailing slash of the option must not appear in the policy, which lists the bare origin.
  const other = newApp({ webRoot: path.join(base, 'web'), apiOrigin: 'https://vault.example:8443/' });
  const res = await other.inject({ method: 'GET', url: '/', headers: { host: 'app.example' } });
  expect(res.headers['content-security-policy']).toContain("connect-src 'self' https://vault.example:8443;");
  await other.close();
  // Written before the next app is built, which is given no `apiOrigin` and has to take the
  // address from this file.
  writeFileSync(path.join(base, 'web', '.build-stamp.json'), JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9999' }));
  const built = newApp({ webRoot: path.join(base, 'web') });
  // The Host matches the build's API address, so `'self'` already covers it and nothing is added.
  // With the other Host below, the address is listed.
  const same = await built.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:9999' } });
  expect(same.headers['content-security-policy']).toContain("connect-src 'self';");
  const elsewhere = await built.inject({ method: 'GET', url: '/', headers: { host: 'localhost:8081' } });
  expect(elsewhere.headers['content-security-policy']).toContain("connect-src 'self' http://127.0.0.1:9999;");
  await built.close();
});

// Covers known and unknown routes, a preflight, an empty login and `%zz`, which cannot be decoded;
// failures must stay out of caches too.
it.each([
  ['GET', '/v1/health'],
  ['GET', '/v1/vaults'],
  ['GET', '/v1/nothing'],
  ['OPTIONS', '/v1/items/abc'],
  ['POST', '/v1/auth/login'],
  ['GET', '/v1/items/%zz'],
])('marks the API answer to %s %s no-store', async (method, url) => {
  const res = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.headers['content-security-policy']).toBeUndefined();
});

it('answers robots.txt keeping crawlers off send links, in place of the app', async () => {
  const res = await get('/robots.txt');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
  // The folder has no robots.txt, so the index page would be the normal fallback. The final empty
  // string stands for the closing newline.
  expect(res.body.split('\n')).toEqual(['User-agent: *', 'Disallow: /s/', '']);
});
