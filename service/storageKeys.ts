// The only entries this app keeps on the device.
export const TOKENS_KEY = 'quorwell.tokens.v1';
export const REMEMBERED_EMAIL_KEY = 'quorwell.remember.email';
export const REMEMBERED_SECRET_KEY_KEY = 'quorwell.remember.secretKey';
