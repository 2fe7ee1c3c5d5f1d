// The send client's failures. One root, SendError, with a stable `code`; the one the screens word themselves
// is SendGoneError: spent, expired or missing.

export type SendErrorCode =
  /** An argument of the wrong JavaScript type. */
  | 'wrong_type'
  /** The send is spent, expired or missing. */
  | 'send_gone';

export class SendError extends Error {
  override readonly name: string = 'SendError';
  readonly code: SendErrorCode;

  constructor(code: SendErrorCode, message: string, cause?: unknown) {
    super(message);
    // Keeps instanceof working where the compiled class chain of Error is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    // Set directly: not every engine the app runs on takes `cause` from the constructor options.
    if (cause !== undefined) this.cause = cause;
  }
}

export class SendGoneError extends SendError {
  override readonly name: string = 'SendGoneError';

  constructor(cause?: unknown) {
    super('send_gone', 'This secret is no longer available.', cause);
  }
}

/** Raises unless `value` is a text; `what` names it. */
export function assertSendText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') {
    throw new SendError('wrong_type', `${what} must be a string, got ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`);
  }
}
