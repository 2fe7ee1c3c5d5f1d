// The failure rows of item creation and unlock, with one request answered otherwise on its way to the
// real local vault service.
import { useLocalService } from '../../testing/useLocalService';
import { unlock, UNLOCK_ERROR_MESSAGE, type Session, type UnlockedVault } from '..';
import { passwordItem, registerAccount, addr, serveAt } from './fixtures';

/**
 * A function rather than a Response, so a new one is made at each use; a Response body can be read
 * just once.
 */
type Answer = () => Promise<Response>;
// The next request of this method whose URL ends in this path gets this answer instead of the service's.
let override: { method: string; path: RegExp; answer: Answer } | undefined;
const realFetch = globalThis.fetch;
// Expects the URL as a string and an explicit method in init. A GET sent without a method would
// not match an override for 'GET'.
globalThis.fetch = ((url: string, init: RequestInit) => {
  if (override && init.method === override.method && override.path.test(url)) {
    const { answer } = override;
    // Cleared before answering, so one override changes one request and a repeat reaches the
    // service.
    override = undefined;
    return answer();
  }
  return realFetch(url, init);
}) as typeof fetch;

/**
 * Rejects without forwarding, so the service neither sees the request nor acts on it. The client
 * reports it as 'Network request failed'.
 */
const dropped: Answer = () => Promise.reject(new TypeError('fetch failed'));
/**
 * Without a body the Response is empty, not '{}': status(200) is a success with nothing to parse.
 */
const status = (code: number, body?: unknown): Answer => async () =>
  new Response(body === undefined ? null : JSON.stringify(body), { status: code });

const local = useLocalService();
beforeAll(() => serveAt(local.service.origin));
afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('createItem', () => {
  let vault: UnlockedVault;
  let session: Session;
  beforeAll(async () => {
    // registerAccount creates no vault; the unlock that follows makes the first one, so the
    // destructuring finds a vault.
    const account = await registerAccount();
    session = await unlock(account.email, account.password, account.secretKey, addr());
    [vault] = session.vaults;
  });
  const put = () => local.service.received.filter((r) => r.method === 'PUT').length;

  it('fails with the creation failure and never sends the second envelope', async () => {
    const before = put();
    // The creation never reaches the service, so there is no id to seal a second envelope for, and
    // the PUT count stays the same.
    override = { method: 'POST', path: /\/v1\/items$/, answer: status(500, { error: 'disk full' }) };
    await expect(session.createItem(vault, passwordItem('Lost', 'pw-lost'))).rejects.toMatchObject({ status: 500, message: 'disk full' });
    expect(put()).toBe(before);
  });

  it('fails with the update failure, and the item is still listed with its content', async () => {
    const content = passwordItem('Half made', 'pw-half');
    // The POST went through, so the item exists with the envelope of the first phase. Loading can
    // open that one too, which is why the content is listed although the update was lost.
    override = { method: 'PUT', path: /\/v1\/items\/[^/]+$/, answer: dropped };
    // An answer lost on the way reads as the service out of reach: the change is refused with the offline line.
    const failure = await session.createItem(vault, content).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'offline', cause: expect.objectContaining({ message: 'Network request failed' }) });
    const listed = await session.loadItems(vault);
    expect(listed.filter((i) => i.content.overview.title === 'Half made').map((i) => i.content)).toEqual([content]);
  });
});

describe('unlock', () => {
  let account: Awaited<ReturnType<typeof registerAccount>>;
  beforeAll(async () => {
    account = await registerAccount();
  });

  // case, request answered otherwise, its answer, what the caller receives, whether the login happened
  it.each<[string, string, RegExp, Answer, object, boolean]>([
    ['prelogin answers an error', 'POST', /\/auth\/prelogin$/, status(503, { error: 'Maintenance', code: 'down' }), { name: 'ApiError', status: 503, message: 'Maintenance', code: 'down' }, false],
    ['account cannot be reached', 'GET', /\/v1\/account$/, dropped, { name: 'TransportError', message: 'Network request failed' }, true],
    ['listVaults answers an error', 'GET', /\/v1\/vaults$/, status(500, { message: 'boom' }), { name: 'ApiError', status: 500, message: 'boom' }, true],
  ])('passes the failure on unchanged when %s', async (_case, method, path, answer, expected, loggedIn) => {
    // Registration or an earlier row may have left tokens. Removing them makes their presence
    // afterwards mean that this unlock got as far as the login.
    await local.device.secureStore.deleteItem('quorwell.tokens.v1');
    override = { method, path, answer };
    await expect(unlock(account.email, account.password, account.secretKey, addr())).rejects.toMatchObject(expected);
    // Tokens of a successful login stay, whatever fails later.
    expect(local.device.entries.has('quorwell.tokens.v1')).toBe(loggedIn);
  });

  it.each<[string, string, RegExp, object]>([
    ['prelogin', 'POST', /\/auth\/prelogin$/, { name: 'MalformedAnswerError', code: 'malformed_answer', message: expect.stringMatching(/^The service's answer is malformed: key-derivation parameters/) }],
    ['account', 'GET', /\/v1\/account$/, { name: 'UnlockError', message: UNLOCK_ERROR_MESSAGE }],
  ])('fails with that step\'s own error when %s answers without a body', async (_case, method, path, expected) => {
    // An empty 200 passes as a success, so the failure comes from reading the answer: malformed
    // parameters at prelogin, the general unlock message at the account.
    override = { method, path, answer: status(200) };
    await expect(unlock(account.email, account.password, account.secretKey, addr())).rejects.toMatchObject(expected);
  });
});

describe('unlock of an account without a vault', () => {
  it('opens with no vaults when creating the first one fails, and a later unlock creates it', async () => {
    const account = await registerAccount();
    // Unlocking tries to create a missing first vault. A failure there must not keep the user out,
    // so the session opens with an empty list.
    override = { method: 'POST', path: /\/v1\/vaults$/, answer: status(500, { message: 'disk full' }) };
    const first = await unlock(account.email, account.password, account.secretKey, addr());
    expect(first.vaults).toEqual([]);
    const second = await unlock(account.email, account.password, account.secretKey, addr());
    expect(second.vaults.map((v) => v.name)).toEqual(['Personal']);
  });
});

describe('token answers the client cannot use', () => {
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['no refresh token', { accessToken: 'a', expiresIn: 60 }],
    ['a lifetime that is not a number', { accessToken: 'a', refreshToken: 'r', expiresIn: '60' }],
    ['an endless lifetime', { accessToken: 'a', refreshToken: 'r', expiresIn: null }],
  ])('a login answering %s fails and leaves the stored tokens as they were', async (_case, answer) => {
    const account = await registerAccount();
    // Read after registration and before the login, so it holds whatever was stored last, or
    // undefined. A rejected answer must not replace it.
    const before = local.device.entries.get('quorwell.tokens.v1')?.value;
    // status() sends JSON, which has no Infinity and writes it as null; that is how the endless
    // lifetime arrives.
    override = { method: 'POST', path: /\/auth\/login$/, answer: status(200, answer) };
    await expect(unlock(account.email, account.password, account.secretKey, addr())).rejects.toMatchObject({
      name: 'MalformedAnswerError',
      code: 'malformed_answer',
    });
    expect(local.device.entries.get('quorwell.tokens.v1')?.value).toBe(before);
  });
});
