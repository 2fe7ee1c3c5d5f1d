// The client's only road to the network: JSON requests under one base URL, the stored access token
// as bearer token, and every answer outside 200-299 turned into a member of the ApiError family.
import { ApiError, ConflictError, RequestArgumentError, UnauthorizedError } from './errors';
import { isRecord } from './json';
import type { TokenStorage } from './tokens';
import { NO_FETCH_MESSAGE, platformTransport, transportFailure, type Transport, type TransportResponse } from './transport';

export interface ClientOptions {
  /** Absolute URL of the service; trailing "/" characters are dropped. */
  baseUrl: string;
  /** Where the access token is read from; without it no request carries a token. */
  storage?: TokenStorage;
  /** Performs one HTTP exchange; the platform's global fetch when absent. */
  fetch?: Transport;
  /** Version prefix of the vault API (read by VaultApiClient only). */
  apiPrefix?: string;
}

/**
 * Asked once when an authenticated request is answered 401: true when fresh tokens are now stored and the
 * request may be sent again, false when it may not (the 401 then reaches the caller).
 */
export type RenewTokens = () => Promise<boolean>;

export type Scalar = string | number | boolean | bigint;

export interface RequestOptions {
  /** Only an explicit false leaves the bearer token off. */
  auth?: boolean;
  /** Sent as its text form in "If-Match". */
  ifMatch?: Scalar;
  signal?: AbortSignal;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const ABSOLUTE_HTTP_URL = /^https?:\/\/[^/?#]+/i;

export class HttpClient {
  readonly baseUrl: string;
  private readonly storage: TokenStorage | undefined;
  private readonly transport: Transport;
  private renew: RenewTokens | undefined;

  constructor(options: ClientOptions) {
    if (typeof options?.baseUrl !== 'string' || !ABSOLUTE_HTTP_URL.test(options.baseUrl)) {
      throw new RequestArgumentError(`baseUrl must be an absolute http(s) URL, got ${describe(options?.baseUrl)}`);
    }
    const transport = options.fetch ?? platformTransport();
    if (!transport) throw new RequestArgumentError(NO_FETCH_MESSAGE, 'no_transport');
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.storage = options.storage;
    this.transport = transport;
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PUT', path, body, options);
  }

  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PATCH', path, body, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  /** Sets (or, with undefined, removes) what an authenticated request does about a 401. */
  setRenewTokens(renew: RenewTokens | undefined): void {
    this.renew = renew;
  }

  /** The stored access token, or undefined without storage or record. */
  async accessToken(): Promise<string | undefined> {
    if (!this.storage) return undefined;
    const tokens = await this.storage.getTokens();
    return tokens?.accessToken ?? undefined;
  }

  async request<T = unknown>(method: HttpMethod, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    try {
      return await this.exchange<T>(method, path, body, options);
    } catch (error) {
      // One renewal and one repeat at most: a second 401 is the caller's.
      const renew = this.renew;
      if (!(error instanceof UnauthorizedError) || options.auth === false || !renew) throw error;
      if (!(await renew())) throw error;
      return this.exchange<T>(method, path, body, options);
    }
  }

  /**
   * A GET whose answer is read as it arrives: `take` hears its text piece by piece and answers true once it has
   * what it needs, which ends the exchange there, the rest unread; `onOpen` hears when the answer has begun.
   * Resolves to false, and asks nothing, where answers cannot be read as they arrive (see `canReadAhead`). An
   * answer outside 200-299 fails as in `request`, without the renewal after a 401.
   */
  async readAhead(path: string, take: (text: string) => boolean, onOpen?: () => void): Promise<boolean> {
    if (!canReadAhead()) return false;
    const controller = new AbortController();
    let response: TransportResponse;
    try {
      response = await this.transport(this.baseUrl + path, { method: 'GET', headers: await this.headers(undefined, {}), signal: controller.signal });
    } catch (error) {
      throw transportFailure(error);
    } finally {
      onOpen?.();
    }
    if (response.status < 200 || response.status > 299) {
      await this.handle(response);
      return false;
    }
    const reader = response.body?.getReader();
    try {
      if (!reader) return false;
      const decoder = new TextDecoder();
      for (;;) {
        let piece: { done: boolean; value?: Uint8Array };
        try {
          piece = await reader.read();
        } catch (error) {
          throw transportFailure(error);
        }
        if (piece.done || take(decoder.decode(piece.value, { stream: true }))) return true;
      }
    } finally {
      // Ends the exchange: the service stops writing an answer no one reads.
      controller.abort();
      reader?.cancel().catch(() => undefined);
    }
  }

  private async headers(body: unknown, options: RequestOptions): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.auth !== false) {
      // Read per request, never cached: a login that stored tokens is seen by the next request.
      const token = await this.accessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async exchange<T>(method: HttpMethod, path: string, body: unknown, options: RequestOptions): Promise<T> {
    const headers = await this.headers(body, options);
    if (options.ifMatch !== undefined && options.ifMatch !== null) headers['If-Match'] = String(options.ifMatch);
    const init = {
      method,
      headers,
      ...(body !== undefined && { body: JSON.stringify(body) }),
      ...(options.signal && { signal: options.signal }),
    };
    let response: TransportResponse;
    try {
      response = await this.transport(this.baseUrl + path, init);
    } catch (error) {
      throw transportFailure(error, options.signal);
    }
    return (await this.handle(response, options.signal)) as T;
  }

  private async handle(response: TransportResponse, signal?: AbortSignal): Promise<unknown> {
    if (response.status === 204) return undefined;
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw transportFailure(error, signal);
    }
    const body = decodeBody(text);
    if (response.status >= 200 && response.status <= 299) return body;
    throw errorFor(response, body);
  }
}

/**
 * Whether this platform's fetch gives an answer as it arrives (browsers and Node do; React Native's gives it
 * whole, so a read meant to stop early would download all of it first).
 */
export function canReadAhead(): boolean {
  const scope = globalThis as { Response?: unknown; ReadableStream?: unknown; TextDecoder?: unknown; AbortController?: unknown };
  return (
    typeof scope.TextDecoder === 'function' &&
    typeof scope.ReadableStream === 'function' &&
    typeof scope.AbortController === 'function' &&
    typeof scope.Response === 'function' &&
    'body' in (scope.Response as { prototype: object }).prototype
  );
}

function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The body's own message: the first text among `message`, `error`, `detail`, or a non-JSON text body. */
function messageOf(body: unknown): string | undefined {
  if (typeof body === 'string') return body;
  if (!isRecord(body)) return undefined;
  for (const key of ['message', 'error', 'detail']) {
    const value = body[key];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

function errorFor(response: TransportResponse, body: unknown): ApiError {
  const { status } = response;
  const message = messageOf(body) ?? response.statusText ?? `HTTP ${status}`;
  if (status === 401) return new UnauthorizedError(message, body);
  if (status === 409) {
    const serverItem = isRecord(body) && isRecord(body.serverItem) ? body.serverItem : undefined;
    return new ConflictError(serverItem, body);
  }
  const code = isRecord(body) && typeof body.code === 'string' ? body.code : undefined;
  return new ApiError(status, message, code, body, retryAfter(response));
}

/** "Retry-After" as whole seconds; the HTTP-date form is read against the device clock. */
function retryAfter(response: TransportResponse): number | undefined {
  const value = response.headers?.get('retry-after')?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}
