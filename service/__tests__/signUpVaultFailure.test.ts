// A sign-up whose registration succeeds and whose first vault creation (or token storing) fails: the Secret Key
// must reach the caller, and the next unlock must give the account its vault.
import { validateSecretKey } from '@quorwell/crypto';
import { TransportError } from '../../api';
import { useLocalService } from '../../testing/useLocalService';
import { signUp, SignUpVaultError, unlock } from '..';
import { freshEmail, addr, client, serveAt } from './fixtures';

// The connection drops on the next vault creation; every other request goes to the real service.
let dropNextVaultCreation = false;
const realFetch = globalThis.fetch;
globalThis.fetch = ((url: string, init: RequestInit) => {
  if (dropNextVaultCreation && init.method === 'POST' && url.endsWith('/v1/vaults')) {
    dropNextVaultCreation = false;
    return Promise.reject(new TypeError('fetch failed'));
  }
  return realFetch(url, init);
}) as typeof fetch;

const local = useLocalService();
beforeAll(() => serveAt(local.service.origin));
afterAll(() => {
  globalThis.fetch = realFetch;
});

it('carries the Secret Key and the session in the error, and the next unlock creates "Personal"', async () => {
  const email = freshEmail('lost-vault');
  dropNextVaultCreation = true;
  const error = await signUp(email, 'a long master password', addr()).catch((e: unknown) => e);

  expect(error).toBeInstanceOf(SignUpVaultError);
  const failure = error as SignUpVaultError;
  expect(failure.name).toBe('SignUpVaultError');
  // The vault creation's own failure, so that screens word it as before.
  expect(failure.message).toBe('Network request failed');
  expect(failure.cause).toBeInstanceOf(TransportError);
  expect(validateSecretKey(failure.result.secretKey)).toBe(true);
  expect(failure.result.session).toMatchObject({ email, vaults: [] });
  // The Secret Key and keys are not spilled when the error is serialised or printed.
  expect(JSON.stringify(failure)).not.toContain(failure.result.secretKey);
  expect(String(failure)).not.toContain(failure.result.secretKey);

  // The account exists with its tokens stored, and has no vault yet.
  expect(local.device.entries.has('quorwell.tokens.v1')).toBe(true);
  expect(await client().listVaults()).toEqual([]);

  const session = await unlock(email, 'a long master password', failure.result.secretKey, addr());
  expect(session.keyset).toEqual(failure.result.session.keyset);
  expect(session.vaults.map((v) => [v.name, v.position])).toEqual([['Personal', 0]]);
  const listed = await client().listVaults();
  expect(listed.map((v) => v.id)).toEqual([session.vaults[0].id]);
});

it('carries the Secret Key when the tokens of the new account cannot be stored, and sends no vault', async () => {
  const email = freshEmail('no-token-store');
  const vaultCreations = () => local.service.received.filter((r) => r.method === 'POST' && r.url === '/v1/vaults').length;
  const before = vaultCreations();
  local.device.failWritesOf('quorwell.tokens.v1');
  const error = await signUp(email, 'a long master password', addr()).catch((e: unknown) => e);
  local.device.set('ready');

  expect(error).toBeInstanceOf(SignUpVaultError);
  const failure = error as SignUpVaultError;
  expect(failure.message).toBe('Could not write quorwell.tokens.v1 to the secure store');
  expect(validateSecretKey(failure.result.secretKey)).toBe(true);
  expect(failure.result.session).toMatchObject({ email, vaults: [] });
  expect(vaultCreations()).toBe(before);

  // The account exists: its e-mail is taken, and the Secret Key opens it, with its first vault made now.
  await expect(signUp(email, 'another master password', addr())).rejects.toMatchObject({ status: 409 });
  const session = await unlock(email, 'a long master password', failure.result.secretKey, addr());
  expect(session.vaults.map((v) => [v.name, v.position])).toEqual([['Personal', 0]]);
});
