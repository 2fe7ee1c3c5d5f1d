// A scripted transport for the client's tests: records every exchange and answers from a script.
import type { Transport, TransportRequest, TransportResponse } from '../transport';

interface Call extends TransportRequest {
  url: string;
}

export interface Reply {
  status?: number;
  /** Omit with `noStatusText` to model a transport that reports none. */
  statusText?: string;
  noStatusText?: boolean;
  /** A text is sent as is, anything else as JSON. */
  body?: unknown;
}

interface Fake {
  transport: Transport;
  calls: Call[];
  /** How many times a response body was read. */
  bodyReads: number;
}

export function fakeTransport(reply: Reply | ((call: Call) => Reply) = {}): Fake {
  const fake: Fake = {
    calls: [],
    bodyReads: 0,
    transport: async (url, request) => {
      const call = { url, ...request };
      fake.calls.push(call);
      const r = typeof reply === 'function' ? reply(call) : reply;
      const status = r.status ?? 200;
      const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
      const response: TransportResponse = {
        status,
        ok: status >= 200 && status <= 299,
        text: async () => {
          fake.bodyReads += 1;
          return text;
        },
      };
      if (!r.noStatusText) response.statusText = r.statusText ?? '';
      return response;
    },
  };
  return fake;
}

/** A transport that fails to exchange at all, with the given error. */
export function failingTransport(error: unknown): Transport {
  return async () => {
    throw error;
  };
}

export const BASE = 'https://vault.example';
