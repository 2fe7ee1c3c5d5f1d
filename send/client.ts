// The send client: seals secrets into one-time links and talks to the service's send endpoints.
// The key fragment never leaves the device: only the sealed blob is uploaded.
import { openSecret, sealSecret } from '@quorwell/crypto';
import { ApiError, HttpClient } from '../api';
import { API_BASE_URL, SEND_WEB_ORIGIN, SecureStoreTokenStorage } from '../service';
import { SendGoneError } from './errors';
import { buildSendLink, encodeSendId } from './link';
import type { SendOptions } from './options';

const PREFIX = '/v1';

export interface CreatedSend {
  id: string;
  expiresAt: string;
  passphraseProtected: boolean;
  link: string;
}

export interface SendSummary {
  id: string;
  consumed: boolean;
  viewsRemaining: number;
  expiresAt: string;
}

export interface SendMeta {
  exists: boolean;
  consumed: boolean;
  viewsRemaining: number;
  expiresAt: string;
  passphraseProtected: boolean;
}

export type SendAvailability = { kind: 'unknown' } | { kind: 'gone' } | { kind: 'ok'; meta: SendMeta };

let http: HttpClient | undefined;

// One HTTP client for the life of the app, reading the same stored tokens as the vault client.
function client(): HttpClient {
  http ??= new HttpClient({ baseUrl: API_BASE_URL, storage: new SecureStoreTokenStorage() });
  return http;
}

export async function createSend(secret: string, options: SendOptions): Promise<CreatedSend> {
  const sealed = await sealSecret(secret, options.passphrase);
  const answer = (await client().post(`${PREFIX}/sends`, {
    blob: sealed.blob,
    maxViews: options.maxViews,
    expiresInSeconds: options.expiresInSeconds,
    passphraseProtected: sealed.passphraseProtected,
  })) as { id: string; expiresAt: string };
  return {
    id: answer.id,
    expiresAt: answer.expiresAt,
    passphraseProtected: sealed.passphraseProtected,
    link: buildSendLink(SEND_WEB_ORIGIN, answer.id, sealed.keyFragment),
  };
}

export async function listSends(): Promise<SendSummary[]> {
  const answer = (await client().get(`${PREFIX}/sends`)) as { sends: SendSummary[] };
  return answer.sends;
}

export async function revokeSend(id: string): Promise<void> {
  await client().delete(`${PREFIX}/sends/${encodeSendId(id)}`);
}

export async function getSendMeta(id: string): Promise<SendAvailability> {
  let meta: SendMeta;
  try {
    meta = (await client().get(`${PREFIX}/sends/${encodeSendId(id)}/meta`, { auth: false })) as SendMeta;
  } catch (e) {
    if (e instanceof ApiError && e.status === 404) return { kind: 'unknown' };
    if (e instanceof ApiError && e.status === 410) return { kind: 'gone' };
    throw e;
  }
  if (!meta || meta.exists !== true) return { kind: 'unknown' };
  const noViewsLeft = typeof meta.viewsRemaining === 'number' && meta.viewsRemaining <= 0;
  if (meta.consumed === true || noViewsLeft || isPast(meta.expiresAt, Date.now())) return { kind: 'gone' };
  return { kind: 'ok', meta };
}

// An expiry that cannot be read does not make a send gone.
function isPast(expiresAt: unknown, nowMs: number): boolean {
  if (typeof expiresAt !== 'string') return false;
  const at = Date.parse(expiresAt);
  return !Number.isNaN(at) && at <= nowMs;
}

export async function openSend(id: string, keyFragment: string, passphrase?: string): Promise<string> {
  let answer: { blob: string };
  try {
    answer = (await client().post(`${PREFIX}/sends/${encodeSendId(id)}/view`, {}, { auth: false })) as { blob: string };
  } catch (e) {
    if (e instanceof ApiError && (e.status === 404 || e.status === 410)) throw new SendGoneError();
    throw e;
  }
  return openSecret(answer.blob, keyFragment, passphrase);
}
