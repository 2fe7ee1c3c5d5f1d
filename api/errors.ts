// Typed failures of requests to the vault service. One root, RequestError, with two branches: the service
// answered with an error (ApiError, carrying the HTTP status, the service's error code and the decoded answer,
// with the subclasses callers branch on), or no answer came at all (TransportError). Callers tell them apart by
// class and code, never by message text.

export class RequestError extends Error {
  override readonly name: string = 'RequestError';

  constructor(message: string, cause?: unknown) {
    super(message);
    // Keeps instanceof working where the compiled class chain of Error is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    // Set directly: not every engine the app runs on takes `cause` from the constructor options.
    if (cause !== undefined) this.cause = cause;
  }
}

export class ApiError extends RequestError {
  override readonly name: string = 'ApiError';
  readonly status: number;
  readonly code: string | undefined;
  readonly body: unknown;
  /** Seconds the service asked the client to wait ("Retry-After"), when it said. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, message: string, code?: string, body?: unknown, retryAfterSeconds?: number) {
    super(message);
    this.status = status;
    this.code = code;
    this.body = body;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** No answer came: the request could not be sent, or the connection failed before the answer was read. */
export class TransportError extends RequestError {
  override readonly name: string = 'TransportError';

  constructor(original: unknown) {
    const detail = original instanceof Error ? original.message : String(original);
    super(detail ? `Network request failed: ${detail}` : 'Network request failed', original);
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
