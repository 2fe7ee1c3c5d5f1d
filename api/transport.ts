// The one HTTP exchange the client needs, shaped so that the platform's global fetch fits it, and
// the wording of transport failures so that the screens recognise them as network trouble.

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** May be empty; some transports report none at all. */
  statusText?: string;
  ok: boolean;
  text(): Promise<string>;
}

export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export const NO_FETCH_MESSAGE = 'No fetch implementation available; pass one via options.fetch';

/**
 * The platform's global fetch, or undefined when there is none. It is looked up again at every call
 * (a polyfill or a test may replace it later) and called on the global object, as browsers demand.
 */
export function platformTransport(): Transport | undefined {
  if (typeof (globalThis as { fetch?: unknown }).fetch !== 'function') return undefined;
  return (url, request) => globalThis.fetch(url, request) as Promise<TransportResponse>;
}

// Browsers say "Failed to fetch" or "NetworkError ...", React Native "Network request failed",
// Node "fetch failed"; Safari's "Load failed" and Node's mid-body "terminated" match neither word.
const NETWORK_WORDS = /network|fetch/i;

/** A transport failure whose own message did not say it was one; the original is its `cause`. */
export class TransportError extends Error {
  override readonly name: string = 'TransportError';

  constructor(original: unknown) {
    const detail = original instanceof Error ? original.message : String(original);
    super(detail ? `Network request failed: ${detail}` : 'Network request failed');
    Object.setPrototypeOf(this, new.target.prototype);
    // Set directly: not every engine the app runs on takes `cause` from the constructor options.
    this.cause = original;
  }
}

/**
 * What a failed exchange reaches the caller as: the transport's own error when its message already
 * names the network, or when the caller's own signal cancelled it; otherwise a TransportError around it.
 */
export function transportFailure(error: unknown, signal?: AbortSignal): unknown {
  if (signal?.aborted) return error;
  const message = error instanceof Error ? error.message : String(error);
  return NETWORK_WORDS.test(message) ? error : new TransportError(error);
}
