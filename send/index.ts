// The send client and screens: one-time secret links whose key travels only in the link's fragment.
export { EXPIRY_OPTIONS, SECRET_MAX_BYTES } from './options';
export type { ExpiryOption, SendOptions } from './options';
export { SendGoneError } from './errors';
export { parseSendLink, buildSendLink, encodeSendId } from './link';
export type { ParsedSendLink } from './link';
export { createSend, listSends, revokeSend, getSendMeta, openSend } from './client';
export type { CreatedSend, SendSummary, SendMeta, SendAvailability } from './client';
