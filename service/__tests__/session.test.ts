// The unlocked session as one object: it ends by overwriting its keys, renews its tokens once after a 401,
// and ends by itself when the service refuses the renewal.
import { installFakeDevice, type FakeDevice } from '../../platform';
import { startLocalService, type LocalService } from '../../testing/localService';
import { LOCKED_MESSAGE, signUp, unlock, WRONG_VAULT_MESSAGE, type Session, type SessionEnd } from '..';
import { TOKENS_KEY } from '../storageKeys';
import { freshEmail, passwordItem } from './fixtures';

const PASSWORD = 'session master password';
/**
 * The service is shared by all tests here, with its accounts and its record of received requests;
 * the device is new for each test.
 */
let service: LocalService;
let device: FakeDevice;

beforeAll(async () => {
  // One-second access tokens: a test waits past that to see a request renew them.
  service = await startLocalService({ accessTtlSeconds: 1 });
});
afterAll(() => service.close());
beforeEach(() => {
  device = installFakeDevice();
});
afterEach(() => device.uninstall());

/**
 * A function, because the service is assigned in the setup hook, after this line has run.
 */
const address = () => ({ apiBaseUrl: service.origin, sendWebOrigin: service.origin });
const newAccount = async () => {
  const email = freshEmail('session');
  const { session, secretKey } = await signUp(email, PASSWORD, address());
  return { email, session, secretKey };
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Reads the device store directly, not through the session, and gives undefined once the entry is
 * deleted.
 */
const storedTokens = () => {
  const raw = device.entries.get(TOKENS_KEY)?.value;
  return raw ? (JSON.parse(raw) as { accessToken: string; refreshToken: string }) : undefined;
};
/**
 * A plain request outside the session, so a 401 is reported as it is and no renewal hides it.
 */
const accountWith = async (accessToken: string) =>
  (await fetch(`${service.origin}/v1/account`, { headers: { authorization: `Bearer ${accessToken}` } })).status;
/**
 * The check runs at least once, then about every 20 ms, and the deadline is looked at after a
 * failed check.
 */
async function waitFor(check: () => Promise<boolean>, ms = 3000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('waited in vain');
    await sleep(20);
  }
}
const isZero = (bytes: Uint8Array) => bytes.every((b) => b === 0);

describe('lock', () => {
  it('overwrites every key with zeros, ends every operation, and ends the tokens on the device and the service', async () => {
    const { session } = await newAccount();
    await session.createVault('Work');
    // These are references to the session's own arrays, gathered before the lock. Overwriting in
    // place shows through them, whereas replacing the arrays would leave the old bytes visible
    // here and fail the test.
    const keys = [
      session.auk,
      session.keyset.userKey,
      session.keyset.encryptionKeyPair.privateKey,
      session.keyset.signingKeyPair.privateKey,
      ...session.vaults.map((v) => v.vaultKey),
    ];
    // Four account keys plus one key for each of the two vaults, the one made at sign-up and Work.
    expect(keys).toHaveLength(6);
    // Without this check, keys that were zero or empty from the start would pass the test after
    // the lock.
    expect(keys.some(isZero)).toBe(false);
    const ends: SessionEnd[] = [];
    session.subscribe((event) => event.kind === 'ended' && ends.push(event.why));
    // Taken before the lock, which deletes the entry; both tokens are tried against the service
    // later.
    const stored = storedTokens();
    expect((await accountWith(stored!.accessToken))).toBe(200);

    session.lock();
    expect(keys.map(isZero)).toEqual(keys.map(() => true));
    expect(ends).toEqual(['locked']);
    expect(() => session.secretKey).toThrow(LOCKED_MESSAGE);
    await expect(session.loadItems(session.vaults[0])).rejects.toThrow(LOCKED_MESSAGE);
    expect(device.entries.has(TOKENS_KEY)).toBe(false);
    expect(stored).toBeDefined();
    // The logout goes out without being waited for; the old access token is then refused.
    await waitFor(async () => (await accountWith(stored!.accessToken)) === 401);
    // An access token here is refused after a second in any case, so the refresh token is tried as
    // well: its refusal shows that the service ended the login.
    const refreshed = await fetch(`${service.origin}/v1/auth/refresh`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken: stored!.refreshToken }) });
    expect(refreshed.status).toBe(401);
  });

  it('deletes the tokens even when the service cannot be reached', async () => {
    const { session } = await newAccount();
    const real = globalThis.fetch;
    // Replaced after the sign-up, which needs the real service, and put back in the finally block
    // so that a failed check cannot break later tests.
    globalThis.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    try {
      session.lock();
      // Gives the rejected logout request time to settle, so the check covers the state after the
      // failure.
      await sleep(10);
      expect(device.entries.has(TOKENS_KEY)).toBe(false);
    } finally {
      globalThis.fetch = real;
    }
  });

  it('forgets the tokens where the store lives only as long as the page (a browser)', async () => {
    // Set before the sign-up, so the tokens are written to a store that already counts as
    // short-lived.
    device.persistent = false;
    const { session } = await newAccount();
    expect(device.entries.has(TOKENS_KEY)).toBe(true);
    session.lock();
    await sleep(0);
    expect(device.entries.has(TOKENS_KEY)).toBe(false);
  });

  it('keeps the Secret Key it was opened with until then, out of its enumerable state', async () => {
    const { email, secretKey } = await newAccount();
    const session = await unlock(email, PASSWORD, secretKey.toLowerCase(), address());
    // The key is kept exactly as typed: the lower-case form unlocks the account and is returned
    // unchanged.
    expect(session.secretKey).toBe(secretKey.toLowerCase());
    // This looks at the names of the session's enumerable properties, not at their values.
    expect(JSON.stringify(Object.keys(session))).not.toContain('secret');
  });
});

describe('saveItem', () => {
  it('refuses an item for another vault than it is sealed for, before any request', async () => {
    const { session } = await newAccount();
    const work = await session.createVault('Work');
    const item = await session.createItem(session.vaults[0], passwordItem('Bank', 'pw'));
    // The count is taken after the setup requests, so an equal count afterwards means that the
    // refused save sent nothing.
    const sent = service.received.length;
    await expect(session.saveItem(work, item, passwordItem('Bank', 'pw2'))).rejects.toThrow(WRONG_VAULT_MESSAGE);
    expect(service.received.length).toBe(sent);
  });
});

describe('after the access token expires', () => {
  let session: Session;
  beforeEach(async () => {
    ({ session } = await newAccount());
    await session.createItem(session.vaults[0], passwordItem('Kept', 'pw-kept'));
    // Half a second longer than the access token's life, so the first request of each test below
    // meets a 401.
    await sleep(1500);
  });

  it('renews once and repeats the request: items list, sends are created, the new pair is stored', async () => {
    const before = device.entries.get(TOKENS_KEY)?.value;
    // Both requests start together with the same expired token, so both need the renewal and both
    // must still succeed.
    const [items, send] = await Promise.all([
      session.loadItems(session.vaults[0]),
      session.createSend('a secret', { expiresInSeconds: 300, maxViews: 1 }),
    ]);
    expect(items.map((i) => i.content.overview.title)).toEqual(['Kept']);
    expect(send.link).toContain('/s/');
    // The changed entry shows that the renewed pair reached the device, where the old refresh
    // token would otherwise remain.
    expect(device.entries.get(TOKENS_KEY)?.value).not.toBe(before);
    const refreshes = service.received.filter((r) => r.url === '/v1/auth/refresh');
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
    expect(session.endedBy).toBeUndefined();
  });

  it('ends the session when the service refuses the refresh token', async () => {
    // Removes the logins behind the session's back. The access token has expired too, so the load
    // gets a 401, the renewal is refused, and the session ends.
    service.db.prepare('DELETE FROM sessions').run();
    const ends: SessionEnd[] = [];
    session.subscribe((event) => event.kind === 'ended' && ends.push(event.why));
    await expect(session.loadItems(session.vaults[0])).rejects.toMatchObject({ status: 401 });
    expect(ends).toEqual(['expired']);
    expect(session.endedBy).toBe('expired');
    // An expiry clears the keys just as a lock does.
    expect(isZero(session.auk)).toBe(true);
  });
});
