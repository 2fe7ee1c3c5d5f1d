// Typed failures of requests to the vault service: one base class carrying the HTTP status, the
// service's error code and the decoded answer, and three subclasses the callers branch on.

export class ApiError extends Error {
  override readonly name: string = 'ApiError';
  readonly status: number;
  readonly code: string | undefined;
  readonly body: unknown;

  constructor(status: number, message: string, code?: string, body?: unknown) {
    super(message);
    // Keeps instanceof working where the compiled class chain of Error is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.body = body;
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
