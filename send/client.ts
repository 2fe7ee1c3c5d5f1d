// The send client: seals secrets into one-time links and talks to the service's send endpoints.
// The key fragment never leaves the device: only the sealed blob is uploaded. The client is handed its HTTP
// client, the API prefix and the links' origin by whoever builds it; it holds nothing else.
import { openSecret, sealSecret } from '@quorwell/crypto';
import { ApiError, type HttpClient } from '../api';
import { SendGoneError } from './errors';
import { buildSendLink, encodeSendId } from './link';
import type { SendOptions } from './options';

export interface SendClientOptions {
  /** The HTTP client under the service's base URL; its token storage authenticates the user's own sends. */
  http: HttpClient;
  /** The API's version prefix, e.g. "/v1". */
  prefix: string;
  /** The web app's origin, under which links are built. */
  linkOrigin: string;
}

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

export class SendClient {
  private readonly http: HttpClient;
  private readonly prefix: string;
  private readonly linkOrigin: string;

  constructor(options: SendClientOptions) {
    this.http = options.http;
    this.prefix = options.prefix;
    this.linkOrigin = options.linkOrigin;
  }

  async createSend(secret: string, options: SendOptions): Promise<CreatedSend> {
    const sealed = await sealSecret(secret, options.passphrase);
    const answer = (await this.http.post(this.path(''), {
      blob: sealed.blob,
      maxViews: options.maxViews,
      expiresInSeconds: options.expiresInSeconds,
      passphraseProtected: sealed.passphraseProtected,
    })) as { id: string; expiresAt: string };
    return {
      id: answer.id,
      expiresAt: answer.expiresAt,
      passphraseProtected: sealed.passphraseProtected,
      link: buildSendLink(this.linkOrigin, answer.id, sealed.keyFragment),
    };
  }

  async listSends(): Promise<SendSummary[]> {
    const answer = (await this.http.get(this.path(''))) as { sends: SendSummary[] };
    return answer.sends;
  }

  async revokeSend(id: string): Promise<void> {
    await this.http.delete(this.path(`/${encodeSendId(id)}`));
  }

  async getSendMeta(id: string): Promise<SendAvailability> {
    let meta: SendMeta;
    try {
      meta = (await this.http.get(this.path(`/${encodeSendId(id)}/meta`), { auth: false })) as SendMeta;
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

  async openSend(id: string, keyFragment: string, passphrase?: string): Promise<string> {
    let answer: { blob: string };
    try {
      answer = (await this.http.post(this.path(`/${encodeSendId(id)}/view`), {}, { auth: false })) as { blob: string };
    } catch (e) {
      if (e instanceof ApiError && (e.status === 404 || e.status === 410)) throw new SendGoneError(e);
      throw e;
    }
    return openSecret(answer.blob, keyFragment, passphrase);
  }

  private path(rest: string): string {
    return `${this.prefix}/sends${rest}`;
  }
}

// An expiry that cannot be read does not make a send gone.
function isPast(expiresAt: unknown, nowMs: number): boolean {
  if (typeof expiresAt !== 'string') return false;
  const at = Date.parse(expiresAt);
  return !Number.isNaN(at) && at <= nowMs;
}
