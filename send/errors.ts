// The failures of opening a send that the screens word themselves: spent, expired or missing; a link whose
// key fragment does not open what it should; a passphrase the send's check refuses (no view spent).
export class SendGoneError extends Error {
  constructor() {
    super('This secret is no longer available.');
    this.name = 'SendGoneError';
  }
}

export type SendLinkErrorCode = 'send_link_damaged' | 'send_passphrase_wrong';

export class SendLinkError extends Error {
  constructor(
    readonly code: SendLinkErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SendLinkError';
  }
}

export const damagedLink = (cause?: unknown) =>
  new SendLinkError('send_link_damaged', 'The key fragment of this link does not open the send.', { cause });
export const wrongPassphrase = () => new SendLinkError('send_passphrase_wrong', 'The passphrase does not match the send\'s check.');
