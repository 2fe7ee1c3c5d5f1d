// A whole session's work, then what the device holds and what the service was sent.
import { secretKeyPayload, toBase64, toBase64Url } from '@quorwell/crypto';
import { useLocalService } from '../../testing/useLocalService';
import { signUp, unlock } from '..';
import { biometricAvailable, getRememberedEmail, rememberAccount } from '../rememberedAccount';
import { freshEmail, passwordItem, addr, serveAt } from './fixtures';

const local = useLocalService();
// The origin is read inside the hook, not while the file loads, because `local.service` is meant
// to be used only from hooks and tests.
beforeAll(() => serveAt(local.service.origin));

it('keeps only the three entries on the device and sends no secret or plaintext to the service', async () => {
  const email = freshEmail('journey');
  const masterPassword = 'journey master password 7';
  const { secretKey } = await signUp(email, masterPassword, addr());
  const session = await unlock(email, masterPassword, secretKey, addr());
  // What the unlock screen does after the first unlock on a device with biometrics.
  if ((await biometricAvailable()) && !(await getRememberedEmail())) await rememberAccount(email, secretKey);

  const [personal] = session.vaults;
  const work = await session.createVault('Work stuff');
  const item = await session.createItem(personal, passwordItem('My bank login', 'plain-secret-1'));
  const saved = await session.saveItem(personal, item, passwordItem('My bank login', 'plain-secret-2'));
  // Each step takes the object the previous one returned: `saved` goes into the move, and `moved`,
  // not `item`, goes into the delete.
  const moved = await session.moveItem(saved, work);
  await session.loadItems(work);
  await session.deleteItem(moved);

  expect(local.device.keys()).toEqual(['quorwell.remember.email', 'quorwell.remember.secretKey', 'quorwell.tokens.v1']);

  // URLs, headers and bodies become one string, so a leak in any of them is found by one substring
  // search. None of the values searched for holds a character that JSON escapes.
  const sentText = JSON.stringify(local.service.received.map((r) => [r.url, r.headers, r.body]));
  // The AUK is listed in both Base64 alphabets, since the same bytes can read differently in each.
  // `plain-secret` is the common start of both passwords, so it covers the item before and after
  // the save.
  const secrets = {
    masterPassword,
    secretKey,
    secretKeyPayload: secretKeyPayload(secretKey),
    aukBase64Url: toBase64Url(session.auk),
    aukBase64: await toBase64(session.auk),
    userKey: toBase64Url(session.keyset.userKey),
    vaultKey: toBase64Url(personal.vaultKey),
    vaultName: 'Personal',
    otherVaultName: 'Work stuff',
    itemTitle: 'My bank login',
    itemSecret: 'plain-secret',
  };
  // The name travels with the result, so a failure says which secret was sent.
  for (const [what, value] of Object.entries(secrets)) {
    expect({ what, sent: sentText.includes(value) }).toEqual({ what, sent: false });
  }
  // The request log is not empty: the journey did reach the service.
  expect(local.service.received.filter((r) => r.method === 'PUT').length).toBe(3);
});
