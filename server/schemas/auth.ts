// Wire schemas of authentication and the account.
import { AUTH_KEY_MAX_CHARS, EMAIL_MAX_CHARS, ENVELOPE_MAX_CHARS, SHORT_TEXT_MAX_CHARS } from '../limits';
import { text, type RecordOf } from './common';

/**
 * Accepts only the URL-safe alphabet without padding: "ab-_" passes, "ab+/" and "YQ==" fail. It
 * checks characters and length, not whether the text decodes to a key of the right size.
 */
const base64url = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+$' }) as const;

/**
 * Used for incoming bodies and for answers, and the source of WireKdfParams. `as const` is needed
 * for that: it keeps each `type` a literal, without which RecordOf would read the numeric members
 * as unknown instead of number.
 */
const wireKdfParams = {
  type: 'object',
  properties: {
    algorithm: text(32),
    memory: { type: 'integer', minimum: 1, maximum: 4194304 },
    iterations: { type: 'integer', minimum: 1, maximum: 1000 },
    parallelism: { type: 'integer', minimum: 1, maximum: 255 },
    salt: text(256),
  },
  required: ['algorithm', 'memory', 'iterations', 'parallelism', 'salt'],
  additionalProperties: false,
} as const;

/** Key-derivation parameters as they travel and are stored, read off their schema. */
export type WireKdfParams = RecordOf<typeof wireKdfParams>;

/**
 * expiresIn is a duration in seconds and concerns the access token; the refresh token's own
 * lifetime is not sent.
 */
export const tokenPair = {
  type: 'object',
  properties: {
    accessToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresIn: { type: 'integer' },
  },
  required: ['accessToken', 'refreshToken', 'expiresIn'],
} as const;

export const preloginBody = {
  type: 'object',
  properties: { email: text(EMAIL_MAX_CHARS) },
  required: ['email'],
  additionalProperties: false,
} as const;

export const preloginAnswer = {
  type: 'object',
  properties: { kdfParams: wireKdfParams },
  required: ['kdfParams'],
} as const;

/**
 * Keys are held to base64url here, where they are first stored. deviceName has a minimum length of
 * 0, so an empty name passes, while the other texts need at least one character.
 */
export const registerBody = {
  type: 'object',
  properties: {
    email: text(EMAIL_MAX_CHARS),
    kdfParams: wireKdfParams,
    authKey: base64url(AUTH_KEY_MAX_CHARS),
    encryptedKeyset: text(ENVELOPE_MAX_CHARS),
    keysetFormat: { type: 'integer', minimum: 0, maximum: 1000000 },
    deviceName: text(SHORT_TEXT_MAX_CHARS, 0),
    encPublicKey: base64url(SHORT_TEXT_MAX_CHARS),
    signPublicKey: base64url(SHORT_TEXT_MAX_CHARS),
  },
  required: ['email', 'kdfParams', 'authKey', 'encryptedKeyset'],
  additionalProperties: false,
} as const;

/**
 * authKey is bounded in length only, unlike at registration, so a key with other characters passes
 * the schema and is left to the login itself to refuse.
 */
export const loginBody = {
  type: 'object',
  properties: {
    email: text(EMAIL_MAX_CHARS),
    authKey: text(AUTH_KEY_MAX_CHARS),
    deviceName: text(SHORT_TEXT_MAX_CHARS, 0),
  },
  required: ['email', 'authKey'],
  additionalProperties: false,
} as const;

/**
 * Borrows the authentication key's limit. Refresh tokens from newToken are 43 characters long, so
 * that limit must not fall below 43 or refreshing would stop working.
 */
export const refreshBody = {
  type: 'object',
  properties: { refreshToken: text(AUTH_KEY_MAX_CHARS) },
  required: ['refreshToken'],
  additionalProperties: false,
} as const;

/**
 * The keyset format and both public keys are optional at registration, hence nullable here.
 * Fastify serializes by this schema, so a field not declared here does not go out, even if a
 * handler returns it.
 */
export const accountAnswer = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    kdfParams: wireKdfParams,
    encryptedKeyset: { type: 'string' },
    keysetFormat: { type: ['integer', 'null'] },
    encPublicKey: { type: ['string', 'null'] },
    signPublicKey: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
  },
  required: ['id', 'email', 'kdfParams', 'encryptedKeyset'],
} as const;

/**
 * Written by hand because RecordOf fits only flat schemas with every member present: it would make
 * kdfParams unknown and the optional fields mandatory. Keep it in step with registerBody.
 */
export interface RegisterBody {
  email: string;
  kdfParams: WireKdfParams;
  authKey: string;
  encryptedKeyset: string;
  keysetFormat?: number;
  deviceName?: string;
  encPublicKey?: string;
  signPublicKey?: string;
}

export interface LoginBody {
  email: string;
  authKey: string;
  deviceName?: string;
}

/** A change of master password or Secret Key: proof of the current authentication key, then the new credentials. */
export const credentialsBody = {
  type: 'object',
  properties: {
    currentAuthKey: text(AUTH_KEY_MAX_CHARS),
    kdfParams: wireKdfParams,
    authKey: base64url(AUTH_KEY_MAX_CHARS),
    encryptedKeyset: text(ENVELOPE_MAX_CHARS),
  },
  required: ['currentAuthKey', 'kdfParams', 'authKey', 'encryptedKeyset'],
  additionalProperties: false,
} as const;

/**
 * Mirrors credentialsBody, where all four fields are required: the new key, its derivation
 * parameters and the keyset change together, never one without the others.
 */
export interface CredentialsBody {
  currentAuthKey: string;
  kdfParams: WireKdfParams;
  authKey: string;
  encryptedKeyset: string;
}

/** One signed-in session of the account; `current` marks the caller's own. */
export const deviceRecord = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    deviceName: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
    lastUsedAt: { type: 'string' },
    current: { type: 'boolean' },
  },
  required: ['id', 'deviceName', 'createdAt', 'lastUsedAt', 'current'],
} as const;

export const deviceList = {
  type: 'object',
  properties: { devices: { type: 'array', items: deviceRecord } },
  required: ['devices'],
} as const;

/**
 * Unlike deviceName at login, a new name needs at least one character, so renaming cannot blank
 * it.
 */
export const deviceRenameBody = {
  type: 'object',
  properties: { name: text(SHORT_TEXT_MAX_CHARS) },
  required: ['name'],
  additionalProperties: false,
} as const;
