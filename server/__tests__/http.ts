// A small JSON client over the real loopback listener, for the tests that need real sockets.
import { randomBytes } from 'node:crypto';
import { registration } from './support';

interface Reply {
  status: number;
  body: any;
}

export function client(origin: string) {
  async function call(method: string, path: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...(options.headers ?? {}) };
    // The token and content type are set after the caller's headers, so they win over entries with
    // the same lowercase name.
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(origin + '/v1' + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    // The answer is read as text first because JSON.parse throws on an empty string; an empty
    // answer gives an undefined body.
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  async function signUp(email: string) {
    // The key is random and not handed back, so callers can use the account only through the
    // returned access token.
    const authKey = randomBytes(32).toString('base64url');
    const res = await call('POST', '/auth/register', { body: registration(email, authKey) });
    if (res.status !== 201) throw new Error(`register answered ${res.status}`);
    return res.body.accessToken as string;
  }

  return { call, signUp };
}
