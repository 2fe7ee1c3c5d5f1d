// Sign-up and unlock against the local vault service, with the in-memory device.
import { encryptKeyset, generateUserKeyset, generateVaultKey, serializeEnvelope, validateSecretKey } from '@quorwell/crypto';
import { UnauthorizedError } from '../../api';
import { useLocalService } from '../../testing/useLocalService';
import { prepareUnlock, signUp, unlock, UnlockError, type SignUpResult } from '..';
import { publicKeysFromKeyset } from '../accountKeys';
import { freshEmail, registerAccount, addr, client, serveAt } from './fixtures';

// What the shared client handed to the platform's fetch; recorded on the way through, answered by the real service.
const sent: Array<{ url: string; headers: Record<string, string> }> = [];
/**
 * Kept so the wrapper can forward to it and the last hook can put it back. Calling
 * globalThis.fetch inside the wrapper would call the wrapper again, without end.
 */
const realFetch = globalThis.fetch;
globalThis.fetch = ((url: string, init: { headers: Record<string, string> }) => {
  // The headers are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  sent.push({ url, headers: { ...init.headers } });
  return realFetch(url, init as RequestInit);
}) as typeof fetch;

const local = useLocalService();
beforeAll(() => serveAt(local.service.origin));
afterAll(() => {
  globalThis.fetch = realFetch;
});

/**
 * Matches the whole URL, so a request with a query string is not found. The request log is shared
 * by the tests of this file, which is why checks that count requests also filter by e-mail.
 */
const bodiesOf = (method: string, path: string) =>
  local.service.received.filter((r) => r.method === method && r.url === `/v1${path}`).map((r) => r.body as Record<string, unknown>);

describe('signUp then unlock', () => {
  // The blank at the end matters: the wrong-password case below uses password.trim(), which
  // differs by that one character, so a sign-up or unlock that trimmed the password would let it
  // in.
  const password = 'Tr0ub4dor & 3 ';
  let typedEmail: string;
  let email: string;
  let signedUp: SignUpResult;
  beforeAll(async () => {
    email = freshEmail('alice');
    // Two blanks in front, capitals and a tab behind. The tests expect each request to carry the
    // plain form held in email.
    typedEmail = `  ${email.toUpperCase()}\t`;
    signedUp = await signUp(typedEmail, password, addr());
  });

  it('registers the trimmed, lower-cased e-mail with default parameters and the request in its order', () => {
    const [register] = bodiesOf('POST', '/auth/register').filter((b) => b.email === email);
    // Object.keys keeps insertion order and toEqual compares arrays by position, so a moved, added
    // or missing field fails here. The toMatchObject below would let an extra field pass.
    expect(Object.keys(register)).toEqual([
      'email', 'kdfParams', 'authKey', 'encryptedKeyset', 'keysetFormat', 'deviceName', 'encPublicKey', 'signPublicKey',
    ]);
    expect(register).toMatchObject({
      kdfParams: { algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1 },
      keysetFormat: 1,
      deviceName: 'Quorwell Mobile',
    });
    // 22 base64 characters and two padding signs are 16 bytes: 22 × 6 = 132 bits, of which 128
    // carry data.
    expect((register.kdfParams as { salt: string }).salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('returns a valid Secret Key and a session with exactly the vault "Personal" as the service made it', async () => {
    expect(validateSecretKey(signedUp.secretKey)).toBe(true);
    const { session } = signedUp;
    expect(session.email).toBe(email);
    const listed = await client().listVaults();
    expect(listed).toHaveLength(1);
    // Id, position and revision come from the service's own list, so values made up by the session
    // would show. The key can only be checked for its type, since the service's list is not where
    // the plain key is read from.
    expect(session.vaults).toEqual([
      { id: listed[0].id, name: 'Personal', vaultKey: expect.any(Uint8Array), position: listed[0].position, revision: listed[0].revision },
    ]);
    expect(bodiesOf('POST', '/vaults').at(-1)?.position).toBe(0);
  });

  // The rows hold functions because the table is built before beforeAll runs: typedEmail and email
  // read directly here would still be undefined.
  it.each([
    ['the e-mail in other case with blanks, the Secret Key in lower case', () => typedEmail, (k: string) => k.toLowerCase()],
    ['the Secret Key without its dashes', () => email, (k: string) => k.replace(/-/g, '')],
  ])('unlocks with %s', async (_case, typed, spell) => {
    const session = await unlock(typed(), password, spell(signedUp.secretKey), addr());
    expect(session.email).toBe(email);
    // The same derived key and key set show that neither the case of the e-mail nor the spelling
    // of the Secret Key reaches the derivation.
    expect(session.auk).toEqual(signedUp.session.auk);
    expect(session.keyset).toEqual(signedUp.session.keyset);
    expect(session.vaults.map((v) => [v.id, v.name, v.vaultKey])).toEqual(
      signedUp.session.vaults.map((v) => [v.id, 'Personal', v.vaultKey]),
    );
    // toEqual allows nothing besides the e-mail in this request, while the login check leaves room
    // for the authKey.
    expect(bodiesOf('POST', '/auth/prelogin').at(-1)).toEqual({ email });
    expect(bodiesOf('POST', '/auth/login').at(-1)).toMatchObject({ email, deviceName: 'Quorwell Mobile' });
  });

  // Both inputs go into what is sent at login, so a wrong one is refused there, before any key set
  // is opened. That is why the error is UnauthorizedError and not UnlockError.
  it.each([
    ['a wrong master password', () => unlock(email, password.trim(), signedUp.secretKey, addr())],
    ['a wrong Secret Key', () => unlock(email, password, 'QW-A2B3C4-D5E6F7-G8H9J-KMNPQ-RSTUW', addr())],
  ])('is refused by the service for %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toBeInstanceOf(UnauthorizedError);
  });

  it('answers a second sign-up of the same e-mail with the conflict and stores no new tokens', async () => {
    const before = local.device.entries.get('quorwell.tokens.v1')?.value;
    await expect(signUp(email, 'another password', addr())).rejects.toMatchObject({ status: 409 });
    expect(local.device.entries.get('quorwell.tokens.v1')?.value).toBe(before);
  });
});

describe('a key set that does not open', () => {
  // The tuple type gives the rows one signature for sealing, though they use two, one or none of
  // its parameters.
  it.each<[string, (k: Awaited<ReturnType<typeof generateUserKeyset>>, auk: Uint8Array) => Promise<string>]>([
    ['sealed under another key', async (k) => serializeEnvelope(await encryptKeyset(k, await generateVaultKey()))],
    [
      'damaged',
      async (k, auk) => {
        const envelope = await encryptKeyset(k, auk);
        // Picks a character that differs from the one at index 5: 'A' becomes 'B', anything else
        // becomes 'A'. Length and alphabet stay valid, so the envelope still parses and the
        // failure comes from decryption.
        const flipped = envelope.ct[5] === 'A' ? 'B' : 'A';
        return serializeEnvelope({ ...envelope, ct: envelope.ct.slice(0, 5) + flipped + envelope.ct.slice(6) });
      },
    ],
    ['not an envelope', async () => '{"v":1}'],
  ])('%s gives UnlockError with its fixed message, and the login tokens stay', async (_case, seal) => {
    const account = await registerAccount(seal);
    // Cleared first, so that the entry found at the end can only come from this unlock's login.
    await local.device.secureStore.deleteItem('quorwell.tokens.v1');
    // Turns the rejection into a value for several checks. Had the unlock succeeded, the value
    // would be a session and the first check would fail.
    const error = await unlock(account.email, account.password, account.secretKey, addr()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnlockError);
    expect(error).toMatchObject({
      name: 'UnlockError',
      message: 'Could not decrypt your vault. Check your master password and Secret Key.',
    });
    expect(local.device.entries.has('quorwell.tokens.v1')).toBe(true);
  });
});

describe('parameters below the floors', () => {
  it('fail the unlock with the crypto core message before any login', async () => {
    const email = freshEmail('weak');
    const keyset = await generateUserKeyset();
    // Registered through the client because signUp sends its own defaults. Memory is in KiB here
    // and in bytes in the message: 8192 × 1024 = 8388608, under the floor of 19922944 (19456 KiB).
    // The authKey and the sealing key are arbitrary, as the unlock stops before either is used.
    await client().register({
      email,
      kdfParams: { algorithm: 'argon2id', memory: 8192, iterations: 1, parallelism: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' },
      authKey: 'x'.repeat(43),
      encryptedKeyset: serializeEnvelope(await encryptKeyset(keyset, await generateVaultKey())),
      keysetFormat: 1,
      deviceName: 'Quorwell Mobile',
      ...publicKeysFromKeyset(keyset),
    });
    await expect(unlock(email, 'pw', 'QW-A2B3C4-D5E6F7-G8H9J-KMNPQ-RSTUW', addr())).rejects.toThrow(
      'KDF params below safe floor (alg=argon2id13, opsLimit>=2, memLimit>=19922944); got alg=argon2id13, opsLimit=1, memLimit=8388608',
    );
    expect(bodiesOf('POST', '/auth/login').filter((b) => b.email === email)).toEqual([]);
  });
});

describe('an account without any vault', () => {
  it('gets its first vault "Personal" at the next unlock, once', async () => {
    const account = await registerAccount();
    const first = await unlock(account.email, account.password, account.secretKey, addr());
    expect(first.vaults.map((v) => [v.name, v.position])).toEqual([['Personal', 0]]);
    const second = await unlock(account.email, account.password, account.secretKey, addr());
    expect(second.vaults.map((v) => [v.id, v.name])).toEqual([[first.vaults[0].id, 'Personal']]);
    // An equal id and key show that the second unlock read the stored vault back instead of making
    // another.
    expect(second.vaults[0].vaultKey).toEqual(first.vaults[0].vaultKey);
  });
});

describe('a vault client on the device storage', () => {
  it('sends no Authorization header when no tokens are stored', async () => {
    await local.device.secureStore.deleteItem('quorwell.tokens.v1');
    await expect(client().listVaults()).rejects.toBeInstanceOf(UnauthorizedError);
    // Requests refused by the service's authentication never reach its request log, so look at what was sent.
    const last = sent.at(-1)!;
    // The URL is compared too, so the missing header is known to belong to the vault list request
    // and not to an earlier one.
    expect([last.url, last.headers.Authorization]).toEqual([`${local.service.origin}/v1/vaults`, undefined]);
  });
});

describe('derivation parameters asked for while the user types', () => {
  const password = 'typed ahead master password 4';
  const prelogins = (email: string) => bodiesOf('POST', '/auth/prelogin').filter((b) => b.email === email).length;
  const logins = (email: string) => bodiesOf('POST', '/auth/login').filter((b) => b.email === email).length;
  /** Until the service has seen what was asked for so far: prepareUnlock does not wait for its answer. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('are asked once per e-mail, and the unlock of that e-mail asks for them no more', async () => {
    const email = freshEmail('ahead');
    const { secretKey } = await signUp(email, password, addr());
    // The three spellings come down to one e-mail, so only the first call may send a request.
    for (const typed of [email, ` ${email.toUpperCase()}`, email]) await prepareUnlock(typed, addr());
    await settled();
    expect(prelogins(email)).toBe(1);
    const session = await unlock(email, password, secretKey, addr());
    // Still 1: the unlock used the answer already fetched. It also shows that signUp asks for no
    // parameters itself.
    expect(prelogins(email)).toBe(1);
    session.lock();
    // Taken once: the next unlock asks again.
    (await unlock(email, password, secretKey, addr())).lock();
    expect(prelogins(email)).toBe(2);
  });

  it('are not used for another e-mail or another service', async () => {
    const email = freshEmail('ahead-other');
    const { secretKey } = await signUp(email, password, addr());
    // Parameters are now held for a different e-mail, so the unlock below has to ask for its own,
    // the first request counted for this one.
    await prepareUnlock(freshEmail('typo'), addr());
    (await unlock(email, password, secretKey, addr())).lock();
    expect(prelogins(email)).toBe(1);
    // Same e-mail, other base URL. What was prepared there must not serve the local service, so
    // the count goes from 1 to 2.
    await prepareUnlock(email, { apiBaseUrl: 'http://127.0.0.1:9', sendWebOrigin: 'http://127.0.0.1:9' });
    (await unlock(email, password, secretKey, addr())).lock();
    expect(prelogins(email)).toBe(2);
  });

  it('are asked for again when they changed since (new credentials), and the unlock still opens', async () => {
    const email = freshEmail('ahead-changed');
    const { session, secretKey } = await signUp(email, password, addr());
    await prepareUnlock(email, addr());
    // The answer has to arrive before the password changes; a later one could already hold the new
    // parameters, and the test would prove nothing.
    await settled();
    const next = 'changed master password 5';
    expect(await session.changeMasterPassword(password, next)).toEqual({ inForce: 'new' });
    session.lock();
    const opened = await unlock(email, next, secretKey, addr());
    expect(opened.vaults.map((v) => v.name)).toEqual(['Personal']);
    opened.lock();
    // One login refused with the old parameters, then one accepted after asking again.
    expect(logins(email)).toBe(2);
  });

  it('do not change a refusal: a wrong password fails as before, after one login and one more look at them', async () => {
    const email = freshEmail('ahead-wrong');
    const { secretKey } = await signUp(email, password, addr());
    await prepareUnlock(email, addr());
    await expect(unlock(email, 'not the password', secretKey, addr())).rejects.toBeInstanceOf(UnauthorizedError);
    expect(logins(email)).toBe(1);
    // The prepared request and one more after the refusal. The second look finds the same
    // parameters, so there is no reason for a second login, and the refusal stands.
    expect(prelogins(email)).toBe(2);
  });
});
