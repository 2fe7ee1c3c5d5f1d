// The client against the project's own local vault service on a loopback port.
import { randomBytes } from 'node:crypto';
import { newKdfParams } from '@quorwell/crypto';
import { startLocalService, type LocalService } from '../../testing/localService';
import {
  ApiError,
  ConflictError,
  HttpClient,
  MemoryTokenStorage,
  MfaRequiredError,
  UnauthorizedError,
  VaultApiClient,
  cryptoToWireKdf,
  wireToCryptoKdf,
  type ItemRecord,
  type RegisterRequest,
} from '..';
import { failureOf } from './failureOf';
import { UNOFFERED_OPERATIONS, type UnofferedOperations } from '../vaultApi';

let service: LocalService;
/**
 * The service reads its time from this variable through the closure below, so its clock stands
 * still unless a test moves it. That makes expiry times exact and lets a test pass five minutes
 * without waiting.
 */
let now = Date.now();
let emails = 0;

beforeAll(async () => {
  service = await startLocalService({ clock: () => now });
});
afterAll(() => service.close());

/**
 * Unpadded base64url of n random bytes: 32 bytes give 43 characters, the length of the made-up
 * token used further down.
 */
const b64url = (n: number) => randomBytes(n).toString('base64url');
/**
 * Has the shape of an encrypted value with nothing encrypted behind it. Each call gives different
 * bytes, so finding one again in an answer shows that exactly this value was stored and returned.
 */
const envelope = () => JSON.stringify({ v: 1, alg: 'xchacha20poly1305', n: b64url(24), ct: b64url(48) });

/**
 * A default parameter is evaluated at each call, so every `client()` without an argument starts
 * with an empty storage of its own and shares no session with another.
 */
function client(storage = new MemoryTokenStorage()) {
  return { storage, api: new VaultApiClient({ baseUrl: service.origin, storage }) };
}

async function registration(): Promise<RegisterRequest> {
  // The counter keeps addresses apart within a run, even after lowering the case has merged some
  // of the random suffixes.
  emails += 1;
  return {
    email: `user${emails}.${b64url(4)}@example.test`.toLowerCase(),
    kdfParams: cryptoToWireKdf(await newKdfParams()),
    authKey: b64url(32),
    encryptedKeyset: envelope(),
    keysetFormat: 1,
    deviceName: 'Quorwell Mobile',
    encPublicKey: b64url(32),
    signPublicKey: b64url(32),
  };
}

/** A freshly registered account with its own client, signed in. */
async function account() {
  // No login is needed afterwards: `register` puts the token pair into the storage that the
  // returned `api` reads from. The request is handed back too, because tests need its `authKey`
  // and key set to log in or to compare.
  const request = await registration();
  const { api, storage } = client();
  await api.register(request);
  return { api, storage, request };
}

describe('authentication', () => {
  it('registers, stores the tokens, and answers prelogin with the stored parameters', async () => {
    const request = await registration();
    const { api, storage } = client();
    const pair = await api.register(request);
    // `toEqual` pins the pair to these three fields; a further field in the answer would fail
    // here.
    expect(pair).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: expect.any(Number) });
    expect(storage.getTokens()?.accessToken).toBe(pair.accessToken);

    // Asked by a new client with an empty storage, as on a device that has not signed in yet: the
    // parameters have to be available before there is a token.
    const answer = await client().api.prelogin({ email: request.email });
    expect(answer.kdfParams).toEqual(request.kdfParams);
    expect(wireToCryptoKdf(answer.kdfParams)).toEqual(wireToCryptoKdf(request.kdfParams));
    await expect(api.account()).resolves.toMatchObject({ encryptedKeyset: request.encryptedKeyset });
  });

  it('refuses a second registration of the e-mail with 409, leaving the stored tokens alone', async () => {
    const { request } = await account();
    const { api, storage } = client();
    // The `authKey` differs from the registered one, so the e-mail alone causes the refusal.
    const error = await failureOf(api.register({ ...request, authKey: b64url(32) }));
    // Every 409 is a ConflictError for the client; this one carries no item.
    expect(error).toBeInstanceOf(ConflictError);
    expect(error.status).toBe(409);
    expect(error.serverItem).toBeUndefined();
    // Tokens are stored after a successful answer and not before, so the failed attempt leaves the
    // storage as empty as it was.
    expect(storage.getTokens()).toBeUndefined();
  });

  it('logs in with the stored authKey, without sending a stored token', async () => {
    const { request } = await account();
    const { api, storage } = client();
    // A token from an earlier session is put in place first. Without it the check for a missing
    // Authorization header would prove nothing.
    storage.setTokens({ accessToken: 'stale-token', refreshToken: 'x', accessExpiresAt: 0 });
    const pair = await api.login({ email: request.email, authKey: request.authKey, deviceName: 'Quorwell Mobile' });
    expect(storage.getTokens()?.accessToken).toBe(pair.accessToken);
    // `received` holds the requests of all tests so far, so the entry is picked by route and
    // e-mail. The account's registration carries the same e-mail but goes to another route.
    const seen = service.received.filter((r) => r.url === '/v1/auth/login' && (r.body as any)?.email === request.email);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
    await expect(api.account()).resolves.toMatchObject({ encryptedKeyset: request.encryptedKeyset });
  });

  // Each row spoils one half of the pair: a known e-mail with a wrong key, then an unknown e-mail
  // with a key valid for another account. Both must fail alike and leave no token behind.
  it.each([
    ['a wrong authKey', (r: RegisterRequest) => ({ email: r.email, authKey: b64url(32), deviceName: 'd' })],
    ['an unknown e-mail', (r: RegisterRequest) => ({ email: `x${r.email}`, authKey: r.authKey, deviceName: 'd' })],
  ])('refuses %s with UnauthorizedError and stores nothing', async (_name, login) => {
    const { request } = await account();
    const { api, storage } = client();
    const error = await failureOf(api.login(login(request)));
    expect(error).toBeInstanceOf(UnauthorizedError);
    expect(error).not.toBeInstanceOf(MfaRequiredError);
    expect(error.message).not.toBe('');
    expect(storage.getTokens()).toBeUndefined();
  });

  it('refresh rotates the tokens: the used refresh token is refused once it was exchanged once more', async () => {
    const { api, storage } = await account();
    // Kept aside because `refresh` overwrites the storage, and the used token is needed again
    // below.
    const first = storage.getTokens()!;
    const pair = await api.refresh();
    // Called without an argument, `refresh` exchanges the stored token and stores the pair it
    // receives. Passing a token, as further down, exchanges that one instead of the stored one.
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    expect(storage.getTokens()?.refreshToken).toBe(pair.refreshToken);
    await expect(api.listVaults()).resolves.toEqual(expect.any(Array));
    // Within seconds of the rotation the used token is exchanged once more (its answer may have been
    // lost); the pair it replaces stops working, and a third use is refused.
    const again = await api.refresh(first.refreshToken);
    expect(again.refreshToken).not.toBe(pair.refreshToken);
    // This call takes its token from the storage, so it also shows that the pair from the repeated
    // exchange was stored and works.
    await expect(api.listVaults()).resolves.toEqual(expect.any(Array));
    await expect(api.refresh(first.refreshToken)).rejects.toBeInstanceOf(UnauthorizedError);
    await expect(api.refresh(pair.refreshToken)).resolves.toMatchObject({ refreshToken: expect.any(String) });
  });

  it('logout revokes the access token on the service and clears the storage', async () => {
    const { api, storage } = await account();
    // Read before the logout, which empties the storage. Presenting it later from a second client
    // shows that the service itself refuses the token, not merely that the first client has
    // forgotten it.
    const { accessToken } = storage.getTokens()!;
    await expect(api.logout()).resolves.toBeUndefined();
    expect(storage.getTokens()).toBeUndefined();
    const again = client();
    again.storage.setTokens({ accessToken, refreshToken: 'r', accessExpiresAt: 0 });
    await expect(again.api.account()).rejects.toBeInstanceOf(UnauthorizedError);
  });

  it('health answers without a token', async () => {
    await expect(client().api.health()).resolves.toBeDefined();
  });
});

describe('bearer token', () => {
  // The three rows take different ways to the same refusal: nothing stored, a token of the usual
  // length the service does not know, and a blank that is not an empty string.
  it.each([
    ['no token', undefined],
    ['a token the service never issued', 'A'.repeat(43)],
    ['an empty-looking token', ' '],
  ])('authenticated endpoints answer %s with UnauthorizedError', async (_name, token) => {
    const { api, storage } = client();
    if (token !== undefined) storage.setTokens({ accessToken: token, refreshToken: 'r', accessExpiresAt: 0 });
    // The calls are wrapped in functions so that each request starts after the former was checked;
    // four promises made at once could reject while nobody was waiting for them. `getItem('x')`
    // must answer 401 and not 404, so the token is judged before the item is looked up.
    for (const call of [() => api.account(), () => api.listVaults(), () => api.listItems(), () => api.getItem('x')]) {
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(UnauthorizedError);
      expect(error.code).toBe('unauthorized');
    }
  });
});

describe('vaults', () => {
  it('keeps nameCt and keyWrapped as sent, updates, and hides deleted vaults unless asked', async () => {
    const { api } = await account();
    const created = { nameCt: envelope(), keyWrapped: envelope(), position: 0 };
    const vault = await api.createVault(created);
    expect(vault).toMatchObject({ ...created, id: expect.any(String) });
    const second = await api.createVault({ nameCt: envelope(), keyWrapped: envelope(), position: 1 });

    const renamed = envelope();
    // The update names `nameCt` alone. `keyWrapped` has to keep its first value, since losing it
    // would leave the vault's contents without their key.
    await expect(api.updateVault(vault.id, { nameCt: renamed })).resolves.toMatchObject({ id: vault.id, nameCt: renamed, keyWrapped: created.keyWrapped });
    expect((await api.listVaults()).map((v) => [v.id, v.nameCt])).toEqual([[vault.id, renamed], [second.id, second.nameCt]]);

    await api.deleteVault(second.id);
    expect((await api.listVaults()).map((v) => v.id)).toEqual([vault.id]);
    // Deletion hides the vault but keeps its record: `listVaults(true)` still returns it, and in
    // its former place.
    expect((await api.listVaults(true)).map((v) => v.id)).toEqual([vault.id, second.id]);
  });

  // Asking for deleted vaults as well must not widen the view beyond the caller's own. The update
  // is answered with 404, as for an id that does not exist, so the answer does not tell Bob that
  // the id is in use.
  it('never shows one user the vaults of another, and answers their ids as unknown', async () => {
    const alice = await account();
    const bob = await account();
    const vault = await alice.api.createVault({ nameCt: envelope(), keyWrapped: envelope(), position: 0 });
    expect(await bob.api.listVaults(true)).toEqual([]);
    const error = await failureOf(bob.api.updateVault(vault.id, { nameCt: envelope() }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(404);
  });
});

describe('items', () => {
  // The second vault belongs to the same account, so that tests can tell filtering by vault from
  // filtering by owner and have somewhere to move an item to.
  async function withVaults() {
    const owner = await account();
    const vault = await owner.api.createVault({ nameCt: envelope(), keyWrapped: envelope(), position: 0 });
    const other = await owner.api.createVault({ nameCt: envelope(), keyWrapped: envelope(), position: 1 });
    return { ...owner, vault, other };
  }

  it('reads the first items of a vault off the start of its list answer', async () => {
    const { api, vault, other } = await withVaults();
    const made: ItemRecord[] = [];
    // Items are created one after another, because the order of creation is what the first five
    // are compared with below. Thirty of them leave plenty of the answer beyond the five asked
    // for.
    for (let i = 0; i < 30; i++) made.push(await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() }));
    // An item in the other vault would turn up in the results if the vault id were not passed on.
    await api.createItem({ vaultId: other.id, category: 'login', contentCt: envelope() });
    let opened = 0;
    // The callback runs once for the whole call and not once per item, as the count of 1 after
    // five items shows.
    const first = await api.firstItems(vault.id, 5, () => (opened += 1));
    expect(first).toEqual((await api.listItems({ vaultId: vault.id })).slice(0, 5));
    expect(first?.map((i) => i.id)).toEqual(made.slice(0, 5).map((i) => i.id));
    expect(opened).toBe(1);
    // A vault with fewer answers all it holds; one not the caller's fails as its list does.
    expect(await api.firstItems(other.id, 5)).toHaveLength(1);
    // An unknown vault gives an empty list, not an error, and a stranger asking for an existing
    // vault gets the same, so the two cannot be told apart.
    await expect(api.firstItems('no-such-vault', 5)).resolves.toEqual([]);
    const { api: stranger } = await account();
    expect(await stranger.firstItems(vault.id, 5)).toEqual([]);
  });

  it('reads no first items where answers cannot be read as they arrive, and asks nothing then', async () => {
    const { api, vault } = await withVaults();
    const asked = service.received.length;
    // `body` is a getter on the prototype. With it deleted, responses have no stream to read, as
    // on platforms whose fetch delivers a body just as a whole. The descriptor is kept so that the
    // getter itself can be put back.
    const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body')!;
    delete (Response.prototype as { body?: unknown }).body;
    try {
      expect(await api.firstItems(vault.id, 5)).toBeUndefined();
    } finally {
      // Must run even when the expectation fails: the prototype is shared by the tests that follow
      // in this process.
      Object.defineProperty(Response.prototype, 'body', body);
    }
    // `undefined` means that the client cannot read this way, unlike `[]` for a vault without
    // items. The unchanged count shows that this is decided before a request is sent, so falling
    // back to `listItems` costs no wasted exchange.
    expect(service.received.length).toBe(asked);
  });

  it('creates, reads and lists an item with its content and category as sent', async () => {
    const { api, vault, other } = await withVaults();
    const request = { vaultId: vault.id, category: 'credit-card', contentCt: envelope() };
    const item = await api.createItem(request);
    // The version is checked for presence alone. Callers treat it as an opaque value to hand back,
    // so its type and starting point are left open here.
    expect(item).toMatchObject({ ...request, id: expect.any(String), version: expect.anything() });
    await expect(api.getItem(item.id)).resolves.toMatchObject({ ...request, id: item.id, version: item.version });
    expect((await api.listItems({ vaultId: vault.id })).map((i) => i.id)).toEqual([item.id]);
    expect(await api.listItems({ vaultId: other.id })).toEqual([]);
    expect((await api.listItems()).map((i) => i.id)).toEqual([item.id]);
  });

  it('accepts an update under the current version and answers a new version', async () => {
    const { api, vault } = await withVaults();
    const item = await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() });
    const content = envelope();
    const updated = await api.updateItem(item.id, { contentCt: content }, item.version);
    expect(updated).toMatchObject({ id: item.id, vaultId: vault.id, contentCt: content });
    // Versions are compared for difference and not for order, as a client needs no more than to
    // notice a change.
    expect(updated.version).not.toEqual(item.version);
    await expect(api.getItem(item.id)).resolves.toMatchObject({ contentCt: content, version: updated.version });
  });

  it('refuses a stale If-Match with ConflictError carrying the stored item', async () => {
    const { api, vault } = await withVaults();
    const item = await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() });
    const current = await api.updateItem(item.id, { contentCt: envelope() }, item.version);
    // The item's first version is used a second time. If that was 1, the update above made it 2,
    // and sending If-Match 1 again must conflict and bring back the item at version 2.
    const error = await failureOf(api.updateItem(item.id, { contentCt: envelope() }, item.version));
    expect(error).toBeInstanceOf(ConflictError);
    expect(error).toMatchObject({ message: 'Version conflict', code: 'version_conflict', status: 409 });
    const stored = await api.getItem(item.id);
    // Read after the refused update: equality with the earlier answer shows that the refusal wrote
    // nothing, neither content nor a new version.
    expect(stored).toEqual(current);
    expect(error.serverItem).toEqual(stored);
    expect(error.currentVersion).toEqual(current.version);
    // The copy the conflict carries is good for the retry.
    await expect(api.updateItem(item.id, { contentCt: envelope() }, error.currentVersion)).resolves.toMatchObject({ id: item.id });
  });

  it('moves an item when the update names another vault', async () => {
    const { api, vault, other } = await withVaults();
    const item = await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() });
    const content = envelope();
    // A move is an ordinary update under the version check, carrying vault and content together.
    // The item keeps its id, so it leaves one list and appears in the other without a copy
    // remaining.
    const moved = await api.updateItem(item.id, { vaultId: other.id, contentCt: content }, item.version);
    expect(moved).toMatchObject({ id: item.id, vaultId: other.id, contentCt: content });
    expect(await api.listItems({ vaultId: vault.id })).toEqual([]);
    expect((await api.listItems({ vaultId: other.id })).map((i) => i.id)).toEqual([item.id]);
  });

  it('hides a deleted item unless asked for, and restores it', async () => {
    const { api, vault } = await withVaults();
    const kept = await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() });
    const gone = await api.createItem({ vaultId: vault.id, category: 'secure-note', contentCt: envelope() });
    await expect(api.deleteItem(gone.id)).resolves.toBeUndefined();
    // Sorted so that the comparisons depend on which items are listed and not on the order the
    // service lists them in.
    const ids = (items: ItemRecord[]) => items.map((i) => i.id).sort();
    expect(ids(await api.listItems({ vaultId: vault.id }))).toEqual([kept.id]);
    expect(ids(await api.listItems())).toEqual([kept.id]);
    expect(ids(await api.listItems({ vaultId: vault.id, includeDeleted: true }))).toEqual(ids([kept, gone]));
    // `includeDeleted` has to work with and without a vault id, so both forms are checked before
    // the restore.
    expect(ids(await api.listItems({ includeDeleted: true }))).toEqual(ids([kept, gone]));

    // The restored content equals what was sent at creation: deleting hid the item without
    // discarding its ciphertext.
    await expect(api.restoreItem(gone.id)).resolves.toMatchObject({ id: gone.id, contentCt: gone.contentCt });
    expect(ids(await api.listItems({ vaultId: vault.id }))).toEqual(ids([kept, gone]));
  });

  it('sends an identifier with "/" and spaces as one segment, which the service answers as unknown', async () => {
    const { api, vault } = await withVaults();
    const item = await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() });
    // Left unencoded, the slash would split this id into two segments and make a path below the
    // item. Encoded as `%2F` it stays one id, which no item has.
    const error = await failureOf(api.getItem(`${item.id}/restore x`));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(404);
    expect(service.received.at(-1)?.url).toBe(`/v1/items/${item.id}%2Frestore%20x`);
    expect(await api.listItems({ vaultId: 'no such vault' })).toEqual([]);
    // The query is encoded by other rules than the path: a space becomes `+` here and `%20` in a
    // path segment. `at(-1)` is the latest request, which holds because each call was awaited
    // before looking.
    expect(service.received.at(-1)?.url).toBe('/v1/items?vaultId=no+such+vault');
  });

  it('of 20 simultaneous updates under the same version, exactly one succeeds and 19 conflict', async () => {
    const { api, vault } = await withVaults();
    const item = await api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() });
    // All twenty updates are started before the first is awaited, so they carry the same version
    // and overlap. If the service compared the version and wrote the item in separable steps, more
    // than one could get through.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => api.updateItem(item.id, { contentCt: envelope() }, item.version)),
    );
    // The type guards let `value` and `reason` be read below; a plain filter would leave the union
    // type of settled results.
    const won = results.filter((r): r is PromiseFulfilledResult<ItemRecord> => r.status === 'fulfilled');
    const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(won).toHaveLength(1);
    expect(lost.every((r) => r.reason instanceof ConflictError)).toBe(true);
    // Each loser is given the winner's content and not the item as it was before the race, so a
    // retry built on the conflict starts from the current state.
    expect(lost.map((r) => r.reason.serverItem.contentCt)).toEqual(Array(19).fill(won[0].value.contentCt));
  });

  it('never shows one user the items of another', async () => {
    const alice = await withVaults();
    const bob = await account();
    const item = await alice.api.createItem({ vaultId: alice.vault.id, category: 'login', contentCt: envelope() });
    expect(await bob.api.listItems({ includeDeleted: true })).toEqual([]);
    expect(await bob.api.listItems({ vaultId: alice.vault.id })).toEqual([]);
    // The version sent is the current one, so a 404 on the update comes from ownership and not
    // from a stale If-Match.
    for (const call of [() => bob.api.getItem(item.id), () => bob.api.updateItem(item.id, { contentCt: envelope() }, item.version), () => bob.api.deleteItem(item.id)]) {
      expect((await failureOf(call())).status).toBe(404);
    }
  });
});

describe('credentials and devices', () => {
  it('changeCredentials stores the new token pair; the old tokens are refused, the new ones read the account', async () => {
    const { api, storage, request } = await account();
    const before = storage.getTokens()!;
    // Just the `authKey` changes; parameters and key set are sent again as they were, so the
    // account read afterwards can be compared with the registration.
    const next = { kdfParams: request.kdfParams, authKey: b64url(32), encryptedKeyset: request.encryptedKeyset };
    const pair = await api.changeCredentials({ currentAuthKey: request.authKey, ...next });
    expect(storage.getTokens()?.accessToken).toBe(pair.accessToken);
    expect(pair.accessToken).not.toBe(before.accessToken);
    await expect(api.account()).resolves.toMatchObject({ encryptedKeyset: request.encryptedKeyset });
    // `api` already holds the new pair, so the old one needs a client and storage of its own to be
    // presented again. Setting it is awaited because a token storage may be asynchronous.
    const stale = new VaultApiClient({ baseUrl: service.origin, storage: new MemoryTokenStorage() });
    await stale.storage!.setTokens(before);
    expect((await failureOf(stale.account())).status).toBe(401);
  });

  // The status is 403 and not 401: the session is still valid and just the proof of the current
  // key failed. A client that treated it as an expired session would sign the user out over a
  // typing mistake.
  it('a wrong current key answers 403 and leaves the stored tokens', async () => {
    const { api, storage, request } = await account();
    const before = storage.getTokens();
    const error = await failureOf(api.changeCredentials({ currentAuthKey: b64url(32), kdfParams: request.kdfParams, authKey: b64url(32), encryptedKeyset: 'x' }));
    expect(error).toMatchObject({ status: 403, code: 'wrong_current_credentials' });
    expect(storage.getTokens()).toEqual(before);
  });

  it('listDevices, renameDevice and revokeDevice reach their routes', async () => {
    const { api } = await account();
    const [device] = await api.listDevices();
    // Registration alone created this device entry, and `current` marks the one whose token makes
    // the request. `toEqual` also fails on a further field in the answer.
    expect(device).toEqual({ id: expect.any(String), deviceName: expect.any(String), createdAt: expect.any(String), lastUsedAt: expect.any(String), current: true });
    await expect(api.renameDevice(device.id, 'Kitchen tablet')).resolves.toMatchObject({ id: device.id, deviceName: 'Kitchen tablet' });
    // The device revoked is the caller's own, so its token stops working at once and the next call
    // is refused with 401.
    await expect(api.revokeDevice(device.id)).resolves.toBeUndefined();
    expect(await failureOf(api.listDevices())).toBeInstanceOf(UnauthorizedError);
  });
});

describe('sync', () => {
  it('answers the changes after a cursor, and from the answered cursor nothing more', async () => {
    const { api } = await account();
    // Plain letters instead of envelopes will do here, since the service accepts them without
    // checking their shape.
    const vault = await api.createVault({ nameCt: 'n', keyWrapped: 'k', position: 0 });
    // Without a cursor the answer is a full snapshot, and `reset: true` tells the client to
    // replace what it holds rather than merge.
    const first = (await api.sync()) as { cursor: number; reset: boolean; vaults: Array<{ id: string }> };
    expect(first).toMatchObject({ reset: true, vaults: [expect.objectContaining({ id: vault.id })], items: [] });
    // With nothing changed, the cursor comes back the same and `reset` is false. Storing the
    // answered cursor and asking again therefore repeats no change.
    expect(await api.sync(first.cursor)).toEqual({ cursor: first.cursor, reset: false, vaults: [], items: [], deletedVaults: [], deletedItems: [] });
  });
});

describe('operations the service does not offer', () => {
  // The ids contain `/`, `?`, `#` and spaces on purpose. Unencoded they would alter the path and
  // miss the route, so a 501 here also shows that they were encoded.
  it.each([
    ['mfaSetup', (a: VaultApiClient) => a.mfaSetup()],
    ['publishPublicKeys', (a: VaultApiClient) => a.publishPublicKeys({})],
    ['audit', (a: VaultApiClient) => a.audit()],
    ['syncV2', (a: VaultApiClient) => a.syncV2({})],
    ['listGrants', (a: VaultApiClient) => a.listGrants('v/1')],
    ['removeTeamMember', (a: VaultApiClient) => a.removeTeamMember('o 1', 't/2', 'u?3')],
    ['getInvitationMeta', (a: VaultApiClient) => a.getInvitationMeta('n#1')],
    ['orgAudit', (a: VaultApiClient) => a.orgAudit('o', 5, 10)],
  ])('%s reaches its route and answers 501 with a JSON error', async (_name, op) => {
    const { api } = await account();
    const error = await failureOf(op(api));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 501, code: 'not_implemented' });
  });
});

describe('the operations built from the table of those the service does not offer', () => {
  // Arguments that need encoding wherever an id goes into the path.
  const ARGS: { [K in keyof UnofferedOperations]: Parameters<UnofferedOperations[K]> } = {
    mfaVerify: [{ mfaToken: 'm', code: '123456' }],
    accountReset: [{ token: 't' }],
    getAccountResetMeta: ['r/1'],
    mfaSetup: [],
    mfaEnable: ['123456'],
    mfaDisable: ['123456'],
    mfaRegenerateBackupCodes: ['123456'],
    publishPublicKeys: [{ encPub: 'e' }],
    audit: [5, 10],
    listGrants: ['v/1'],
    upsertGrant: ['v 1', { userId: 'u' }],
    revokeGrant: ['v', 'g#1'],
    syncV2: [{ since: 0 }],
    createOrg: [{ name: 'Org' }],
    listOrgs: [],
    getOrg: ['o/1'],
    updateOrg: ['o', { name: 'Org' }],
    deleteOrg: ['o'],
    listMembers: ['o'],
    updateMember: ['o', 'm/1', { role: 'admin' }],
    removeMember: ['o', 'm'],
    resetMember: ['o', 'm'],
    createInvitation: ['o', { email: 'a@b.c' }],
    listInvitations: ['o'],
    revokeInvitation: ['o', 'i/1'],
    getInvitationMeta: ['n#1'],
    acceptInvitation: ['token'],
    createTeam: ['o', { name: 'Team' }],
    listTeams: ['o'],
    updateTeam: ['o', 't', { name: 'Team' }],
    deleteTeam: ['o', 't'],
    addTeamMember: ['o', 't', 'u'],
    removeTeamMember: ['o 1', 't/2', 'u?3'],
    createOrgVault: ['o', { name: 'Shared' }],
    listOrgVaults: ['o'],
    listPendingKeys: ['o'],
    deliverKeys: ['o', []],
    orgAudit: ['o', 5, 10],
  };

  it('holds every operation of the table, and only those', () => {
    // The mapped type on `ARGS` makes the compiler demand an entry for each declared operation;
    // this compares the same names with the table used at run time. The table is copied first
    // because `sort` works in place and would reorder the shared list.
    expect(Object.keys(ARGS).sort()).toEqual([...UNOFFERED_OPERATIONS].sort());
  });

  it.each(UNOFFERED_OPERATIONS.map((name) => [name]))('%s reaches its own route, which answers 501', async (name) => {
    const { api } = await account();
    // The operations take different parameters, so a name picked at run time has no common
    // signature to call; the cast supplies one. `apply` then passes `api` back in, since a method
    // read off its object loses its `this`.
    const call = api[name] as (...args: unknown[]) => Promise<unknown>;
    const error = await failureOf(call.apply(api, ARGS[name]));
    expect(error).toMatchObject({ status: 501, code: 'not_implemented' });
    // Reached by its own route: an unknown path would answer 404, and every id went in as one segment.
    const { url } = service.received.at(-1)!;
    expect(url.startsWith('/v1/')).toBe(true);
    // Just the texts holding a space, `/`, `?` or `#` are looked for, such as 'o 1', which must
    // appear as `o%201`. Codes like '123456' are left out, as they need not be part of the path.
    for (const id of (ARGS[name] as unknown[]).filter((a): a is string => typeof a === 'string' && /[/ ?#]/.test(a))) {
      expect(url).toContain(encodeURIComponent(id));
    }
  });

  // The refusal has to be a rejected promise. A synchronous throw would escape before `rejects`
  // could see it, and callers who handle failures with `catch` on the promise would miss it. An
  // empty id would otherwise leave a path with a segment missing.
  it('refuses an id that is not a non-empty text by rejecting, before anything is sent', async () => {
    const { api } = await account();
    const before = service.received.length;
    await expect(api.getOrg('')).rejects.toMatchObject({ name: 'RequestArgumentError', code: 'invalid_argument' });
    await expect(api.renameDevice(5 as unknown as string, 'Phone')).rejects.toMatchObject({ code: 'invalid_argument' });
    expect(service.received.length).toBe(before);
  });

  it('leaves an operation written out in the class as it is', () => {
    // `hasOwn` looks at the class's own prototype and not further up the chain, so an inherited
    // `listVaults` would not satisfy it.
    expect(Object.hasOwn(VaultApiClient.prototype, 'listVaults')).toBe(true);
    expect(UNOFFERED_OPERATIONS).not.toContain('listVaults');
  });
});

describe('sends', () => {
  // The send endpoints as the send client calls them, through its own HttpClient on the same storage.
  async function sender() {
    // The account's storage is shared with a second client, so this one sends the same token
    // without signing in itself.
    const { storage } = await account();
    return new HttpClient({ baseUrl: service.origin, storage });
  }
  const blob = () => JSON.stringify({ v: 1, n: b64url(24), ct: b64url(64) });
  const create = (http: HttpClient, body: Record<string, unknown>) =>
    http.post<{ id: string; expiresAt: string }>('/v1/sends', body);
  // `auth: false` although the storage holds a token: looking at a send and opening it must work
  // for somebody who has no account.
  const meta = (http: HttpClient, id: string) => http.get<any>(`/v1/sends/${encodeURIComponent(id)}/meta`, { auth: false });
  // Opening is a POST because it changes the send: each successful call uses up one view.
  const view = (http: HttpClient, id: string) => http.post<any>(`/v1/sends/${encodeURIComponent(id)}/view`, {}, { auth: false });

  it('keeps the blob; meta spends no view; each view spends one until none is left', async () => {
    const http = await sender();
    const sealed = blob();
    const created = await create(http, { blob: sealed, maxViews: 2, expiresInSeconds: 300, passphraseProtected: true });
    expect(created).toMatchObject({ id: expect.any(String), expiresAt: expect.any(String) });
    // Exact to the millisecond because the service's clock stands still: 300 seconds are 300,000
    // ms after `now`.
    expect(Date.parse(created.expiresAt)).toBe(now + 300_000);

    // Meta is read three times, more often than the two views allowed, and the count stays at 2. A
    // recipient can check a send without using it up.
    for (let i = 0; i < 3; i++) {
      await expect(meta(http, created.id)).resolves.toMatchObject({ exists: true, consumed: false, viewsRemaining: 2, passphraseProtected: true });
    }
    await expect(view(http, created.id)).resolves.toMatchObject({ blob: sealed });
    await expect(meta(http, created.id)).resolves.toMatchObject({ viewsRemaining: 1 });
    await expect(view(http, created.id)).resolves.toMatchObject({ blob: sealed });

    // The views went from 2 to 1 to 0, so this third one is refused. Meta still knows the send and
    // answers 410, while for a view either 404 or 410 is accepted.
    expect([404, 410]).toContain((await failureOf(view(http, created.id))).status);
    expect((await failureOf(meta(http, created.id))).status).toBe(410);
  });

  it('answers a revoked send as gone on meta and view', async () => {
    const http = await sender();
    // Five views are allowed and none is used, so the 410 can come from the revocation alone.
    const created = await create(http, { blob: blob(), maxViews: 5, expiresInSeconds: 300, passphraseProtected: false });
    await expect(http.delete(`/v1/sends/${encodeURIComponent(created.id)}`)).resolves.toBeUndefined();
    expect((await failureOf(meta(http, created.id))).status).toBe(410);
    expect([404, 410]).toContain((await failureOf(view(http, created.id))).status);
  });

  it('of 50 simultaneous views of a one-view send, exactly one gets the blob', async () => {
    const http = await sender();
    const sealed = blob();
    const created = await create(http, { blob: sealed, maxViews: 1, expiresInSeconds: 300, passphraseProtected: false });
    // All fifty start before one is awaited. Reading the remaining count and lowering it have to
    // be one step in the service; otherwise two callers could both see the last view as free.
    const results = await Promise.allSettled(Array.from({ length: 50 }, () => view(http, created.id)));
    const blobs = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.blob] : []));
    // Comparing with a list of one checks the number of winners and the content together. The
    // other 49 must fail by status, so a network failure among them, which has no status, would be
    // noticed.
    expect(blobs).toEqual([sealed]);
    const statuses = results.flatMap((r) => (r.status === 'rejected' ? [r.reason.status] : []));
    expect(statuses).toHaveLength(49);
    expect(statuses.every((s) => s === 404 || s === 410)).toBe(true);
  });

  it('never lists or revokes the sends of another user', async () => {
    const alice = await sender();
    const bob = await sender();
    const created = await create(alice, { blob: blob(), maxViews: 1, expiresInSeconds: 300 });
    await expect(bob.get('/v1/sends')).resolves.toEqual({ sends: [] });
    expect((await failureOf(bob.delete(`/v1/sends/${encodeURIComponent(created.id)}`))).status).toBe(404);
    // Listed again after Bob's attempt: the 404 he received also meant that nothing was revoked.
    await expect(alice.get('/v1/sends')).resolves.toMatchObject({ sends: [{ id: created.id }] });
  });

  it('answers an expired send as gone on meta and view', async () => {
    const http = await sender();
    const created = await create(http, { blob: blob(), maxViews: 5, expiresInSeconds: 300, passphraseProtected: false });
    // One second beyond the lifetime of 300 seconds, with views left over, so expiry is the sole
    // reason for the refusals.
    now += 301_000;
    try {
      expect((await failureOf(meta(http, created.id))).status).toBe(410);
      expect([404, 410]).toContain((await failureOf(view(http, created.id))).status);
    } finally {
      // The clock is shared by the tests that follow, so it is set back even when an expectation
      // fails.
      now -= 301_000;
    }
  });

  it('answers an unknown id with 404 on meta and 404 or 410 on view', async () => {
    const http = await sender();
    expect((await failureOf(meta(http, 'no-such-send'))).status).toBe(404);
    expect([404, 410]).toContain((await failureOf(view(http, 'no-such-send'))).status);
  });

  it('creating a send needs the token', async () => {
    // Without a storage the client has no token to send, so the request goes out without an
    // Authorization header and it is the service that refuses it.
    const anonymous = new HttpClient({ baseUrl: service.origin });
    await expect(create(anonymous, { blob: blob(), maxViews: 1, expiresInSeconds: 300 })).rejects.toBeInstanceOf(UnauthorizedError);
  });
});
