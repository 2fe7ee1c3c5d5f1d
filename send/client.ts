// The send client: seals secrets into one-time links and talks to the service's send endpoints.
// The key fragment never leaves the device: only the sealed blob is uploaded. The client is handed its HTTP
// client, the API prefix and the links' origin by whoever builds it; it holds nothing else.
import { fromBase64Url, openPassphraseCheck, openSecret, passphraseMatchesCheck, sealSecret, sendNeedsPassphrase } from '@quorwell/crypto';
import { ApiError, type HttpClient } from '../api';
import { damagedLink, SendGoneError, wrongPassphrase } from './errors';
import { buildSendLink, encodeSendId } from './link';
import { openOwnerRecord, sealOwnerRecord, SEND_LABEL_MAX_CHARS } from './ownerRecord';
import type { SendOptions } from './options';

const LINK_KEY_BYTES = 32;

interface SendClientOptions {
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
  createdAt?: string;
  /** From the owner's sealed record: absent on sends made before it, or when it does not open. */
  label?: string;
  /** The link again, built from the key fragment in the owner's sealed record. */
  link?: string;
}

export interface SendMeta {
  exists: boolean;
  consumed: boolean;
  viewsRemaining: number;
  expiresAt: string;
  passphraseProtected: boolean;
  /** The passphrase check sealed under the link key; absent on sends made before checks. */
  passphraseCheck?: string;
}

type SendAvailability = { kind: 'unknown' } | { kind: 'gone' } | { kind: 'ok'; meta: SendMeta };

export class SendClient {
  private readonly http: HttpClient;
  private readonly prefix: string;
  private readonly linkOrigin: string;

  constructor(options: SendClientOptions) {
    this.http = options.http;
    this.prefix = options.prefix;
    this.linkOrigin = options.linkOrigin;
  }

  /**
   * Seals and uploads the secret. With the owner's user key the send record also carries the owner's sealed
   * label and key fragment, for "My sends".
   */
  async createSend(secret: string, options: SendOptions, ownerKey?: Uint8Array): Promise<CreatedSend> {
    const sealed = await sealSecret(secret, options.passphrase);
    const label = (options.label ?? '').trim().slice(0, SEND_LABEL_MAX_CHARS);
    const ownerCt = ownerKey ? await sealOwnerRecord({ label, keyFragment: sealed.keyFragment }, ownerKey) : undefined;
    const answer = (await this.http.post(this.path(''), {
      blob: sealed.blob,
      maxViews: options.maxViews,
      expiresInSeconds: options.expiresInSeconds,
      passphraseProtected: sealed.passphraseProtected,
      ...(sealed.passphraseCheck ? { passphraseCheck: sealed.passphraseCheck } : {}),
      ...(ownerCt ? { ownerCt } : {}),
    })) as { id: string; expiresAt: string };
    return {
      id: answer.id,
      expiresAt: answer.expiresAt,
      passphraseProtected: sealed.passphraseProtected,
      link: buildSendLink(this.linkOrigin, answer.id, sealed.keyFragment),
    };
  }

  /** The user's sends; with the user key, each with its label and link where its owner record opens. */
  async listSends(ownerKey?: Uint8Array): Promise<SendSummary[]> {
    const answer = (await this.http.get(this.path(''))) as { sends: Array<SendSummary & { ownerCt?: unknown }> };
    const sends: SendSummary[] = [];
    for (const { ownerCt, ...send } of answer.sends) {
      const record = ownerKey ? await openOwnerRecord(ownerCt, ownerKey) : undefined;
      sends.push(record ? { ...send, label: record.label, link: buildSendLink(this.linkOrigin, send.id, record.keyFragment) } : send);
    }
    return sends;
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

  /**
   * Whether the key fragment can be the link's at all, spending no view: it must be base64url and, for a send
   * without passphrase, a 32-byte key. Raises `SendError` "send_link_damaged" when it cannot.
   */
  checkLink(meta: Pick<SendMeta, 'passphraseProtected'>, keyFragment: string): void {
    let key: Uint8Array;
    try {
      key = fromBase64Url(keyFragment);
    } catch (e) {
      throw damagedLink(e);
    }
    if (!meta.passphraseProtected && key.length !== LINK_KEY_BYTES) throw damagedLink();
  }

  /**
   * Tests the passphrase against the send's check, spending no view. Raises `SendError` with
   * "send_link_damaged" when the key fragment does not open the check and "send_passphrase_wrong" when the
   * passphrase does not match. A send without a check (made before checks) cannot be tested: it passes.
   */
  async checkPassphrase(meta: SendMeta, keyFragment: string, passphrase: string): Promise<void> {
    if (typeof meta.passphraseCheck !== 'string') return;
    let opened: Awaited<ReturnType<typeof openPassphraseCheck>>;
    try {
      opened = await openPassphraseCheck(meta.passphraseCheck, keyFragment);
    } catch (e) {
      throw damagedLink(e);
    }
    if (!(await passphraseMatchesCheck(opened, keyFragment, passphrase))) throw wrongPassphrase();
  }

  /**
   * Spends one view and opens the blob. A failure that can only lie with the link (a fragment that is not
   * base64url, found before the view is spent; a blob without passphrase layer, or one whose passphrase the
   * check accepted, that does not open) is `SendError` "send_link_damaged"; anything else passes on.
   */
  async openSend(id: string, keyFragment: string, passphrase?: string, passphraseChecked = false): Promise<string> {
    try {
      fromBase64Url(keyFragment);
    } catch (e) {
      throw damagedLink(e);
    }
    let answer: { blob: string };
    try {
      answer = (await this.http.post(this.path(`/${encodeSendId(id)}/view`), {}, { auth: false })) as { blob: string };
    } catch (e) {
      if (e instanceof ApiError && (e.status === 404 || e.status === 410)) throw new SendGoneError(e);
      throw e;
    }
    try {
      return await openSecret(answer.blob, keyFragment, passphrase);
    } catch (e) {
      if (passphraseChecked || !needsPassphrase(answer.blob)) throw damagedLink(e);
      throw e;
    }
  }

  private path(rest: string): string {
    return `${this.prefix}/sends${rest}`;
  }
}

function needsPassphrase(blob: string): boolean {
  try {
    return sendNeedsPassphrase(blob);
  } catch {
    return false;
  }
}

// An expiry that cannot be read does not make a send gone.
function isPast(expiresAt: unknown, nowMs: number): boolean {
  if (typeof expiresAt !== 'string') return false;
  const at = Date.parse(expiresAt);
  return !Number.isNaN(at) && at <= nowMs;
}
