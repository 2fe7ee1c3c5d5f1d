// The send client's failures. One root, SendError, with a stable `code`; the one the screens word themselves
// is SendGoneError: spent, expired or missing.
import { CodedError } from '@quorwell/crypto';

type SendErrorCode =
  /** An argument of the wrong JavaScript type. */
  | 'wrong_type'
  /** The send is spent, expired or missing. */
  | 'send_gone'
  /** The link's key fragment does not open what it should: the link was damaged on its way. */
  | 'send_link_damaged'
  /** The passphrase does not match the send's check; no view was spent. */
  | 'send_passphrase_wrong';

export class SendError extends CodedError<SendErrorCode> {
  override readonly name: string = 'SendError';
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

export const damagedLink = (cause?: unknown) =>
  new SendError('send_link_damaged', 'This link is damaged. Ask the sender for the link again.', cause);
export const wrongPassphrase = () => new SendError('send_passphrase_wrong', 'That passphrase is not right. Try again.');
