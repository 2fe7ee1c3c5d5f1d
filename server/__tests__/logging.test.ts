/*
 * Sends secrets and ciphertexts through an app that logs at the finest level into memory, then
 * searches the collected log for them. The requests include a refused login, a broken JSON body
 * and an internal failure, since error paths tend to log more than successful ones.
 */
import { Writable } from 'node:stream';
import { loggerOptions } from '../logging';
import { bearer, createItem, createSend, createVault, newApp, register } from './support';

it('logs no auth key, token, ciphertext or body, also when a request fails inside', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = newApp({ logger: loggerOptions('trace', stream) });
  const user = await register(app);
  const vault = await createVault(app, user);
  await createItem(app, user, vault.id, 'ITEM-CIPHERTEXT-MARK');
  const send = await createSend(app, user, { blob: 'SEND-BLOB-MARK' });
  await app.inject({ method: 'POST', url: `/v1/sends/${send.id}/view`, payload: {} });
  await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: 'WRONG-KEY-MARK' } });
  await app.inject({ method: 'POST', url: '/v1/auth/prelogin', payload: '{"email": "BROKEN-JSON-MARK', headers: { 'content-type': 'application/json' } });
  // With the store closed under the running app, the next request fails inside the service.
  await app.repos.close();
  await app.inject({ method: 'GET', url: '/v1/vaults', headers: bearer(user) });
  await app.close();

  const log = lines.join('');
  // Proves that the log was captured and the failure reached it, as an empty log would pass the
  // search below.
  expect(log).toContain('request failed');
  expect(log).toContain('/v1/vaults');
  for (const secret of [user.authKey, user.accessToken, user.refreshToken, 'ITEM-CIPHERTEXT-MARK', 'SEND-BLOB-MARK', 'WRONG-KEY-MARK', 'BROKEN-JSON-MARK', 'Bearer']) {
    expect({ secret, logged: log.includes(secret) }).toEqual({ secret, logged: false });
  }
});
