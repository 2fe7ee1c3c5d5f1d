import { startLocalService, type LocalService } from '../../testing/localService';
import { client } from './http';
import { randomBytes } from 'node:crypto';
import { freshEmail, registration } from './support';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

it('hands the blob of a one-view send to exactly one of 50 simultaneous viewers', async () => {
  const { call, signUp } = client(service.origin);
  const token = await signUp(freshEmail('sender'));
  const send = (await call('POST', '/sends', { token, body: { blob: 'only-once', maxViews: 1, expiresInSeconds: 300 } })).body;
  const answers = await Promise.all(Array.from({ length: 50 }, () => call('POST', `/sends/${send.id}/view`, { body: {} })));
  const opened = answers.filter((a) => a.status === 200);
  expect(opened).toEqual([{ status: 200, body: { blob: 'only-once', viewsRemaining: 0 } }]);
  expect(answers.filter((a) => a.status === 410)).toHaveLength(49);
});

it('accepts exactly one of 20 simultaneous updates made against the same version', async () => {
  const { call, signUp } = client(service.origin);
  const token = await signUp(freshEmail('editor'));
  const vault = (await call('POST', '/vaults', { token, body: { nameCt: 'n', keyWrapped: 'k', position: 0 } })).body;
  const item = (await call('POST', '/items', { token, body: { vaultId: vault.id, category: 'login', contentCt: 'v1' } })).body;
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      call('PUT', `/items/${item.id}`, { token, body: { contentCt: `writer-${i}` }, headers: { 'if-match': String(item.version) } }),
    ),
  );
  const won = answers.filter((a) => a.status === 200);
  const lost = answers.filter((a) => a.status === 409);
  expect(won).toHaveLength(1);
  expect(lost).toHaveLength(19);
  const stored = (await call('GET', `/items/${item.id}`, { token })).body;
  expect(stored).toMatchObject({ version: 2, contentCt: won[0].body.contentCt });
  for (const conflict of lost) expect(conflict.body.serverItem).toMatchObject({ version: 2, contentCt: won[0].body.contentCt });
});

it('rotates a refresh token for exactly one of 20 simultaneous refreshes with it', async () => {
  const { call } = client(service.origin);
  const authKey = randomBytes(32).toString('base64url');
  const pair = (await call('POST', '/auth/register', { body: registration(freshEmail('refresher'), authKey) })).body;
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => call('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })),
  );
  const won = answers.filter((a) => a.status === 200);
  expect(won).toHaveLength(1);
  expect(answers.filter((a) => a.status === 401)).toHaveLength(19);
  expect((await call('GET', '/account', { token: won[0].body.accessToken })).status).toBe(200);
  expect((await call('GET', '/account', { token: pair.accessToken })).status).toBe(401);
});
