// The API client's public surface: the HTTP client with its token records and typed errors, the
// vault API with one operation per endpoint, and the key-derivation wire conversions.
// Path and query encoding helpers stay internal.
export {
  ApiError,
  ConflictError,
  MalformedAnswerError,
  MfaRequiredError,
  RequestArgumentError,
  RequestError,
  TransportError,
  UnauthorizedError,
} from './errors';
export { HttpClient, type ClientOptions, type HttpMethod, type RenewTokens, type RequestOptions, type Scalar } from './httpClient';
export { MemoryTokenStorage, tokensFromPair, type StoredTokens, type TokenPair, type TokenStorage } from './tokens';
export {
  NO_FETCH_MESSAGE,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from './transport';
export { DEFAULT_API_PREFIX, NO_REFRESH_TOKEN_MESSAGE, VaultApiClient } from './vaultApi';
export { isRecord } from './json';
export { cryptoToWireKdf, wireToCryptoKdf, type WireKdfParams } from './kdfWire';
export type {
  AccountAnswer,
  CredentialsRequest,
  DeviceRecord,
  ItemCreateRequest,
  ItemRecord,
  ItemUpdateRequest,
  ItemVersion,
  ItemVersionRecord,
  JsonRecord,
  ListItemsFilter,
  LoginRequest,
  PreloginAnswer,
  PreloginRequest,
  RegisterRequest,
  TrashAnswer,
  VaultCreateRequest,
  VaultRecord,
} from './records';
