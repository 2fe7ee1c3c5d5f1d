// The send client and the link form: one-time secret links whose key travels only in the link's fragment.
export { EXPIRY_OPTIONS, SEND_PASSPHRASE_MIN_CHARS } from './options';
export type { SendOptions } from './options';
export { SendError, SendGoneError } from './errors';
export { SEND_LABEL_MAX_CHARS } from './ownerRecord';
export { parseSendLink, buildSendLink, encodeSendId } from './link';
export { SendClient } from './client';
export type { CreatedSend, SendSummary, SendMeta } from './client';
export { formatWhen } from './formatWhen';
