// Typed failures of requests to the vault service. One root, RequestError, with three branches: the service
// answered with an error (ApiError, carrying the HTTP status, the service's error code and the decoded answer,
// with the subclasses callers branch on), no answer came at all (TransportError), or the request could not be
// built from what the caller gave (RequestArgumentError). Callers tell them apart by class and code, never by
// message text; a failure beneath one travels as its `cause`, never inside its message.
import { CodedError } from '@quorwell/crypto';

/** Codes the client gives its own failures; an ApiError carries the service's code instead. */
type ClientFailureCode = 'transport_failed' | 'invalid_argument' | 'no_transport' | 'no_refresh_token' | 'malformed_answer';

/** `code`: the client's own code, or for an ApiError the code the service put in its answer (absent when none). */
export class RequestError extends CodedError<string | undefined> {
  override readonly name: string = 'RequestError';

  constructor(message: string, cause?: unknown, code?: string) {
    super(code, message, cause);
  }
}

/** The request could not be built from what the caller gave: an empty id, a bad address, a missing version. */
export class RequestArgumentError extends RequestError {
  override readonly name: string = 'RequestArgumentError';

  constructor(message: string, code: ClientFailureCode = 'invalid_argument') {
    super(message, undefined, code);
  }
}

export class ApiError extends RequestError {
  override readonly name: string = 'ApiError';
  readonly status: number;
  readonly body: unknown;
  /** Seconds the service asked the client to wait ("Retry-After"), when it said. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, message: string, code?: string, body?: unknown, retryAfterSeconds?: number) {
    super(message, undefined, code);
    this.status = status;
    this.body = body;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** No answer came: the request could not be sent, or the connection failed before the answer was read. */
export class TransportError extends RequestError {
  override readonly name: string = 'TransportError';

  constructor(original: unknown) {
    // The platform's own words ("Failed to fetch", "Load failed", …) stay in the cause.
    super('Network request failed', original, 'transport_failed');
  }
}

/** An answer of the service that does not hold what the operation needs, e.g. a token answer without tokens. */
export class MalformedAnswerError extends ApiError {
  override readonly name: string = 'MalformedAnswerError';

  constructor(status: number, what: string) {
    // The body is not kept: a half-formed token answer may still hold a token.
    super(status, `The service's answer is malformed: ${what}`, 'malformed_answer');
  }
}

/** 401: a missing, expired or refused token, or a refused authentication key. */
export class UnauthorizedError extends ApiError {
  override readonly name: string = 'UnauthorizedError';

  constructor(message: string = 'Unauthorized', body?: unknown) {
    super(401, message, 'unauthorized', body);
  }
}

/** 409: the item changed on the service since the version the caller sent in "If-Match". */
export class ConflictError extends ApiError {
  override readonly name: string = 'ConflictError';
  /** The service's current copy of the item, when the answer carried one. */
  readonly serverItem: Record<string, unknown> | undefined;
  /** The `version` of `serverItem`; absent with it. */
  readonly currentVersion: unknown;

  constructor(serverItem?: Record<string, unknown>, body?: unknown) {
    super(409, 'Version conflict', 'version_conflict', body);
    this.serverItem = serverItem;
    this.currentVersion = serverItem?.version;
  }
}

/** A login answer that asks for a second factor; raised by the login operation, never by HttpClient. */
export class MfaRequiredError extends ApiError {
  override readonly name: string = 'MfaRequiredError';
  readonly mfaToken: string;

  constructor(mfaToken: string) {
    super(200, 'MFA required', 'mfa_required', undefined);
    this.mfaToken = mfaToken;
  }
}
