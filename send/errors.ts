// The one failure of opening a send that the screens word themselves: spent, expired or missing.
export class SendGoneError extends Error {
  constructor() {
    super('This secret is no longer available.');
    this.name = 'SendGoneError';
  }
}
