// One operation per endpoint of the vault service: paths under the version prefix with encoded
// identifiers, the bearer token on or off per endpoint, list answers unwrapped, and the tokens of
// every authentication answer stored. The endpoints the service does not offer yet (it answers 501) are
// built from one table, UNOFFERED, each with its name and types; an operation written out in the class
// takes the place of its table entry.
import { MalformedAnswerError, MfaRequiredError, RequestArgumentError } from './errors';
import { isRecord } from './json';
import { ListScanner } from './listScanner';
import { HttpClient, type ClientOptions, type HttpMethod } from './httpClient';
import { count, encodeSegment, query } from './paths';
import type {
  AccountAnswer,
  CredentialsRequest,
  DeviceRecord,
  ItemCreateRequest,
  ItemRecord,
  ItemUpdateRequest,
  ItemVersion,
  JsonRecord,
  ItemVersionRecord,
  ListItemsFilter,
  LoginRequest,
  PreloginAnswer,
  PreloginRequest,
  RegisterRequest,
  TrashAnswer,
  VaultCreateRequest,
  VaultRecord,
} from './records';
import { tokensFromPair, type TokenPair, type TokenStorage } from './tokens';

/**
 * Used only when the options give no apiPrefix (null or undefined).
 */
export const DEFAULT_API_PREFIX = '/v1';
/**
 * Text of the plain Error that refresh throws, before anything is sent, when neither its argument
 * nor the storage yields a token.
 */
export const NO_REFRESH_TOKEN_MESSAGE = 'No refresh token available';

/**
 * Request options for the endpoints called without the bearer token: prelogin, the calls that
 * answer with tokens, the reset and invitation lookups, and health.
 */
const OFF = { auth: false } as const;

export class VaultApiClient {
  readonly http: HttpClient;
  /**
   * The storage from the same options the HttpClient is built with. Without one, token answers are
   * still checked and returned, but nothing is kept.
   */
  readonly storage: TokenStorage | undefined;
  readonly prefix: string;

  constructor(options: ClientOptions) {
    this.http = new HttpClient(options);
    this.storage = options.storage;
    // Paths are appended with their own leading slash, so trailing ones are cut here: "/api/v2//"
    // becomes "/api/v2", and "/" becomes an empty prefix.
    this.prefix = (options.apiPrefix ?? DEFAULT_API_PREFIX).replace(/\/+$/, '');
  }

  /** The prefix followed by `path`. */
  path(path: string): string {
    // No separator is inserted, so the given path has to begin with "/".
    return this.prefix + path;
  }

  /**
   * Stores the tokens of a token answer, received now, when there is a storage. An answer without text tokens
   * and a finite lifetime fails and leaves the stored tokens as they were.
   */
  async persist(answer: TokenPair): Promise<void> {
    // Checked before the storage is touched, and also when there is no storage, so a malformed
    // answer fails the same way in both cases.
    assertTokenPair(answer);
    // Awaited, so the calling operation settles only once the tokens are stored, and a failing
    // storage fails that operation. With expiresIn 900, an answer taken at 1,000,000 ms is stored
    // as expiring at 1,900,000 ms.
    if (this.storage) await this.storage.setTokens(tokensFromPair(answer));
  }

  /**
   * Gives undefined both when there is no storage and when the storage holds no record.
   */
  async currentRefreshToken(): Promise<string | undefined> {
    if (!this.storage) return undefined;
    return (await this.storage.getTokens())?.refreshToken ?? undefined;
  }

  // --- authentication ---

  async prelogin(request: PreloginRequest): Promise<PreloginAnswer> {
    // The parameters are not examined here; wireToCryptoKdf tests their shape when they are
    // converted.
    return this.http.post(this.path('/auth/prelogin'), request, OFF);
  }

  async register(request: RegisterRequest): Promise<TokenPair> {
    return this.storing('/auth/register', request);
  }

  /**
   * Has its own flow instead of going through storing, because the service may answer with a
   * request for a second factor in place of tokens.
   */
  async login(request: LoginRequest): Promise<TokenPair> {
    const answer = await this.http.post<unknown>(this.path('/auth/login'), request, OFF);
    const mfaToken = isRecord(answer) ? answer.mfaToken : undefined;
    // This must come before persist, which would reject an answer without tokens as malformed and
    // lose the MFA token. Nothing is stored on this path; the tokens come later, from mfaVerify.
    if (typeof mfaToken === 'string') throw new MfaRequiredError(mfaToken);
    await this.persist(answer as TokenPair);
    return answer as TokenPair;
  }

  async refresh(refreshToken?: string): Promise<TokenPair> {
    const token = refreshToken ?? (await this.currentRefreshToken());
    if (!token) throw new RequestArgumentError(NO_REFRESH_TOKEN_MESSAGE, 'no_refresh_token');
    return this.storing('/auth/refresh', { refreshToken: token });
  }

  /** Revokes the session on the service; the stored tokens are cleared whether that succeeds or not. */
  async logout(): Promise<void> {
    try {
      // Sent with the bearer token on, so it has to come before the storage is cleared.
      await this.http.post(this.path('/auth/logout'));
    } finally {
      // The finally block does not swallow a failed request: the caller still gets that error,
      // after the clear. If the clear fails too, its error takes the place of the first.
      if (this.storage) await this.storage.clear();
    }
  }

  // --- account ---

  async account(): Promise<AccountAnswer> {
    return this.http.get(this.path('/account'));
  }

  /**
   * Replaces the account's credentials (POST "/account/credentials"). The service ends every other session and
   * answers this one's new token pair, which is stored.
   */
  async changeCredentials(request: CredentialsRequest): Promise<TokenPair> {
    const answer = await this.http.post<TokenPair>(this.path('/account/credentials'), request);
    await this.persist(answer);
    return answer;
  }

  // --- devices: the account's signed-in sessions ---

  async listDevices(): Promise<DeviceRecord[]> {
    return this.list('/devices', 'devices');
  }

  async renameDevice(deviceId: string, name: string): Promise<DeviceRecord> {
    return this.http.patch(this.path(`/devices${at(deviceId, 'Device')}`), { name });
  }

  async revokeDevice(deviceId: string): Promise<unknown> {
    return this.http.delete(this.path(`/devices${at(deviceId, 'Device')}`));
  }

  // --- vaults ---

  async listVaults(includeDeleted = false): Promise<VaultRecord[]> {
    // Compared with true itself, so another truthy value from an untyped caller does not bring in
    // deleted vaults.
    return this.list(includeDeleted === true ? '/vaults?includeDeleted=true' : '/vaults', 'vaults');
  }

  async createVault(request: VaultCreateRequest): Promise<VaultRecord> {
    return this.http.post(this.path('/vaults'), request);
  }

  async updateVault(vaultId: string, request: JsonRecord): Promise<VaultRecord> {
    return this.http.patch(this.vaultPath(vaultId), request);
  }

  async deleteVault(vaultId: string): Promise<unknown> {
    return this.http.delete(this.vaultPath(vaultId));
  }

  // --- items ---

  async listItems(filter: ListItemsFilter = {}): Promise<ItemRecord[]> {
    const pairs: Array<[string, string]> = [];
    // An empty vaultId counts as no filter, so the request is then not limited to one vault. With
    // vaultId "a b" and includeDeleted true the path becomes
    // "/items?vaultId=a+b&includeDeleted=true"; with neither it is plain "/items".
    if (filter.vaultId) pairs.push(['vaultId', filter.vaultId]);
    if (filter.includeDeleted === true) pairs.push(['includeDeleted', 'true']);
    return this.list(`/items${query(pairs)}`, 'items');
  }

  /**
   * The first `howMany` items of the vault's list (the answer `listItems` gets for the vault, in its order), read
   * off the start of the answer: the rest is not downloaded. Fewer when the vault holds fewer; undefined where
   * the transport cannot read an answer as it arrives. `onOpen` hears when the answer has begun (or failed):
   * the service has read the first records by then.
   */
  async firstItems(vaultId: string, howMany: number, onOpen?: () => void): Promise<ItemRecord[] | undefined> {
    const path = this.path(`/items${query([['vaultId', vaultId]])}`);
    const scanner = new ListScanner('items', `GET ${path}`);
    const records: ItemRecord[] = [];
    const read = await this.http.readAhead(path, (text) => {
      for (const element of scanner.feed(text)) records.push(JSON.parse(element) as ItemRecord);
      return records.length >= howMany;
    }, onOpen);
    return read ? records.slice(0, howMany) : undefined;
  }

  async getItem(itemId: string): Promise<ItemRecord> {
    return this.http.get(this.itemPath(itemId));
  }

  async createItem(request: ItemCreateRequest): Promise<ItemRecord> {
    return this.http.post(this.path('/items'), request);
  }

  /** Replaces the item's content (and moves it when `vaultId` differs) if `expectedVersion` is still current. */
  async updateItem(itemId: string, request: ItemUpdateRequest, expectedVersion: ItemVersion): Promise<ItemRecord> {
    if (expectedVersion === undefined || expectedVersion === null) {
      // Without If-Match the service could not refuse a stale write.
      throw new RequestArgumentError('updateItem needs the version of the item it replaces, got none');
    }
    return this.http.put(this.itemPath(itemId), request, { ifMatch: expectedVersion });
  }

  async deleteItem(itemId: string): Promise<unknown> {
    return this.http.delete(this.itemPath(itemId));
  }

  async restoreItem(itemId: string): Promise<ItemRecord> {
    return this.http.post(this.itemPath(itemId, '/restore'));
  }

  /** The item's earlier versions, newest first. */
  async listItemVersions(itemId: string): Promise<ItemVersionRecord[]> {
    return this.list(`/items/${encodeSegment(itemId, 'Item')}/history`, 'versions');
  }

  async getItemVersion(itemId: string, version: ItemVersion): Promise<ItemVersionRecord> {
    return this.http.get(this.itemPath(itemId, `/history/${encodeSegment(String(version), 'Version')}`));
  }

  // --- trash ---

  /** Deleted items of live vaults and deleted vaults (with the count of items deleted with each), newest first. */
  async listTrash(): Promise<TrashAnswer> {
    const answer = await this.http.get<unknown>(this.path('/trash'));
    const what = `GET ${this.path('/trash')}`;
    return { items: listIn<ItemRecord>(answer, 'items', what), vaults: listIn<TrashAnswer['vaults'][number]>(answer, 'vaults', what) };
  }

  async restoreVault(vaultId: string): Promise<VaultRecord> {
    return this.http.post(this.vaultPath(vaultId, '/restore'));
  }

  /** Removes a deleted item for good. */
  async purgeItem(itemId: string): Promise<unknown> {
    return this.http.delete(this.path(`/trash/items/${encodeSegment(itemId, 'Item')}`));
  }

  /** Removes a deleted vault and its items for good. */
  async purgeVault(vaultId: string): Promise<unknown> {
    return this.http.delete(this.path(`/trash/vaults/${encodeSegment(vaultId, 'Vault')}`));
  }

  async emptyTrash(): Promise<{ removed: number }> {
    return this.http.delete(this.path('/trash'));
  }

  // --- sync ---

  /** What changed in the account after the cursor `since` (GET "/sync?since={since}"), as the service answers it. */
  async sync(since = 0): Promise<unknown> {
    return this.http.get(this.path(`/sync?since=${count(since, 'since')}`));
  }

  // --- health ---

  async health(): Promise<unknown> {
    return this.http.get(this.path('/health'), OFF);
  }

  // --- helpers ---

  private async storing(path: string, body: unknown): Promise<TokenPair> {
    // Common course of the operations that answer with tokens directly: post without the bearer
    // token, check and store, then return. If storing fails, the caller gets the error and not the
    // tokens.
    const answer = await this.http.post<TokenPair>(this.path(path), body, OFF);
    await this.persist(answer);
    return answer;
  }

  /** GETs `path` (under the prefix) and returns the answer's list field `field`. */
  private async list<T>(path: string, field: string): Promise<T[]> {
    return listIn<T>(await this.http.get<unknown>(this.path(path)), field, `GET ${this.path(path)}`);
  }

  /**
   * The id is encoded but rest is appended raw, so rest must start with "/" and have its own
   * identifiers encoded. With the default prefix, id "a/b" and rest "/grants" give
   * "/v1/vaults/a%2Fb/grants".
   */
  private vaultPath(vaultId: string, rest = ''): string {
    return this.path(`/vaults/${encodeSegment(vaultId, 'Vault')}${rest}`);
  }

  private itemPath(itemId: string, rest = ''): string {
    return this.path(`/items/${encodeSegment(itemId, 'Item')}${rest}`);
  }
}

/** The answer's list member `field`; `what` names the request in the failure. */
function listIn<T>(answer: unknown, field: string, what: string): T[] {
  const value = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(value)) {
    throw new MalformedAnswerError(200, `${what} answered without a list "${field}" (got ${describeAnswer(answer, field)})`);
  }
  return value as T[];
}

// ---- the operations the service answers 501 for ----

/** What one operation sends, and how its answer is read. */
interface Call {
  method: HttpMethod;
  /** The path under the prefix, identifiers encoded. */
  path: string;
  body?: unknown;
  /** Sent without the bearer token. */
  open?: true;
  /** The answer is a token pair, to be stored. */
  tokens?: true;
  /** The answer's list member to return. */
  list?: string;
}

const at = (id: string, what: string) => `/${encodeSegment(id, what)}`;
const org = (orgId: string, rest = '') => `/orgs${at(orgId, 'Organisation')}${rest}`;
const member = (orgId: string, memberId: string, rest = '') => org(orgId, `/members${at(memberId, 'Member')}${rest}`);
const team = (orgId: string, teamId: string, rest = '') => org(orgId, `/teams${at(teamId, 'Team')}${rest}`);
const page = (limit: number, offset: number) => `?limit=${count(limit, 'limit')}&offset=${count(offset, 'offset')}`;

/**
 * Each entry turns the operation's arguments into its request. To offer one for real, write it out in the
 * class (same name and types) and remove its entry here and its answer type below.
 */
const UNOFFERED = {
  // Authentication and MFA.
  mfaVerify: (request: JsonRecord): Call => ({ method: 'POST', path: '/auth/mfa/verify', body: request, open: true, tokens: true }),
  accountReset: (request: JsonRecord): Call => ({ method: 'POST', path: '/auth/account-reset', body: request, open: true, tokens: true }),
  getAccountResetMeta: (resetId: string): Call => ({ method: 'GET', path: `/account-resets${at(resetId, 'Reset')}`, open: true }),
  mfaSetup: (): Call => ({ method: 'POST', path: '/mfa/setup' }),
  mfaEnable: (code: string): Call => ({ method: 'POST', path: '/mfa/enable', body: { code } }),
  mfaDisable: (code: string): Call => ({ method: 'POST', path: '/mfa/disable', body: { code } }),
  mfaRegenerateBackupCodes: (code: string): Call => ({ method: 'POST', path: '/mfa/backup-codes/regenerate', body: { code } }),
  // The account's keys and audit.
  publishPublicKeys: (request: JsonRecord): Call => ({ method: 'POST', path: '/account/public-keys', body: request }),
  audit: (limit = 50, offset = 0): Call => ({ method: 'GET', path: `/audit${page(limit, offset)}` }),
  // Vault grants.
  listGrants: (vaultId: string): Call => ({ method: 'GET', path: `/vaults${at(vaultId, 'Vault')}/grants` }),
  upsertGrant: (vaultId: string, request: JsonRecord): Call => ({ method: 'PUT', path: `/vaults${at(vaultId, 'Vault')}/grants`, body: request }),
  revokeGrant: (vaultId: string, grantId: string): Call => ({ method: 'DELETE', path: `/vaults${at(vaultId, 'Vault')}/grants${at(grantId, 'Grant')}` }),
  // Sync (the request form).
  syncV2: (request: JsonRecord): Call => ({ method: 'POST', path: '/sync', body: request }),
  // Organisations, members and invitations.
  createOrg: (request: JsonRecord): Call => ({ method: 'POST', path: '/orgs', body: request }),
  listOrgs: (): Call => ({ method: 'GET', path: '/orgs', list: 'orgs' }),
  getOrg: (orgId: string): Call => ({ method: 'GET', path: org(orgId) }),
  updateOrg: (orgId: string, request: JsonRecord): Call => ({ method: 'PATCH', path: org(orgId), body: request }),
  deleteOrg: (orgId: string): Call => ({ method: 'DELETE', path: org(orgId) }),
  listMembers: (orgId: string): Call => ({ method: 'GET', path: org(orgId, '/members'), list: 'members' }),
  updateMember: (orgId: string, memberId: string, request: JsonRecord): Call => ({ method: 'PATCH', path: member(orgId, memberId), body: request }),
  removeMember: (orgId: string, memberId: string): Call => ({ method: 'DELETE', path: member(orgId, memberId) }),
  resetMember: (orgId: string, memberId: string): Call => ({ method: 'POST', path: member(orgId, memberId, '/reset') }),
  createInvitation: (orgId: string, request: JsonRecord): Call => ({ method: 'POST', path: org(orgId, '/invitations'), body: request }),
  listInvitations: (orgId: string): Call => ({ method: 'GET', path: org(orgId, '/invitations'), list: 'invitations' }),
  revokeInvitation: (orgId: string, invitationId: string): Call => ({ method: 'DELETE', path: org(orgId, `/invitations${at(invitationId, 'Invitation')}`) }),
  getInvitationMeta: (invitationId: string): Call => ({ method: 'GET', path: `/invitations${at(invitationId, 'Invitation')}`, open: true }),
  acceptInvitation: (token: string): Call => ({ method: 'POST', path: '/invitations/accept', body: { token } }),
  // Teams.
  createTeam: (orgId: string, request: JsonRecord): Call => ({ method: 'POST', path: org(orgId, '/teams'), body: request }),
  listTeams: (orgId: string): Call => ({ method: 'GET', path: org(orgId, '/teams'), list: 'teams' }),
  updateTeam: (orgId: string, teamId: string, request: JsonRecord): Call => ({ method: 'PATCH', path: team(orgId, teamId), body: request }),
  deleteTeam: (orgId: string, teamId: string): Call => ({ method: 'DELETE', path: team(orgId, teamId) }),
  addTeamMember: (orgId: string, teamId: string, userId: string): Call => ({ method: 'POST', path: team(orgId, teamId, '/members'), body: { userId } }),
  removeTeamMember: (orgId: string, teamId: string, userId: string): Call => ({ method: 'DELETE', path: team(orgId, teamId, `/members${at(userId, 'User')}`) }),
  // Organisation vaults and key deliveries.
  createOrgVault: (orgId: string, request: JsonRecord): Call => ({ method: 'POST', path: org(orgId, '/vaults'), body: request }),
  listOrgVaults: (orgId: string): Call => ({ method: 'GET', path: org(orgId, '/vaults'), list: 'vaults' }),
  listPendingKeys: (orgId: string): Call => ({ method: 'GET', path: org(orgId, '/pending-keys'), list: 'pending' }),
  deliverKeys: (orgId: string, deliveries: unknown[]): Call => ({ method: 'POST', path: org(orgId, '/key-deliveries'), body: { deliveries } }),
  orgAudit: (orgId: string, limit = 50, offset = 0): Call => ({ method: 'GET', path: org(orgId, `/audit${page(limit, offset)}`) }),
} satisfies Record<string, (...args: never[]) => Call>;

type Unoffered = typeof UNOFFERED;

/** What each operation gives; every one not listed gives the decoded answer as it came. */
interface UnofferedAnswers {
  mfaVerify: TokenPair;
  accountReset: TokenPair;
  listOrgs: unknown[];
  listMembers: unknown[];
  listInvitations: unknown[];
  listTeams: unknown[];
  listOrgVaults: VaultRecord[];
  listPendingKeys: unknown[];
}

export type UnofferedOperations = {
  [K in keyof Unoffered]: (...args: Parameters<Unoffered[K]>) => Promise<K extends keyof UnofferedAnswers ? UnofferedAnswers[K] : unknown>;
};

/** The names of the operations built from the table. */
export const UNOFFERED_OPERATIONS = Object.keys(UNOFFERED) as ReadonlyArray<keyof Unoffered>;

async function send(client: VaultApiClient, call: Call): Promise<unknown> {
  const path = client.path(call.path);
  const answer = await client.http.request(call.method, path, call.body, call.open ? OFF : undefined);
  if (call.tokens) await client.persist(answer as TokenPair);
  return call.list === undefined ? answer : listIn(answer, call.list, `${call.method} ${path}`);
}

// The class and this interface are one type: the table's operations are methods of every client.
export interface VaultApiClient extends UnofferedOperations {}

for (const name of UNOFFERED_OPERATIONS) {
  // An operation written out in the class is the real one: the table never replaces it.
  if (Object.hasOwn(VaultApiClient.prototype, name)) continue;
  const build = UNOFFERED[name] as (...args: unknown[]) => Call;
  Object.defineProperty(VaultApiClient.prototype, name, {
    // Async, so that a bad argument rejects the call like every other operation's failure.
    value: async function (this: VaultApiClient, ...args: unknown[]) {
      return send(this, build(...args));
    },
    writable: true,
    configurable: true,
  });
}

/**
 * Narrows the answer's type for persist. Empty tokens are refused, but the lifetime only has to be
 * finite, so zero or a negative number passes.
 */
function assertTokenPair(answer: unknown): asserts answer is TokenPair {
  const ok =
    isRecord(answer) &&
    typeof answer.accessToken === 'string' &&
    answer.accessToken !== '' &&
    typeof answer.refreshToken === 'string' &&
    answer.refreshToken !== '' &&
    typeof answer.expiresIn === 'number' &&
    Number.isFinite(answer.expiresIn);
  // The message states the expected shape and quotes nothing from the answer, so no token gets
  // into the error text.
  if (!ok) throw new MalformedAnswerError(200, 'expected text tokens and a finite expiresIn');
}

/**
 * Wording for list's error: it tells types and the field name, not the values received.
 */
function describeAnswer(answer: unknown, field: string): string {
  // Lists are named separately because typeof would call them "object".
  if (!isRecord(answer)) return answer === undefined ? 'no body' : Array.isArray(answer) ? 'a list' : typeof answer;
  // The in test separates an absent field from one of the wrong type: for "vaults", an empty
  // record gives 'a record without "vaults"', while a null field gives '"vaults" of type object'.
  return field in answer ? `"${field}" of type ${typeof answer[field]}` : `a record without "${field}"`;
}
