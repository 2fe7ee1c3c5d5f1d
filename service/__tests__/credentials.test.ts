// Changing the master password and replacing the Secret Key against the local service, with the connection
// cut at each step: whatever happens, the old or the new credentials open the account, and the result says
// which.
import { UnauthorizedError } from '../../api';
import { deriveAccount } from '../accountKeys';
import { CredentialsError, signUp, unlock, WeakMasterPasswordError, type SessionEnd } from '..';
import { REMEMBERED_SECRET_KEY_KEY } from '../storageKeys';
import { addr, freshEmail, passwordItem, useServiceAndDevice } from './fixtures';

const OLD = 'first master password 1';
const NEW = 'second master password 2';
/**
 * Limits the asking again after an unclear outcome. Cutting prelogin attempts times (2) leaves the
 * result 'unknown', while cutting it once still lets the second try settle it. The 10 ms delay
 * keeps the waiting short.
 */
const QUICK = { attempts: 2, delayMs: 10 };

const env = useServiceAndDevice();
// A cut that was not used up would hit the next test's requests. The array is emptied in place
// because the replaced fetch reads this same const.
afterEach(() => {
  cuts.length = 0;
});

/**
 * Taken before globalThis.fetch is replaced below. Helpers that call it directly reach the service
 * whatever cuts are waiting, and use none of them up.
 */
const realFetch = globalThis.fetch;

/**
 * Signs up under OLD and stores the one item titled 'Bank' that opens() later looks for, so an
 * opened account also proves that its data still decrypts.
 */
async function newAccount() {
  const email = freshEmail('credentials');
  const { session, secretKey } = await signUp(email, OLD, addr());
  await session.createItem(session.vaults[0], passwordItem('Bank', 'pw-bank'));
  return { email, session, secretKey };
}

/** Opens the account with the given credentials; the failure's class when they do not open it. */
async function opens(email: string, password: string, secretKey: string): Promise<true | string> {
  // A failed expectation is caught here too and comes back as that error's name. The test still
  // fails, since the name equals neither true nor 'UnauthorizedError'.
  try {
    const session = await unlock(email, password, secretKey, addr());
    const items = await session.loadItems(session.vaults[0]);
    expect(items.map((i) => i.content.overview.title)).toEqual(['Bank']);
    session.lock();
    return true;
  } catch (error) {
    return (error as Error).name;
  }
}

/** Another device signing in: its own tokens, never in this device's store. Answers its access token. */
async function signInElsewhere(email: string, password: string, secretKey: string): Promise<string> {
  // Uses the real fetch and no API client, so cuts do not apply and nothing writes these tokens to
  // the fake device's store.
  const post = (path: string, body: unknown) =>
    realFetch(`${env.service.origin}/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const { kdfParams } = await (await post('/auth/prelogin', { email })).json();
  // The login must use the parameters prelogin gives for this account, since the authentication
  // key is derived from them. What is posted is that derived key, not the password or the Secret
  // Key.
  const { authKeyB64 } = await deriveAccount(email, password, secretKey, kdfParams);
  return (await (await post('/auth/login', { email, authKey: authKeyB64, deviceName: 'Other phone' })).json()).accessToken;
}

const accountStatus = async (accessToken: string) =>
  (await realFetch(`${env.service.origin}/v1/account`, { headers: { authorization: `Bearer ${accessToken}` } })).status;

// --- cutting the connection ---

type Cut = { path: string; when: 'before' | 'after'; times: number };
const cuts: Cut[] = [];
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(String(input));
  // The whole pathname has to match, so a cut of '/v1/account' leaves '/v1/account/credentials'
  // alone; a query string plays no part.
  const cut = cuts.find((c) => c.times > 0 && url.pathname === c.path);
  if (!cut) return realFetch(input, init);
  // Counted down before the failure is thrown: with times 2, two requests fail and the third goes
  // through.
  cut.times -= 1;
  // fetch rejects with a TypeError on a network failure, so the client sees what a dropped
  // connection gives it. Here the service never receives the request.
  if (cut.when === 'before') throw new TypeError('Failed to fetch');
  // The request reached the service and was carried out; its answer is lost on the way back.
  await (await realFetch(input, init)).text();
  // Same error as in the 'before' case, so the client cannot tell from it whether the service
  // acted.
  throw new TypeError('Failed to fetch');
}) as typeof fetch;

const cut = (path: string, when: Cut['when'], times = 1) => cuts.push({ path: `/v1${path}`, when, times });
/**
 * Counts since the service started, and one service runs for the whole file, so tests compare a
 * count taken before with one taken after.
 */
const sent = (path: string) => env.service.received.filter((r) => r.url === `/v1${path}`).length;

describe('change master password', () => {
  it('swaps the credentials: the new password opens the account, the old one is refused, other sessions end', async () => {
    const { email, session, secretKey } = await newAccount();
    const elsewhere = await signInElsewhere(email, OLD, secretKey);
    expect(await accountStatus(elsewhere)).toBe(200);

    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'new' });
    // This session goes on with its new token pair.
    expect((await session.loadItems(session.vaults[0])).map((i) => i.content.overview.title)).toEqual(['Bank']);
    expect(await accountStatus(elsewhere)).toBe(401);
    expect(await opens(email, NEW, secretKey)).toBe(true);
    expect(await opens(email, OLD, secretKey)).toBe('UnauthorizedError');
  });

  it('uses fresh Argon2id parameters', async () => {
    const { email, session } = await newAccount();
    const before = (await session.api.prelogin({ email })).kdfParams;
    await session.changeMasterPassword(OLD, NEW, QUICK);
    const after = (await session.api.prelogin({ email })).kdfParams;
    expect(after.salt).not.toBe(before.salt);
    expect(after.memory).toBeGreaterThanOrEqual(19456);
  });

  it('refuses a wrong current password and a weak new one before anything is sent', async () => {
    const { email, session, secretKey } = await newAccount();
    const before = sent('/account/credentials');
    await expect(session.changeMasterPassword('not the password', NEW, QUICK)).rejects.toMatchObject({
      constructor: CredentialsError,
      code: 'wrong_current_password',
      message: 'The current master password is incorrect.',
    });
    // One call, looked at twice: keeping the promise avoids a second change attempt. One letter
    // repeated shows that length alone does not satisfy the check.
    const weak = session.changeMasterPassword(OLD, 'aaaaaaaaaaaa', QUICK);
    await expect(weak).rejects.toBeInstanceOf(WeakMasterPasswordError);
    await expect(weak).rejects.toMatchObject({ code: 'weak_master_password', label: 'very-weak' });
    expect(sent('/account/credentials')).toBe(before);
    expect(await opens(email, OLD, secretKey)).toBe(true);
  });
});

describe('with the connection cut', () => {
  it('reading the account: nothing is sent, the old password still opens the account', async () => {
    const { email, session, secretKey } = await newAccount();
    // The account is read before the change is sent, so this failure is thrown instead of answered
    // with inForce: nothing can have changed yet.
    cut('/account', 'before');
    await expect(session.changeMasterPassword(OLD, NEW, QUICK)).rejects.toMatchObject({ name: 'TransportError' });
    expect(await opens(email, OLD, secretKey)).toBe(true);
  });

  it('before the change reached the service: the old set is in force and the session goes on', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'before');
    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'old' });
    expect((await session.loadItems(session.vaults[0])).length).toBe(1);
    expect(await opens(email, OLD, secretKey)).toBe(true);
    expect(await opens(email, NEW, secretKey)).toBe('UnauthorizedError');
  });

  it('after the change was made, with its answer lost: the new set is in force and the session signs in with it', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'after');
    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'new' });
    expect((await session.loadItems(session.vaults[0])).length).toBe(1);
    // The new token pair was lost with the answer, so the session had to sign in again with the
    // new set; that must not count as its end.
    expect(session.endedBy).toBeUndefined();
    expect(await opens(email, NEW, secretKey)).toBe(true);
    expect(await opens(email, OLD, secretKey)).toBe('UnauthorizedError');
  });

  it('after the change, with the service out of reach while asked again: unknown, and the new set opens it', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'after');
    // Spends both attempts of QUICK, so the session runs out of tries without learning which set
    // the service holds.
    cut('/auth/prelogin', 'before', QUICK.attempts);
    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'unknown' });
    // Unlocking asks prelogin as well, so this succeeds because the two cuts have already been
    // used up by the change.
    expect(await opens(email, NEW, secretKey)).toBe(true);
  });

  it('before the change, with the service out of reach while asked again: unknown, and the old set opens it', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'before');
    cut('/auth/prelogin', 'before', QUICK.attempts);
    // The same result as when the change did go through: 'unknown' leaves both possibilities open,
    // and the caller must be ready to try either set.
    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'unknown' });
    expect(await opens(email, OLD, secretKey)).toBe(true);
  });

  it('asks again until the service answers', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'after');
    // One cut against two attempts: the first question fails, the second is answered and settles
    // the outcome as 'new'.
    cut('/auth/prelogin', 'before', 1);
    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'new' });
    expect(await opens(email, NEW, secretKey)).toBe(true);
  });

  it('after the change, with the new sign-in lost too: the new set opens the account', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'after');
    cut('/auth/login', 'before');
    // Losing the sign-in does not turn the result into 'unknown'. The cut is used once, so opens()
    // can log in afterwards.
    expect(await session.changeMasterPassword(OLD, NEW, QUICK)).toEqual({ inForce: 'new' });
    expect(await opens(email, NEW, secretKey)).toBe(true);
  });
});

describe('replace Secret Key', () => {
  it('gives a new key that opens the account with the same password; the old key is refused', async () => {
    const { email, session, secretKey } = await newAccount();
    const result = await session.replaceSecretKey(OLD, QUICK);
    expect(result.inForce).toBe('new');
    expect(result.secretKey).toMatch(/^QW-/);
    expect(result.secretKey).not.toBe(secretKey);
    expect(session.secretKey).toBe(result.secretKey);
    expect(await opens(email, OLD, result.secretKey)).toBe(true);
    expect(await opens(email, OLD, secretKey)).toBe('UnauthorizedError');
  });

  it('updates the Secret Key this device remembers for the account', async () => {
    const { email, secretKey } = await newAccount();
    const session = await unlock(email, OLD, secretKey, addr());
    await session.rememberOnDevice();
    expect(env.device.entries.get(REMEMBERED_SECRET_KEY_KEY)?.value).toBe(secretKey);
    const { secretKey: next } = await session.replaceSecretKey(OLD, QUICK);
    expect(env.device.entries.get(REMEMBERED_SECRET_KEY_KEY)?.value).toBe(next);
  });

  it('hands out the new key even when the service could not say whether it is in force', async () => {
    const { email, session, secretKey } = await newAccount();
    cut('/account/credentials', 'after');
    cut('/auth/prelogin', 'before', QUICK.attempts);
    // The old key is refused at the end, so a result without the new key would have left the user
    // with no way in.
    const result = await session.replaceSecretKey(OLD, QUICK);
    expect(result.inForce).toBe('unknown');
    expect(await opens(email, OLD, result.secretKey)).toBe(true);
    expect(await opens(email, OLD, secretKey)).toBe('UnauthorizedError');
  });

  it('refuses a wrong master password', async () => {
    const { session } = await newAccount();
    await expect(session.replaceSecretKey('wrong password', QUICK)).rejects.toBeInstanceOf(CredentialsError);
  });
});

describe('signed-in devices', () => {
  it('lists this device and others, signs out the others, and their sessions end', async () => {
    const { email, session, secretKey } = await newAccount();
    const others = [await signInElsewhere(email, OLD, secretKey), await signInElsewhere(email, OLD, secretKey)];
    const listed = await session.listDevices();
    // Sign-up counts as a device of its own: 1 plus the two signed in above.
    expect(listed).toHaveLength(3);
    expect(listed.filter((d) => d.current)).toHaveLength(1);
    expect(listed.map((d) => d.deviceName).sort()).toEqual(['Other phone', 'Other phone', 'Quorwell Mobile']);
    expect(await session.signOutOtherDevices()).toBe(2);
    expect(await session.listDevices()).toEqual([expect.objectContaining({ current: true })]);
    for (const other of others) expect(await accountStatus(other)).toBe(401);
    expect(session.endedBy).toBeUndefined();
  });

  it('ends this session when the service signed it out from elsewhere', async () => {
    const { email, session, secretKey } = await newAccount();
    const ends: SessionEnd[] = [];
    // Subscribed before the revocation so the end cannot be missed; a repeated event would show up
    // in ends as a second entry.
    session.subscribe((e) => e.kind === 'ended' && ends.push(e.why));
    const elsewhere = await signInElsewhere(email, OLD, secretKey);
    const mine = (await session.listDevices()).find((d) => d.current)!;
    // Sent past the session with the other device's token. This session learns of it at its next
    // request, the loadItems below.
    const revoked = await realFetch(`${env.service.origin}/v1/devices/${mine.id}`, { method: 'DELETE', headers: { authorization: `Bearer ${elsewhere}` } });
    expect(revoked.status).toBe(204);
    await expect(session.loadItems(session.vaults[0])).rejects.toBeInstanceOf(UnauthorizedError);
    expect(ends).toEqual(['expired']);
  });
});
