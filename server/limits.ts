// Size limits of what the service accepts. Bodies over their route's limit answer 413.
const KiB = 1024;

/** Default limit of a request body, in bytes. */
export const BODY_LIMIT_BYTES = 64 * KiB;
/** Item bodies carry the whole encrypted content, notes included. */
export const ITEM_BODY_LIMIT_BYTES = 512 * KiB;
export const ITEM_CONTENT_MAX_CHARS = 500 * KiB;
/** A send's blob: a sealed secret of up to 100 KiB grows to about 137 KiB of text. */
export const SEND_BLOB_MAX_CHARS = 200 * KiB;
export const SEND_BODY_LIMIT_BYTES = SEND_BLOB_MAX_CHARS + 4 * KiB;
/** Envelopes of names, wrapped keys and the key set. */
export const ENVELOPE_MAX_CHARS = 16 * KiB;
export const EMAIL_MAX_CHARS = 320;
export const AUTH_KEY_MAX_CHARS = 128;
export const SHORT_TEXT_MAX_CHARS = 200;
export const ID_MAX_CHARS = 128;
export const SEND_MAX_VIEWS = 100;
export const SEND_MAX_LIFETIME_SECONDS = 30 * 24 * 3600;
