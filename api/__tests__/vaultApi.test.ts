/*
 * Drives the vault client's methods over a scripted transport and a real in-memory token storage,
 * then checks the request sent, the value returned and what the storage holds afterwards. Ordinary
 * endpoints are described as rows of one table and share a single test; updateItem, query
 * building, encoding and malformed answers have their own. The token tests follow the stored
 * record through sign-in, refresh and logout: a successful answer replaces it, a failed one leaves
 * it alone, and logout clears it either way. They run with a frozen clock so that expiry times can
 * be compared exactly.
 */
import { MemoryTokenStorage, MfaRequiredError, UnauthorizedError, VaultApiClient, type StoredTokens } from '..';
import { BASE, failingTransport, fakeTransport, type Reply } from './fakeTransport';

const PAIR = { accessToken: 'acc-1', refreshToken: 'ref-1', expiresIn: 3600 };
/**
 * Its values differ from those in PAIR, so a test can tell whether the record was replaced. The
 * expiry of 1 is long past, yet the endpoints are still expected to send this token.
 */
const STORED: StoredTokens = { accessToken: 'old-acc', refreshToken: 'old-ref', accessExpiresAt: 1 };

/**
 * Returns the client together with the fake and the storage it uses, so a test can look at both
 * after a call. The storage starts with STORED, which means a missing Authorization header is the
 * endpoint's choice and not a lack of tokens. An undefined apiPrefix leaves the client on its
 * default.
 */
function setup(reply: Reply | ((call: { url: string }) => Reply) = { body: {} }, apiPrefix?: string) {
  const fake = fakeTransport(reply);
  const storage = new MemoryTokenStorage();
  storage.setTokens(STORED);
  const api = new VaultApiClient({ baseUrl: BASE, storage, fetch: fake.transport, apiPrefix });
  return { fake, storage, api };
}

/**
 * Takes the client as an argument because the table is built once, while each test makes its own
 * client.
 */
type Op = (api: VaultApiClient) => Promise<unknown>;
// name, call, method, path under /v1, bearer token sent, body sent, list field the result is taken from
type Row = [string, Op, string, string, boolean, unknown, string?];

/**
 * An arbitrary record: methods that receive it have to send it on unchanged, without depending on
 * its fields.
 */
const REC = { any: 'thing' };
// Identifiers with a "/", a space or a "?" show that each is encoded as one path segment.
const ROWS: Row[] = [
  ['prelogin', (a) => a.prelogin({ email: 'a@b.c' }), 'POST', '/auth/prelogin', false, { email: 'a@b.c' }],
  ['getAccountResetMeta', (a) => a.getAccountResetMeta('r/1'), 'GET', '/account-resets/r%2F1', false, undefined],
  ['mfaSetup', (a) => a.mfaSetup(), 'POST', '/mfa/setup', true, undefined],
  ['mfaEnable', (a) => a.mfaEnable('123456'), 'POST', '/mfa/enable', true, { code: '123456' }],
  ['mfaDisable', (a) => a.mfaDisable('654321'), 'POST', '/mfa/disable', true, { code: '654321' }],
  ['mfaRegenerateBackupCodes', (a) => a.mfaRegenerateBackupCodes('1'), 'POST', '/mfa/backup-codes/regenerate', true, { code: '1' }],
  ['account', (a) => a.account(), 'GET', '/account', true, undefined],
  ['publishPublicKeys', (a) => a.publishPublicKeys(REC), 'POST', '/account/public-keys', true, REC],
  ['listDevices', (a) => a.listDevices(), 'GET', '/devices', true, undefined, 'devices'],
  ['renameDevice', (a) => a.renameDevice('d 1', 'Phone'), 'PATCH', '/devices/d%201', true, { name: 'Phone' }],
  ['revokeDevice', (a) => a.revokeDevice('d?1'), 'DELETE', '/devices/d%3F1', true, undefined],
  ['audit', (a) => a.audit(), 'GET', '/audit?limit=50&offset=0', true, undefined],
  ['audit with paging', (a) => a.audit(10, 20), 'GET', '/audit?limit=10&offset=20', true, undefined],
  ['listVaults', (a) => a.listVaults(), 'GET', '/vaults', true, undefined, 'vaults'],
  ['listVaults with deleted', (a) => a.listVaults(true), 'GET', '/vaults?includeDeleted=true', true, undefined, 'vaults'],
  ['createVault', (a) => a.createVault({ nameCt: 'n', keyWrapped: 'k', position: 0 }), 'POST', '/vaults', true, { nameCt: 'n', keyWrapped: 'k', position: 0 }],
  ['updateVault', (a) => a.updateVault('v/1', REC), 'PATCH', '/vaults/v%2F1', true, REC],
  ['deleteVault', (a) => a.deleteVault('v/1'), 'DELETE', '/vaults/v%2F1', true, undefined],
  ['listGrants', (a) => a.listGrants('v 1'), 'GET', '/vaults/v%201/grants', true, undefined],
  ['upsertGrant', (a) => a.upsertGrant('v 1', REC), 'PUT', '/vaults/v%201/grants', true, REC],
  ['revokeGrant', (a) => a.revokeGrant('v 1', 'g/2'), 'DELETE', '/vaults/v%201/grants/g%2F2', true, undefined],
  ['listItems', (a) => a.listItems(), 'GET', '/items', true, undefined, 'items'],
  ['getItem', (a) => a.getItem('i/1 x'), 'GET', '/items/i%2F1%20x', true, undefined],
  ['createItem', (a) => a.createItem({ vaultId: 'v', category: 'login', contentCt: 'c' }), 'POST', '/items', true, { vaultId: 'v', category: 'login', contentCt: 'c' }],
  ['deleteItem', (a) => a.deleteItem('i/1'), 'DELETE', '/items/i%2F1', true, undefined],
  ['restoreItem', (a) => a.restoreItem('i/1'), 'POST', '/items/i%2F1/restore', true, undefined],
  ['sync', (a) => a.sync(), 'GET', '/sync?since=0', true, undefined],
  ['sync since', (a) => a.sync(1700000000000), 'GET', '/sync?since=1700000000000', true, undefined],
  ['syncV2', (a) => a.syncV2(REC), 'POST', '/sync', true, REC],
  ['createOrg', (a) => a.createOrg(REC), 'POST', '/orgs', true, REC],
  ['listOrgs', (a) => a.listOrgs(), 'GET', '/orgs', true, undefined, 'orgs'],
  ['getOrg', (a) => a.getOrg('o/1'), 'GET', '/orgs/o%2F1', true, undefined],
  ['updateOrg', (a) => a.updateOrg('o/1', REC), 'PATCH', '/orgs/o%2F1', true, REC],
  ['deleteOrg', (a) => a.deleteOrg('o/1'), 'DELETE', '/orgs/o%2F1', true, undefined],
  ['listMembers', (a) => a.listMembers('o/1'), 'GET', '/orgs/o%2F1/members', true, undefined, 'members'],
  ['updateMember', (a) => a.updateMember('o/1', 'm 2', REC), 'PATCH', '/orgs/o%2F1/members/m%202', true, REC],
  ['removeMember', (a) => a.removeMember('o/1', 'm 2'), 'DELETE', '/orgs/o%2F1/members/m%202', true, undefined],
  ['resetMember', (a) => a.resetMember('o/1', 'm 2'), 'POST', '/orgs/o%2F1/members/m%202/reset', true, undefined],
  ['createInvitation', (a) => a.createInvitation('o/1', REC), 'POST', '/orgs/o%2F1/invitations', true, REC],
  ['listInvitations', (a) => a.listInvitations('o/1'), 'GET', '/orgs/o%2F1/invitations', true, undefined, 'invitations'],
  ['revokeInvitation', (a) => a.revokeInvitation('o/1', 'n#3'), 'DELETE', '/orgs/o%2F1/invitations/n%233', true, undefined],
  ['getInvitationMeta', (a) => a.getInvitationMeta('n#3'), 'GET', '/invitations/n%233', false, undefined],
  ['acceptInvitation', (a) => a.acceptInvitation('tok'), 'POST', '/invitations/accept', true, { token: 'tok' }],
  ['createTeam', (a) => a.createTeam('o/1', REC), 'POST', '/orgs/o%2F1/teams', true, REC],
  ['listTeams', (a) => a.listTeams('o/1'), 'GET', '/orgs/o%2F1/teams', true, undefined, 'teams'],
  ['updateTeam', (a) => a.updateTeam('o/1', 't&4', REC), 'PATCH', '/orgs/o%2F1/teams/t%264', true, REC],
  ['deleteTeam', (a) => a.deleteTeam('o/1', 't&4'), 'DELETE', '/orgs/o%2F1/teams/t%264', true, undefined],
  ['addTeamMember', (a) => a.addTeamMember('o/1', 't&4', 'u/5'), 'POST', '/orgs/o%2F1/teams/t%264/members', true, { userId: 'u/5' }],
  ['removeTeamMember', (a) => a.removeTeamMember('o/1', 't&4', 'u/5'), 'DELETE', '/orgs/o%2F1/teams/t%264/members/u%2F5', true, undefined],
  ['createOrgVault', (a) => a.createOrgVault('o/1', REC), 'POST', '/orgs/o%2F1/vaults', true, REC],
  ['listOrgVaults', (a) => a.listOrgVaults('o/1'), 'GET', '/orgs/o%2F1/vaults', true, undefined, 'vaults'],
  ['listPendingKeys', (a) => a.listPendingKeys('o/1'), 'GET', '/orgs/o%2F1/pending-keys', true, undefined, 'pending'],
  ['deliverKeys', (a) => a.deliverKeys('o/1', [{ a: 1 }]), 'POST', '/orgs/o%2F1/key-deliveries', true, { deliveries: [{ a: 1 }] }],
  ['orgAudit', (a) => a.orgAudit('o/1'), 'GET', '/orgs/o%2F1/audit?limit=50&offset=0', true, undefined],
  ['orgAudit with paging', (a) => a.orgAudit('o/1', 5, 15), 'GET', '/orgs/o%2F1/audit?limit=5&offset=15', true, undefined],
  ['health', (a) => a.health(), 'GET', '/health', false, undefined],
];

describe('VaultApiClient endpoints', () => {
  // Rows are wrapped so that jest does not take a missing last column for a done callback.
  it.each(ROWS.map((row) => ({ name: row[0], row })))('$name', async ({ row: [, op, method, path, auth, body, listField] }) => {
    // A list endpoint gets its list wrapped in a record beside "total" and must return the bare
    // list. The other endpoints must return the whole record.
    const answer = listField ? { [listField]: [{ id: 'x' }], total: 1 } : { answer: 42 };
    const { fake, api, storage } = setup({ body: answer });
    const result = await op(api);
    // Exactly one exchange: an endpoint does not refresh tokens or repeat the request behind the
    // caller's back.
    expect(fake.calls).toHaveLength(1);
    const [call] = fake.calls;
    expect(call.method).toBe(method);
    expect(call.url).toBe(`${BASE}/v1${path}`);
    expect(call.headers.Authorization).toBe(auth ? 'Bearer old-acc' : undefined);
    // The body is compared after parsing, so the order of its keys does not matter.
    expect(call.body === undefined ? undefined : JSON.parse(call.body)).toEqual(body);
    expect(call.headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
    // updateItem is tested apart from the table because it is the one that sends a version here.
    expect(call.headers['If-Match']).toBeUndefined();
    expect(result).toEqual(listField ? [{ id: 'x' }] : answer);
    // None of the endpoints in the table may touch the stored tokens, not even those that go out
    // without them.
    expect(storage.getTokens()).toEqual(STORED);
  });

  // The version travels in the header and not in the body. The number 7 becomes '7' and a text
  // such as 'W/"3"' is sent as it is; a move carries the new vaultId along with the content.
  it.each([
    ['a content change', { contentCt: 'c2' }, 7, '{"contentCt":"c2"}', '7'],
    ['a move', { vaultId: 'v2', contentCt: 'c3' }, 'W/"3"', '{"vaultId":"v2","contentCt":"c3"}', 'W/"3"'],
  ])('updateItem sends %s with the expected version in If-Match', async (_name, request, version, body, header) => {
    const { fake, api } = setup({ body: { id: 'i', version: 8 } });
    await expect(api.updateItem('i/1', request, version)).resolves.toEqual({ id: 'i', version: 8 });
    expect(fake.calls[0]).toMatchObject({ method: 'PUT', url: `${BASE}/v1/items/i%2F1`, body });
    expect(fake.calls[0].headers).toMatchObject({ 'If-Match': header, Authorization: 'Bearer old-acc' });
  });

  it('updateItem refuses to write without a version, since the service could not detect a stale copy', async () => {
    const { fake, api } = setup();
    // The cast gets undefined past the type check, since the rule has to hold at run time too.
    await expect(api.updateItem('i', { contentCt: 'c' }, undefined as unknown as number)).rejects.toThrow(/version/);
    expect(fake.calls).toHaveLength(0);
  });

  // A query value is form-encoded, unlike a path segment: a space becomes "+", and "!", "'" and
  // "~" are escaped while "*" stays. Empty or false filter values are left out, and with nothing
  // left there is no "?" either.
  it.each([
    ['no filter', undefined, '/items'],
    ['an empty filter', {}, '/items'],
    ['an empty vault id', { vaultId: '' }, '/items'],
    ['a vault id', { vaultId: 'v-1' }, '/items?vaultId=v-1'],
    ['a vault id with a space and marks', { vaultId: "my v/1!*'~" }, "/items?vaultId=my+v%2F1%21*%27%7E"],
    ['a vault id in another script', { vaultId: 'é€' }, '/items?vaultId=%C3%A9%E2%82%AC'],
    ['both', { vaultId: 'v 1', includeDeleted: true }, '/items?vaultId=v+1&includeDeleted=true'],
    ['include deleted only', { includeDeleted: true }, '/items?includeDeleted=true'],
    ['include deleted false', { vaultId: 'v', includeDeleted: false }, '/items?vaultId=v'],
  ])('listItems with %s', async (_name, filter, path) => {
    // The answer needs an "items" list, because the method would otherwise reject.
    const { fake, api } = setup({ body: { items: [] } });
    await api.listItems(filter);
    expect(fake.calls[0].url).toBe(`${BASE}/v1${path}`);
  });

  // Path segments follow the rules of encodeURIComponent: a space is "%20", not "+", and the marks
  // !~*'() stay. "%" itself becomes "%25", so an identifier that looks like an escape is not
  // decoded into something else. The emoji is two UTF-16 units but one character of four UTF-8
  // bytes.
  it.each([
    ['an item id with a "/" and a space', (a: VaultApiClient) => a.getItem('a/b c'), '/items/a%2Fb%20c'],
    ['the marks left as they are', (a: VaultApiClient) => a.getItem("A-z_0.!~*'()"), "/items/A-z_0.!~*'()"],
    ['multi-byte characters as UTF-8', (a: VaultApiClient) => a.getItem('é😀'), '/items/%C3%A9%F0%9F%98%80'],
    ['"%", "+" and ".."', (a: VaultApiClient) => a.deleteVault('%+..'), '/vaults/%25%2B..'],
  ])('encodes %s', async (_name, op, path) => {
    const { fake, api } = setup();
    await op(api);
    expect(fake.calls[0].url).toBe(`${BASE}/v1${path}`);
  });

  // Arguments are checked before the exchange, and the message names the argument at fault. An
  // empty identifier would otherwise shorten the path to that of the collection.
  it.each([
    ['an empty id, which would address the list', (a: VaultApiClient) => a.getItem(''), /Item id must be a non-empty text/],
    ['a lone surrogate', (a: VaultApiClient) => a.deleteItem('\ud800'), /Item id is not well-formed/],
    ['a negative limit', (a: VaultApiClient) => a.audit(-1), /limit must be a non-negative integer, got -1/],
    ['a fractional since', (a: VaultApiClient) => a.sync(1.5), /since must be a non-negative integer, got 1.5/],
  ])('rejects %s before sending anything', async (_name, op, message) => {
    const { fake, api } = setup();
    // op(api) is evaluated before expect sees it, so the failure has to come as a rejected
    // promise; an error thrown synchronously would fail the test.
    await expect(op(api)).rejects.toThrow(message);
    expect(fake.calls).toHaveLength(0);
  });

  it.each([
    ['no body', undefined],
    ['a record without the field', { vault: [] }],
    ['the field not being a list', { vaults: { a: 1 } }],
    ['a list instead of a record', [{ id: 'v' }]],
  ])('a list answer with %s fails with what came', async (_name, body) => {
    const { api } = setup({ body });
    // The status is 200 in these rows, so the failure comes from the shape of the answer. Naming
    // the method, path and field tells the caller which endpoint broke its contract, where
    // returning undefined would fail somewhere later.
    await expect(api.listVaults()).rejects.toThrow(/GET \/v1\/vaults answered without a list "vaults"/);
  });
});

describe('VaultApiClient prefix', () => {
  // An empty prefix differs from an undefined one: '' puts the paths at the root, undefined
  // selects '/v1'. Slashes at the end are removed, so '/' also means the root and '/v2//' does not
  // leave a double slash before "vaults".
  it.each([
    [undefined, '/v1/vaults'],
    ['/v2', '/v2/vaults'],
    ['/v2//', '/v2/vaults'],
    ['/', '/vaults'],
    ['', '/vaults'],
  ])('apiPrefix %p puts listVaults at %p', async (prefix, path) => {
    const { fake, api } = setup({ body: { vaults: [] } }, prefix);
    await api.listVaults();
    expect(fake.calls[0].url).toBe(BASE + path);
    // The expected value is derived from the row: '/v2/vaults' becomes '/v2/x', and '/vaults'
    // becomes '/x'.
    expect(api.path('/x')).toBe(path.replace('/vaults', '/x'));
  });
});

describe('VaultApiClient tokens', () => {
  const NOW = 1_700_000_000_000;
  // The expiry is computed from Date.now, so a fixed clock allows an exact comparison. The spy is
  // removed after each test to let the real clock run again.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // The 3600 seconds of PAIR are 3,600,000 milliseconds, added to the frozen time.
  const expected = { accessToken: 'acc-1', refreshToken: 'ref-1', accessExpiresAt: NOW + 3_600_000 };

  it.each<[string, Op, string, unknown]>([
    ['register', (a) => a.register({ email: 'e' } as never), '/auth/register', { email: 'e' }],
    ['login', (a) => a.login({ email: 'e', authKey: 'k', deviceName: 'Quorwell Mobile' }), '/auth/login', { email: 'e', authKey: 'k', deviceName: 'Quorwell Mobile' }],
    ['mfaVerify', (a) => a.mfaVerify({ mfaToken: 'm', code: '1' }), '/auth/mfa/verify', { mfaToken: 'm', code: '1' }],
    ['accountReset', (a) => a.accountReset({ resetId: 'r' }), '/auth/account-reset', { resetId: 'r' }],
    ['refresh', (a) => a.refresh(), '/auth/refresh', { refreshToken: 'old-ref' }],
  ])('%s posts without the token and stores the answer', async (_name, op, path, body) => {
    const { fake, api, storage } = setup({ body: PAIR });
    // The caller gets the answer as it came, with the relative expiresIn, while the storage
    // receives the absolute accessExpiresAt.
    await expect(op(api)).resolves.toEqual(PAIR);
    expect(fake.calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/v1${path}` });
    // An access token is in the storage at this point, so its absence shows that these calls leave
    // it out on purpose.
    expect(fake.calls[0].headers.Authorization).toBeUndefined();
    expect(JSON.parse(fake.calls[0].body!)).toEqual(body);
    expect(storage.getTokens()).toEqual(expected);
  });

  // Tokens may be written only after a successful answer. Clearing or overwriting them earlier
  // would sign the user out because of a mistyped password or a failed refresh.
  it.each<[string, Op]>([
    ['register', (a) => a.register({ email: 'e' } as never)],
    ['login', (a) => a.login({ email: 'e', authKey: 'bad', deviceName: 'd' })],
    ['refresh', (a) => a.refresh()],
  ])('a failed %s leaves the stored record as it was', async (_name, op) => {
    const { api, storage } = setup({ status: 401, body: { error: 'Invalid credentials' } });
    await expect(op(api)).rejects.toBeInstanceOf(UnauthorizedError);
    expect(storage.getTokens()).toEqual(STORED);
  });

  it('a request after register carries the new access token', async () => {
    // The script answers by URL, since the two requests need different bodies. The storage starts
    // with 'old-acc', so 'acc-1' in the second request can only come from the register answer.
    const { fake, api } = setup((call) => ({ body: call.url.endsWith('/auth/register') ? PAIR : { id: 'v' } }));
    await api.register({ email: 'e' } as never);
    await api.createVault({ nameCt: 'n', keyWrapped: 'k', position: 0 });
    expect(fake.calls[1].headers.Authorization).toBe('Bearer acc-1');
  });

  // What decides is that mfaToken is a text, not that it is non-empty or that tokens are missing.
  // Even with a full pair beside it, nothing may be stored before the second step is done.
  it.each([
    ['a text mfaToken alone', { mfaToken: 'mfa-1' }],
    ['a text mfaToken beside tokens', { ...PAIR, mfaToken: 'mfa-1' }],
    ['an empty text mfaToken', { ...PAIR, mfaToken: '' }],
  ])('login answered with %s raises MfaRequiredError and stores nothing', async (_name, body) => {
    const { api, storage } = setup({ body });
    // The catch turns the rejection into a value. Had login succeeded, the value would be its
    // result and the class check below would fail.
    const error = await api.login({ email: 'e', authKey: 'k', deviceName: 'd' }).catch((e) => e);
    expect(error).toBeInstanceOf(MfaRequiredError);
    // The status is 200 because the service answered with success; the client itself raises the
    // error from the content of the body.
    expect(error).toMatchObject({ name: 'MfaRequiredError', status: 200, message: 'MFA required', code: 'mfa_required', body: undefined, mfaToken: body.mfaToken });
    expect(storage.getTokens()).toEqual(STORED);
  });

  // An mfaToken that is not a text does not ask for a second step. The caller still sees the field
  // in the returned answer, but the stored record holds only the three token fields.
  it.each([
    ['a number', { ...PAIR, mfaToken: 5 }],
    ['null', { ...PAIR, mfaToken: null }],
  ])('login answered with an mfaToken that is %s is a token pair', async (_name, body) => {
    const { api, storage } = setup({ body });
    await expect(api.login({ email: 'e', authKey: 'k', deviceName: 'd' })).resolves.toEqual(body);
    expect(storage.getTokens()).toEqual(expected);
  });

  it('refresh with an explicit token uses it over the stored one', async () => {
    const { fake, api } = setup({ body: PAIR });
    await api.refresh('given-ref');
    expect(fake.calls[0].body).toBe('{"refreshToken":"given-ref"}');
  });

  // An empty explicit token is not replaced by the stored one: in the last row the storage holds
  // 'old-ref' and the call fails all the same. The fallback to the storage applies only when the
  // argument is undefined.
  it.each([
    ['no storage', undefined, undefined, undefined],
    ['an empty storage', new MemoryTokenStorage(), undefined, undefined],
    ['an empty stored refresh token', new MemoryTokenStorage(), { ...STORED, refreshToken: '' }, undefined],
    ['an empty explicit token', new MemoryTokenStorage(), STORED, ''],
  ])('refresh with %s fails with "No refresh token available" and sends nothing', async (_name, storage, stored, arg) => {
    // The row without a storage and the one with an empty storage have nothing to store and skip
    // this.
    if (storage && stored) storage.setTokens(stored);
    const fake = fakeTransport({ body: PAIR });
    const api = new VaultApiClient({ baseUrl: BASE, storage, fetch: fake.transport });
    await expect(api.refresh(arg)).rejects.toThrow('No refresh token available');
    expect(fake.calls).toHaveLength(0);
  });

  it('without storage an authentication answer is returned and nothing is stored', async () => {
    const fake = fakeTransport({ body: PAIR });
    const api = new VaultApiClient({ baseUrl: BASE, fetch: fake.transport });
    await expect(api.login({ email: 'e', authKey: 'k', deviceName: 'd' })).resolves.toEqual(PAIR);
    // A client without a storage reports that there is no refresh token instead of failing.
    await expect(api.currentRefreshToken()).resolves.toBeUndefined();
  });

  // The order matters: the request needs the stored access token for its header, so the storage
  // may be cleared only afterwards.
  it('logout posts with the token and no body, then clears the storage', async () => {
    const { fake, api, storage } = setup({ status: 204 });
    await expect(api.logout()).resolves.toBeUndefined();
    expect(fake.calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/v1/auth/logout` });
    expect(fake.calls[0].body).toBeUndefined();
    expect(fake.calls[0].headers).toMatchObject({ Authorization: 'Bearer old-acc' });
    expect(fake.calls[0].headers['Content-Type']).toBeUndefined();
    expect(storage.getTokens()).toBeUndefined();
  });

  // The local tokens have to go even when the service cannot be reached, or the device would stay
  // signed in. The failure still reaches the caller, who can then tell that the service may not
  // have ended the session.
  it.each([
    ['an error answer', fakeTransport({ status: 500, body: { error: 'boom' } }).transport, 'boom'],
    ['a transport failure', failingTransport(new TypeError('Network request failed')), 'Network request failed'],
  ])('logout that fails with %s still clears the storage and reports the failure', async (_name, transport, message) => {
    const storage = new MemoryTokenStorage();
    storage.setTokens(STORED);
    const api = new VaultApiClient({ baseUrl: BASE, storage, fetch: transport });
    // A transport failure is reworded by the client, but the new message contains the original
    // one, so matching on the original text works for both rows.
    await expect(api.logout()).rejects.toThrow(message);
    expect(storage.getTokens()).toBeUndefined();
  });

  it('persist and currentRefreshToken read and write the storage', async () => {
    const { api, storage } = setup();
    // persist takes the pair as the service sends it and does the conversion to an absolute expiry
    // itself, which is why the frozen clock matters here as well.
    await api.persist(PAIR);
    expect(storage.getTokens()).toEqual(expected);
    await expect(api.currentRefreshToken()).resolves.toBe('ref-1');
  });
});
