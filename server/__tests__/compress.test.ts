// The API's answers go compressed when they are large and the client accepts it; the web app's own files and
// small answers do not, and compressed request bodies are refused as before.
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { as, createItem, createVault, newApp, register } from './support';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'quorwell-compress-'));
  mkdirSync(path.join(base, 'web'));
  // The page is padded with 4000 spaces so that it is larger than the 1024 characters the API
  // answer is checked against. Its missing encoding below therefore cannot be put down to a small
  // size.
  writeFileSync(path.join(base, 'web', 'index.html'), `<!doctype html><title>app</title>${' '.repeat(4000)}`);
  app = newApp({ webRoot: path.join(base, 'web') });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  // The directory goes only after the app has closed, because the app serves its web root from it.
  rmSync(base, { recursive: true, force: true });
});

it('compresses a large API answer with the best accepted encoding, and leaves small ones and the app alone', async () => {
  const user = await register(app);
  const vault = await createVault(app, user);
  // Twenty items of 200 repeated characters give over 4000 characters of content, enough to count
  // as large and repetitive enough to shrink below a quarter.
  for (let i = 0; i < 20; i++) await createItem(app, user, vault.id, `{"v":1,"alg":"xchacha20poly1305","n":"nonce${i}","ct":"${'c'.repeat(200)}"}`);
  const url = `/v1/items?vaultId=${vault.id}`;
  const get = (headers: Record<string, string> = {}) => as(app, user, { method: 'GET', url, headers });

  const plain = await get();
  expect(plain.statusCode).toBe(200);
  expect(plain.headers['content-encoding']).toBeUndefined();
  // The uncompressed answer is the reference for both decoded ones, so it must really be large.
  expect(plain.body.length).toBeGreaterThan(1024);

  // Brotli stands last in the client's list and is still expected, so the order of the list does
  // not decide.
  const br = await get({ 'accept-encoding': 'gzip, deflate, br' });
  expect(br.headers['content-encoding']).toBe('br');
  // The raw bytes are decoded here, since reading compressed data as a text body would corrupt it.
  expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
  expect(br.rawPayload.length).toBeLessThan(plain.body.length / 4);

  const gz = await get({ 'accept-encoding': 'gzip' });
  expect(gz.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
  expect(gz.headers['cache-control']).toBe('no-store');

  const small = await app.inject({ method: 'GET', url: '/v1/health', headers: { 'accept-encoding': 'br, gzip' } });
  expect(small.headers['content-encoding']).toBeUndefined();

  const page = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers['content-encoding']).toBeUndefined();
  expect(page.body).toContain('<title>app</title>');
});

it('does not inflate a compressed request body', async () => {
  // Once unzipped this is well-formed JSON with an email field, so a service that inflated it
  // would find a readable request.
  const body = gzipSync(JSON.stringify({ email: 'a@example.test' }));
  const res = await app.inject({
    method: 'POST',
    url: '/v1/auth/prelogin',
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    payload: body,
  });
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
});
