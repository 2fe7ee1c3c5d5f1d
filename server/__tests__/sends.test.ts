/*
 * Exercises the life of a send over HTTP calls injected into the app: creation, metadata, opening,
 * expiry, revocation and refusals. Each test gets a new app and owner, while the clock is created
 * once for the file and keeps the advances of earlier tests, so expected times are computed from
 * its current reading. Requests of a recipient go out without a token, those of the owner through
 * the account helper. Where an answer cannot show what is still stored, the test reads the
 * database itself.
 */
import type { FastifyInstance } from 'fastify';
import { as, createSend, manualClock, newApp, register, sql, type Account } from './support';

let app: FastifyInstance;
let owner: Account;
const clock = manualClock();
beforeEach(async () => {
  app = newApp({ clock });
  owner = await register(app);
});
afterEach(() => app.close());

const meta = (id: string) => app.inject({ method: 'GET', url: `/v1/sends/${id}/meta` });
const view = (id: string) => app.inject({ method: 'POST', url: `/v1/sends/${id}/view`, payload: {} });
/**
 * Once a send is used up or expired the API answers 410 whether or not the blob is still there,
 * hence the direct query. A missing row would throw here, so a null result means that the row
 * stayed and only its blob was cleared.
 */
const storedBlob = async (id: string) => (await sql<{ blob: string | null }>(app, 'SELECT blob FROM sends WHERE id = ?', id))[0].blob;

it('creates a send whose expiry is counted from the clock and lists it for its owner', async () => {
  const res = await as(app, owner, { method: 'POST', url: '/v1/sends', payload: { blob: 'sealed', maxViews: 3, expiresInSeconds: 3600, passphraseProtected: true } });
  expect(res.statusCode).toBe(201);
  const send = res.json();
  // 3600 seconds become 3,600,000 ms on top of the clock. Exact equality works because the clock
  // stands still during the request.
  expect(send).toMatchObject({ id: expect.any(String), expiresAt: new Date(clock() + 3600_000).toISOString(), viewsRemaining: 3 });
  const listed = (await as(app, owner, { method: 'GET', url: '/v1/sends' })).json().sends;
  expect(listed).toEqual([expect.objectContaining({ id: send.id, consumed: false, viewsRemaining: 3, passphraseProtected: true })]);
});

it('answers the state without spending a view, however often it is asked', async () => {
  const send = await createSend(app, owner, { maxViews: 1 });
  // With a single view to spend, one metadata request that counted as an opening would already
  // change the next answer.
  for (let i = 0; i < 3; i++) {
    expect((await meta(send.id)).json()).toEqual({
      exists: true,
      consumed: false,
      viewsRemaining: 1,
      expiresAt: send.expiresAt,
      passphraseProtected: false,
    });
  }
  expect((await view(send.id)).json()).toMatchObject({ blob: '{"v":1,"sealed":"blob"}' });
});

it('spends one view per opening, then answers 410 and drops the blob', async () => {
  const send = await createSend(app, owner, { maxViews: 2, blob: 'two-views' });
  expect((await view(send.id)).json()).toEqual({ blob: 'two-views', viewsRemaining: 1 });
  expect((await meta(send.id)).json()).toMatchObject({ viewsRemaining: 1, consumed: false });
  expect((await view(send.id)).json()).toEqual({ blob: 'two-views', viewsRemaining: 0 });
  // Read before the refused third opening, so it is the last permitted view that clears the blob,
  // not a later request.
  expect(await storedBlob(send.id)).toBeNull();
  expect((await view(send.id)).statusCode).toBe(410);
  expect((await meta(send.id)).statusCode).toBe(410);
  const listed = (await as(app, owner, { method: 'GET', url: '/v1/sends' })).json().sends;
  expect(listed[0]).toMatchObject({ consumed: true, viewsRemaining: 0 });
});

it('is gone at its expiry by the clock, not a millisecond later', async () => {
  const send = await createSend(app, owner, { maxViews: 5, expiresInSeconds: 300 });
  // 300 seconds are 300,000 ms: at 299,999 the send is still there, and one more millisecond makes
  // the clock equal to the expiry, which already counts as gone.
  clock.advance(299_999);
  expect((await meta(send.id)).statusCode).toBe(200);
  clock.advance(1);
  expect((await meta(send.id)).statusCode).toBe(410);
  expect((await view(send.id)).statusCode).toBe(410);
  // All five views were left, so expiry alone is enough to lose the blob.
  expect(await storedBlob(send.id)).toBeNull();
});

it('drops the blobs of expired sends that nobody asked for on a timer, and still lists them for the owner', async () => {
  // The interval is fixed when the app is built, so the one from the set-up is replaced. It is
  // closed here because the clean-up closes only the app the variable holds at the end.
  await app.close();
  app = newApp({ clock, maintenanceIntervalMs: 20 });
  owner = await register(app);
  const early = await createSend(app, owner, { expiresInSeconds: 60 });
  const later = await createSend(app, owner, { expiresInSeconds: 600 });
  clock.advance(60_000);
  // A wait in real time, long enough for several 20 ms rounds. No metadata or view request is
  // made, which leaves the timer as the cause.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await storedBlob(early.id)).toBeNull();
  expect(await storedBlob(later.id)).not.toBeNull();
  const listed = (await as(app, owner, { method: 'GET', url: '/v1/sends' })).json().sends;
  expect(listed.map((s: { id: string }) => s.id)).toEqual([later.id, early.id]);
  expect(Date.parse(listed[1].expiresAt)).toBeLessThanOrEqual(clock());
});

it('stops working once revoked, and leaves the owner list', async () => {
  const send = await createSend(app, owner, { maxViews: 5 });
  expect((await as(app, owner, { method: 'DELETE', url: `/v1/sends/${send.id}` })).statusCode).toBe(204);
  expect((await meta(send.id)).statusCode).toBe(410);
  expect((await view(send.id)).statusCode).toBe(410);
  expect((await as(app, owner, { method: 'GET', url: '/v1/sends' })).json().sends).toEqual([]);
  // Revoking again answers 204 as well, so a client can repeat the request.
  expect((await as(app, owner, { method: 'DELETE', url: `/v1/sends/${send.id}` })).statusCode).toBe(204);
});

it.each([
  ['meta', (id: string) => meta(id)],
  ['view', (id: string) => view(id)],
])('answers 404 on %s of an unknown id', async (_, call) => {
  const res = await call('no-such-send');
  expect(res.statusCode).toBe(404);
  expect(res.json()).toMatchObject({ code: 'not_found' });
});

it('opens without a token, with an empty JSON body', async () => {
  const send = await createSend(app, owner);
  const res = await app.inject({ method: 'POST', url: `/v1/sends/${send.id}/view`, payload: {} });
  expect(res.statusCode).toBe(200);
});

// The text/plain case carries valid JSON, so it is the content type that is refused. The default
// send has one view, and finding it unspent shows that the refusal comes before the count.
it.each([
  ['no body and no content type', {}],
  ['a form post', { payload: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ['a text/plain form post', { payload: '{}', headers: { 'content-type': 'text/plain' } }],
  ['a multipart form post', { payload: '--x--', headers: { 'content-type': 'multipart/form-data; boundary=x' } }],
])('refuses a view with %s and spends nothing', async (_, request) => {
  const send = await createSend(app, owner);
  const res = await app.inject({ method: 'POST', url: `/v1/sends/${send.id}/view`, ...request });
  expect(res.statusCode).toBe(415);
  expect((await meta(send.id)).json()).toMatchObject({ viewsRemaining: 1 });
});

it('needs the owner token to create, list and revoke', async () => {
  // Neither an empty payload nor the id x describes a real send, so a 401 shows the token being
  // checked first.
  for (const [method, url] of [['POST', '/v1/sends'], ['GET', '/v1/sends'], ['DELETE', '/v1/sends/x']] as const) {
    expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(401);
  }
});
