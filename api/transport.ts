// The one HTTP exchange the client needs, shaped so that the platform's global fetch fits it, and
// the failure that stands for every exchange that got no answer.
import { TransportError } from './errors';

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** The answer's headers; some transports give none. */
  headers?: { get(name: string): string | null };
  /** May be empty; some transports report none at all. */
  statusText?: string;
  ok: boolean;
  text(): Promise<string>;
  /** The answer as it arrives, where the transport can give it so (browsers, Node; not every phone's). */
  body?: { getReader(): AnswerReader } | null;
}

export interface AnswerReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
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

/**
 * What a failed exchange reaches the caller as: a TransportError around the platform's failure, whatever its
 * wording; only a cancellation by the caller's own signal is passed on as it came.
 */
export function transportFailure(error: unknown, signal?: AbortSignal): unknown {
  return signal?.aborted ? error : new TransportError(error);
}
