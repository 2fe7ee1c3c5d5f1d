// One operation per endpoint of the vault service: paths under the version prefix with encoded
// identifiers, the bearer token on or off per endpoint, list answers unwrapped, and the tokens of
// every authentication answer stored.
import { MalformedAnswerError, MfaRequiredError, RequestArgumentError } from './errors';
import { isRecord } from './json';
import { HttpClient, type ClientOptions } from './httpClient';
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
  ListItemsFilter,
  LoginRequest,
  PreloginAnswer,
  PreloginRequest,
  RegisterRequest,
  VaultCreateRequest,
  VaultRecord,
} from './records';
import { tokensFromPair, type TokenPair, type TokenStorage } from './tokens';

export const DEFAULT_API_PREFIX = '/v1';
export const NO_REFRESH_TOKEN_MESSAGE = 'No refresh token available';

const OFF = { auth: false } as const;

export class VaultApiClient {
  readonly http: HttpClient;
  readonly storage: TokenStorage | undefined;
  readonly prefix: string;

  constructor(options: ClientOptions) {
    this.http = new HttpClient(options);
    this.storage = options.storage;
    this.prefix = (options.apiPrefix ?? DEFAULT_API_PREFIX).replace(/\/+$/, '');
  }

  /** The prefix followed by `path`. */
  path(path: string): string {
    return this.prefix + path;
  }

  /**
   * Stores the tokens of a token answer, received now, when there is a storage. An answer without text tokens
   * and a finite lifetime fails and leaves the stored tokens as they were.
   */
  async persist(answer: TokenPair): Promise<void> {
    assertTokenPair(answer);
    if (this.storage) await this.storage.setTokens(tokensFromPair(answer));
  }

  async currentRefreshToken(): Promise<string | undefined> {
    if (!this.storage) return undefined;
    return (await this.storage.getTokens())?.refreshToken ?? undefined;
  }

  // --- authentication ---

  async prelogin(request: PreloginRequest): Promise<PreloginAnswer> {
    return this.http.post(this.path('/auth/prelogin'), request, OFF);
  }

  async register(request: RegisterRequest): Promise<TokenPair> {
    return this.storing('/auth/register', request);
  }

  async login(request: LoginRequest): Promise<TokenPair> {
    const answer = await this.http.post<unknown>(this.path('/auth/login'), request, OFF);
    const mfaToken = isRecord(answer) ? answer.mfaToken : undefined;
    if (typeof mfaToken === 'string') throw new MfaRequiredError(mfaToken);
    await this.persist(answer as TokenPair);
    return answer as TokenPair;
  }

  async mfaVerify(request: JsonRecord): Promise<TokenPair> {
    return this.storing('/auth/mfa/verify', request);
  }

  async refresh(refreshToken?: string): Promise<TokenPair> {
    const token = refreshToken ?? (await this.currentRefreshToken());
    if (!token) throw new RequestArgumentError(NO_REFRESH_TOKEN_MESSAGE, 'no_refresh_token');
    return this.storing('/auth/refresh', { refreshToken: token });
  }

  /** Revokes the session on the service; the stored tokens are cleared whether that succeeds or not. */
  async logout(): Promise<void> {
    try {
      await this.http.post(this.path('/auth/logout'));
    } finally {
      if (this.storage) await this.storage.clear();
    }
  }

  async accountReset(request: JsonRecord): Promise<TokenPair> {
    return this.storing('/auth/account-reset', request);
  }

  async getAccountResetMeta(resetId: string): Promise<unknown> {
    return this.http.get(this.path(`/account-resets/${encodeSegment(resetId, 'Reset')}`), OFF);
  }

  // --- MFA ---

  async mfaSetup(): Promise<unknown> {
    return this.http.post(this.path('/mfa/setup'));
  }

  async mfaEnable(code: string): Promise<unknown> {
    return this.http.post(this.path('/mfa/enable'), { code });
  }

  async mfaDisable(code: string): Promise<unknown> {
    return this.http.post(this.path('/mfa/disable'), { code });
  }

  async mfaRegenerateBackupCodes(code: string): Promise<unknown> {
    return this.http.post(this.path('/mfa/backup-codes/regenerate'), { code });
  }

  // --- account and devices ---

  async account(): Promise<AccountAnswer> {
    return this.http.get(this.path('/account'));
  }

  async publishPublicKeys(request: JsonRecord): Promise<unknown> {
    return this.http.post(this.path('/account/public-keys'), request);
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

  async listDevices(): Promise<DeviceRecord[]> {
    return this.list('/devices', 'devices');
  }

  async renameDevice(deviceId: string, name: string): Promise<DeviceRecord> {
    return this.http.patch(this.path(`/devices/${encodeSegment(deviceId, 'Device')}`), { name });
  }

  async revokeDevice(deviceId: string): Promise<void> {
    return this.http.delete(this.path(`/devices/${encodeSegment(deviceId, 'Device')}`));
  }

  async audit(limit = 50, offset = 0): Promise<unknown> {
    return this.http.get(this.path(`/audit?limit=${count(limit, 'limit')}&offset=${count(offset, 'offset')}`));
  }

  // --- vaults and grants ---

  async listVaults(includeDeleted = false): Promise<VaultRecord[]> {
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

  async listGrants(vaultId: string): Promise<unknown> {
    return this.http.get(this.vaultPath(vaultId, '/grants'));
  }

  async upsertGrant(vaultId: string, request: JsonRecord): Promise<unknown> {
    return this.http.put(this.vaultPath(vaultId, '/grants'), request);
  }

  async revokeGrant(vaultId: string, grantId: string): Promise<unknown> {
    return this.http.delete(this.vaultPath(vaultId, `/grants/${encodeSegment(grantId, 'Grant')}`));
  }

  // --- items ---

  async listItems(filter: ListItemsFilter = {}): Promise<ItemRecord[]> {
    const pairs: Array<[string, string]> = [];
    if (filter.vaultId) pairs.push(['vaultId', filter.vaultId]);
    if (filter.includeDeleted === true) pairs.push(['includeDeleted', 'true']);
    return this.list(`/items${query(pairs)}`, 'items');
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

  // --- sync ---

  async sync(since = 0): Promise<unknown> {
    return this.http.get(this.path(`/sync?since=${count(since, 'since')}`));
  }

  async syncV2(request: JsonRecord): Promise<unknown> {
    return this.http.post(this.path('/sync'), request);
  }

  // --- organisations, members, invitations ---

  async createOrg(request: JsonRecord): Promise<unknown> {
    return this.http.post(this.path('/orgs'), request);
  }

  async listOrgs(): Promise<unknown[]> {
    return this.list('/orgs', 'orgs');
  }

  async getOrg(orgId: string): Promise<unknown> {
    return this.http.get(this.orgPath(orgId));
  }

  async updateOrg(orgId: string, request: JsonRecord): Promise<unknown> {
    return this.http.patch(this.orgPath(orgId), request);
  }

  async deleteOrg(orgId: string): Promise<unknown> {
    return this.http.delete(this.orgPath(orgId));
  }

  async listMembers(orgId: string): Promise<unknown[]> {
    return this.list(this.orgSub(orgId, '/members'), 'members');
  }

  async updateMember(orgId: string, memberId: string, request: JsonRecord): Promise<unknown> {
    return this.http.patch(this.memberPath(orgId, memberId), request);
  }

  async removeMember(orgId: string, memberId: string): Promise<unknown> {
    return this.http.delete(this.memberPath(orgId, memberId));
  }

  async resetMember(orgId: string, memberId: string): Promise<unknown> {
    return this.http.post(this.memberPath(orgId, memberId, '/reset'));
  }

  async createInvitation(orgId: string, request: JsonRecord): Promise<unknown> {
    return this.http.post(this.orgPath(orgId, '/invitations'), request);
  }

  async listInvitations(orgId: string): Promise<unknown[]> {
    return this.list(this.orgSub(orgId, '/invitations'), 'invitations');
  }

  async revokeInvitation(orgId: string, invitationId: string): Promise<unknown> {
    return this.http.delete(this.orgPath(orgId, `/invitations/${encodeSegment(invitationId, 'Invitation')}`));
  }

  async getInvitationMeta(invitationId: string): Promise<unknown> {
    return this.http.get(this.path(`/invitations/${encodeSegment(invitationId, 'Invitation')}`), OFF);
  }

  async acceptInvitation(token: string): Promise<unknown> {
    return this.http.post(this.path('/invitations/accept'), { token });
  }

  // --- teams ---

  async createTeam(orgId: string, request: JsonRecord): Promise<unknown> {
    return this.http.post(this.orgPath(orgId, '/teams'), request);
  }

  async listTeams(orgId: string): Promise<unknown[]> {
    return this.list(this.orgSub(orgId, '/teams'), 'teams');
  }

  async updateTeam(orgId: string, teamId: string, request: JsonRecord): Promise<unknown> {
    return this.http.patch(this.teamPath(orgId, teamId), request);
  }

  async deleteTeam(orgId: string, teamId: string): Promise<unknown> {
    return this.http.delete(this.teamPath(orgId, teamId));
  }

  async addTeamMember(orgId: string, teamId: string, userId: string): Promise<unknown> {
    return this.http.post(this.teamPath(orgId, teamId, '/members'), { userId });
  }

  async removeTeamMember(orgId: string, teamId: string, userId: string): Promise<unknown> {
    return this.http.delete(this.teamPath(orgId, teamId, `/members/${encodeSegment(userId, 'User')}`));
  }

  // --- organisation vaults and key deliveries ---

  async createOrgVault(orgId: string, request: JsonRecord): Promise<unknown> {
    return this.http.post(this.orgPath(orgId, '/vaults'), request);
  }

  async listOrgVaults(orgId: string): Promise<VaultRecord[]> {
    return this.list(this.orgSub(orgId, '/vaults'), 'vaults');
  }

  async listPendingKeys(orgId: string): Promise<unknown[]> {
    return this.list(this.orgSub(orgId, '/pending-keys'), 'pending');
  }

  async deliverKeys(orgId: string, deliveries: unknown[]): Promise<unknown> {
    return this.http.post(this.orgPath(orgId, '/key-deliveries'), { deliveries });
  }

  async orgAudit(orgId: string, limit = 50, offset = 0): Promise<unknown> {
    return this.http.get(this.orgPath(orgId, `/audit?limit=${count(limit, 'limit')}&offset=${count(offset, 'offset')}`));
  }

  // --- health ---

  async health(): Promise<unknown> {
    return this.http.get(this.path('/health'), OFF);
  }

  // --- helpers ---

  private async storing(path: string, body: unknown): Promise<TokenPair> {
    const answer = await this.http.post<TokenPair>(this.path(path), body, OFF);
    await this.persist(answer);
    return answer;
  }

  /** GETs `path` (under the prefix) and returns the answer's list field `field`. */
  private async list<T>(path: string, field: string): Promise<T[]> {
    const answer = await this.http.get<unknown>(this.path(path));
    const value = isRecord(answer) ? answer[field] : undefined;
    if (!Array.isArray(value)) {
      throw new MalformedAnswerError(200, `GET ${this.path(path)} answered without a list "${field}" (got ${describeAnswer(answer, field)})`);
    }
    return value as T[];
  }

  private vaultPath(vaultId: string, rest = ''): string {
    return this.path(`/vaults/${encodeSegment(vaultId, 'Vault')}${rest}`);
  }

  private itemPath(itemId: string, rest = ''): string {
    return this.path(`/items/${encodeSegment(itemId, 'Item')}${rest}`);
  }

  /** An organisation path without the prefix (for list, which adds it). */
  private orgSub(orgId: string, rest = ''): string {
    return `/orgs/${encodeSegment(orgId, 'Organisation')}${rest}`;
  }

  private orgPath(orgId: string, rest = ''): string {
    return this.path(this.orgSub(orgId, rest));
  }

  private memberPath(orgId: string, memberId: string, rest = ''): string {
    return this.orgPath(orgId, `/members/${encodeSegment(memberId, 'Member')}${rest}`);
  }

  private teamPath(orgId: string, teamId: string, rest = ''): string {
    return this.orgPath(orgId, `/teams/${encodeSegment(teamId, 'Team')}${rest}`);
  }
}

function assertTokenPair(answer: unknown): asserts answer is TokenPair {
  const ok =
    isRecord(answer) &&
    typeof answer.accessToken === 'string' &&
    answer.accessToken !== '' &&
    typeof answer.refreshToken === 'string' &&
    answer.refreshToken !== '' &&
    typeof answer.expiresIn === 'number' &&
    Number.isFinite(answer.expiresIn);
  if (!ok) throw new MalformedAnswerError(200, 'expected text tokens and a finite expiresIn');
}

function describeAnswer(answer: unknown, field: string): string {
  if (!isRecord(answer)) return answer === undefined ? 'no body' : Array.isArray(answer) ? 'a list' : typeof answer;
  return field in answer ? `"${field}" of type ${typeof answer[field]}` : `a record without "${field}"`;
}
