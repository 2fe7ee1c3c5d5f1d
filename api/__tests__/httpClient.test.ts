/*
 * Drives the HTTP client mostly through a scripted transport passed in as `fetch`: a test makes
 * one or more requests, then checks the recorded calls or what the promise settled to. The blocks
 * follow a request's life, from URL, headers and body, through the choice of transport, to decoded
 * answers, the error class per status and failures with no answer. The construction block swaps
 * the global fetch and puts it back after each test, which the later refused-connection case
 * relies on because it uses the real one. The last block builds error objects directly.
 */
import {
  ApiError,
  ConflictError,
  HttpClient,
  MemoryTokenStorage,
  NO_FETCH_MESSAGE,
  RequestError,
  TransportError,
  UnauthorizedError,
  tokensFromPair,
  type TokenStorage,
} from '..';
import { BASE, failingTransport, fakeTransport, type Reply } from './fakeTransport';
import { failureOf } from './failureOf';

/**
 * The expiry is fixed at 0, yet the Authorization cases below expect the token to be sent, so the
 * client must not hold a token back because of its expiry.
 */
function storageWith(accessToken: string): MemoryTokenStorage {
  const storage = new MemoryTokenStorage();
  storage.setTokens({ accessToken, refreshToken: 'r', accessExpiresAt: 0 });
  return storage;
}

// The body as the client should decode it: JSON when it parses, the text itself otherwise.
function decoded(body: unknown): unknown {
  // A record, list or `undefined` is returned as it is: the fake sends the first two as JSON,
  // which decodes to an equal value, and sends `undefined` as an empty text.
  if (typeof body !== 'string') return body;
  // An empty text does not parse as JSON, so without this line it would come back as '' while the
  // client is expected to give `undefined`.
  if (body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    // Text that is not JSON stays a text, so 'upstream down' is expected unchanged, while '7' has
    // already become the number 7 above.
    return body;
  }
}

describe('HttpClient requests', () => {
  // All three trailing slashes go, but none is put back: 'relative' runs straight into the host
  // name, so a caller has to supply the leading slash. The `%20` stays as it is, which shows that
  // the client does not encode a path a second time.
  it('joins the base URL without its trailing slashes to the path by plain concatenation', async () => {
    const fake = fakeTransport();
    const http = new HttpClient({ baseUrl: `${BASE}///`, fetch: fake.transport });
    await http.get('/v1/items?vaultId=a%20b');
    await http.get('relative');
    expect(fake.calls.map((c) => c.url)).toEqual([`${BASE}/v1/items?vaultId=a%20b`, `${BASE}relative`]);
  });

  // Just `undefined` counts as having no body. `false`, `null` and `{}` are real bodies and go out
  // as 'false', 'null' and '{}', so a truthiness test in the client would break these rows.
  it.each([
    ['GET without body', (h: HttpClient) => h.get('/p'), 'GET', undefined],
    ['POST without body', (h: HttpClient) => h.post('/p'), 'POST', undefined],
    ['POST with an empty record', (h: HttpClient) => h.post('/p', {}), 'POST', '{}'],
    ['PUT with a record', (h: HttpClient) => h.put('/p', { a: 1, b: 'é' }), 'PUT', '{"a":1,"b":"é"}'],
    ['PATCH with false', (h: HttpClient) => h.patch('/p', false), 'PATCH', 'false'],
    ['POST with null', (h: HttpClient) => h.post('/p', null), 'POST', 'null'],
    ['DELETE', (h: HttpClient) => h.delete('/p'), 'DELETE', undefined],
    ['request with a list', (h: HttpClient) => h.request('PUT', '/p', [1]), 'PUT', '[1]'],
  ])('%s: method, body and Content-Type', async (_name, send, method, body) => {
    const fake = fakeTransport();
    await send(new HttpClient({ baseUrl: BASE, fetch: fake.transport }));
    const [call] = fake.calls;
    expect(call.method).toBe(method);
    expect(call.body).toBe(body);
    expect(call.headers.Accept).toBe('application/json');
    // Content-Type goes with the body: a request without one must not announce JSON, while Accept
    // is expected on every row.
    expect(call.headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
  });

  // Leaving `auth` out means the same as `true`. An empty token counts as no token, so no bare
  // 'Bearer ' header is sent.
  it.each([
    ['a stored token', storageWith('tok-1'), {}, 'Bearer tok-1'],
    ['auth true', storageWith('tok-1'), { auth: true }, 'Bearer tok-1'],
    ['auth false', storageWith('tok-1'), { auth: false }, undefined],
    ['an empty stored token', storageWith(''), {}, undefined],
    ['an empty storage', new MemoryTokenStorage(), {}, undefined],
    ['no storage', undefined, {}, undefined],
  ])('Authorization with %s', async (_name, storage, options, expected) => {
    const fake = fakeTransport();
    await new HttpClient({ baseUrl: BASE, storage, fetch: fake.transport }).get('/p', options);
    expect(fake.calls[0].headers.Authorization).toBe(expected);
  });

  // The client is built while the storage is still empty. A token captured in the constructor or
  // at the first request would make '/b' go out without a header, and one remembered from '/b'
  // would still appear on '/c' after `clear`.
  it('reads the token at the start of every request, never caching it', async () => {
    const storage = new MemoryTokenStorage();
    const fake = fakeTransport();
    const http = new HttpClient({ baseUrl: BASE, storage, fetch: fake.transport });
    await http.get('/a');
    storage.setTokens(tokensFromPair({ accessToken: 'new', refreshToken: 'r', expiresIn: 60 }));
    await http.get('/b');
    storage.clear();
    await http.get('/c');
    expect(fake.calls.map((c) => c.headers.Authorization)).toEqual([undefined, 'Bearer new', undefined]);
  });

  // The 0 row demands a check against `undefined` rather than truthiness, since version 0 must
  // still guard the write. A number is sent bare and a quoted text keeps its quotes: the client
  // neither adds nor strips them.
  it.each([
    [7, '7'],
    ['"v3"', '"v3"'],
    [0, '0'],
    [undefined, undefined],
  ])('ifMatch %p sends If-Match %p', async (ifMatch, header) => {
    const fake = fakeTransport();
    await new HttpClient({ baseUrl: BASE, fetch: fake.transport }).put('/p', {}, { ifMatch });
    expect(fake.calls[0].headers['If-Match']).toBe(header);
  });

  it('hands the signal to the transport', async () => {
    const fake = fakeTransport();
    const signal = new AbortController().signal;
    await new HttpClient({ baseUrl: BASE, fetch: fake.transport }).get('/p', { signal });
    // Identity is checked, not equality: the caller's own signal has to arrive, so that aborting
    // it reaches the exchange.
    expect(fake.calls[0].signal).toBe(signal);
  });

  it('fails the request with the storage failure and sends nothing', async () => {
    const fake = fakeTransport();
    // A storage may answer asynchronously, so the failure is a rejected promise here rather than a
    // synchronous throw.
    const broken: TokenStorage = {
      getTokens: async () => {
        throw new Error('keychain locked');
      },
      setTokens: () => undefined,
      clear: () => undefined,
    };
    const http = new HttpClient({ baseUrl: BASE, storage: broken, fetch: fake.transport });
    await expect(http.get('/p')).rejects.toThrow('keychain locked');
    // With `auth: false` the storage must not be asked at all, or its rejection would fail this
    // request too. The single recorded call below is this one; the request before it stopped
    // before the transport.
    await expect(http.get('/p', { auth: false })).resolves.toBeUndefined();
    expect(fake.calls).toHaveLength(1);
  });
});

describe('HttpClient construction', () => {
  // Taken while the block is being set up, before a test replaces it, so that `afterEach` can
  // restore the real function even when a test fails.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('takes the global fetch when none is given, calling it bound to the global object', async () => {
    let self: unknown;
    // A `function` is needed because an arrow function has no `this` of its own to record.
    // Browsers refuse a `fetch` called on another object, which is what happens when it is kept as
    // a property and called from there.
    globalThis.fetch = function (this: unknown) {
      self = this;
      return Promise.resolve(new Response('{"ok":true}', { status: 200 }));
    } as typeof fetch;
    await expect(new HttpClient({ baseUrl: BASE }).get('/p')).resolves.toEqual({ ok: true });
    expect(self).toBe(globalThis);
  });

  // The global is replaced after construction. A client that kept the function it found in its
  // constructor would miss the replacement, and so would skip a fetch installed or wrapped later.
  it('uses the global fetch in place at the time of each request', async () => {
    const http = new HttpClient({ baseUrl: BASE });
    globalThis.fetch = (async () => new Response('"later"', { status: 200 })) as typeof fetch;
    await expect(http.get('/p')).resolves.toBe('later');
  });

  it('fails at once without a transport on a platform without fetch', () => {
    // The type declares fetch as always present, hence the cast. The check belongs to the
    // constructor, so the error shows when the client is set up and not at its first request.
    (globalThis as { fetch?: unknown }).fetch = undefined;
    expect(() => new HttpClient({ baseUrl: BASE })).toThrow(NO_FETCH_MESSAGE);
  });

  // A working transport is supplied, so the refusal can come from the base URL alone: empty, path
  // only, no scheme, or a scheme other than http(s).
  it.each(['', '/v1', 'vault.example', 'ftp://vault.example'])('refuses the base URL %p', (baseUrl) => {
    expect(() => new HttpClient({ baseUrl, fetch: fakeTransport().transport })).toThrow(/absolute http\(s\) URL/);
  });
});

describe('HttpClient answers', () => {
  const answer = (reply: Reply) => new HttpClient({ baseUrl: BASE, fetch: fakeTransport(reply).transport }).get('/p');

  // Text that cannot be parsed is an answer and not a failure: '{"a":' comes back as that text, so
  // a caller expecting a record has to check what it got. '42' parses and arrives as a number.
  it.each<[string, Reply, unknown]>([
    ['a JSON record', { body: { a: [1, null] } }, { a: [1, null] }],
    ['a JSON list', { status: 201, body: [1, 2] }, [1, 2]],
    ['a JSON scalar', { body: '42' }, 42],
    ['an empty body', { body: '' }, undefined],
    ['plain text that is not JSON', { body: 'hello there' }, 'hello there'],
    ['truncated JSON', { status: 202, body: '{"a":' }, '{"a":'],
  ])('200-299 with %s', async (_name, reply, expected) => {
    await expect(answer(reply)).resolves.toEqual(expected);
  });

  it('answers nothing for 204 without reading the body, even when one was sent', async () => {
    const fake = fakeTransport({ status: 204, body: { surprise: true } });
    await expect(new HttpClient({ baseUrl: BASE, fetch: fake.transport }).delete('/p')).resolves.toBeUndefined();
    // The result alone would not tell a body left unread from one read and dropped; the counter
    // does.
    expect(fake.bodyReads).toBe(0);
  });

  // The message is the first text among `message`, `error` and `detail`; values of other types are
  // passed over, so 5 and null lead on to 'd'. A plain text body serves as the message itself.
  // Failing these the status text is used, even when empty, and 'HTTP 404' appears just when the
  // transport reports no status text.
  it.each<[string, Reply, string, string | undefined]>([
    ['error and code', { status: 400, body: { error: 'Bad email', code: 'bad_email' } }, 'Bad email', 'bad_email'],
    ['message over error', { status: 400, body: { error: 'e', message: 'm', detail: 'd' } }, 'm', undefined],
    ['detail when message and error are not texts', { status: 422, body: { message: 5, error: null, detail: 'd' } }, 'd', undefined],
    ['a non-text code', { status: 400, body: { error: 'e', code: 3 } }, 'e', undefined],
    ['a record without text fields', { status: 500, statusText: 'Internal Server Error', body: { error: { m: 1 } } }, 'Internal Server Error', undefined],
    ['a text body', { status: 502, statusText: 'Bad Gateway', body: 'upstream down' }, 'upstream down', undefined],
    ['an empty body', { status: 503, statusText: 'Service Unavailable' }, 'Service Unavailable', undefined],
    ['an empty body and an empty status text', { status: 404, statusText: '' }, '', undefined],
    ['no status text at all', { status: 404, noStatusText: true }, 'HTTP 404', undefined],
    ['a JSON scalar body', { status: 400, noStatusText: true, body: '7' }, 'HTTP 400', undefined],
    ['a list body', { status: 400, statusText: 'Bad Request', body: ['x'] }, 'Bad Request', undefined],
  ])('an error with %s', async (_name, reply, message, code) => {
    const error = await failureOf(answer(reply));
    expect(error).toBeInstanceOf(ApiError);
    // `toBeInstanceOf` would also accept a subclass; comparing the constructor pins these statuses
    // to the base class.
    expect(error.constructor).toBe(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: reply.status, message, code });
    expect(error.body).toEqual(decoded(reply.body));
  });

  // The message is chosen as for other errors, but the code is fixed: 'token_expired' from the
  // body is replaced by 'unauthorized', so callers can test a single value.
  it.each<[string, Reply, string]>([
    ['its own message', { status: 401, body: { error: 'Token expired', code: 'token_expired' } }, 'Token expired'],
    ['an empty body', { status: 401, statusText: 'Unauthorized' }, 'Unauthorized'],
    ['no status text', { status: 401, noStatusText: true }, 'HTTP 401'],
  ])('401 with %s is an UnauthorizedError whose code is always "unauthorized"', async (_name, reply, message) => {
    const error = await failureOf(answer(reply));
    expect(error).toBeInstanceOf(UnauthorizedError);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'UnauthorizedError', status: 401, message, code: 'unauthorized' });
  });

  // Message and code are fixed for 409, so 'stale' and 'x' are readable through `body` alone.
  // `serverItem` is taken over when it is a record, not a text, and `currentVersion` is its
  // `version`: 4 in the first row, `undefined` when the item has none.
  it.each<[string, unknown, unknown, unknown]>([
    ['a server item', { error: 'stale', code: 'x', serverItem: { id: 'i', version: 4 } }, { id: 'i', version: 4 }, 4],
    ['no server item', { message: 'Version mismatch' }, undefined, undefined],
    ['a server item that is a text', { serverItem: 'i' }, undefined, undefined],
    ['a server item without version', { serverItem: { id: 'i' } }, { id: 'i' }, undefined],
    ['no body', undefined, undefined, undefined],
  ])('409 with %s is a ConflictError', async (_name, body, serverItem, currentVersion) => {
    const error = await failureOf(answer({ status: 409, statusText: 'Conflict', body }));
    expect(error).toBeInstanceOf(ConflictError);
    expect(error).toMatchObject({ name: 'ConflictError', status: 409, message: 'Version conflict', code: 'version_conflict' });
    expect(error.serverItem).toEqual(serverItem);
    expect(error.currentVersion).toEqual(currentVersion);
    expect(error.body).toEqual(body);
  });
});

describe('HttpClient transport failures', () => {
  // What fetch says on each platform when there is no connection: whatever the wording, one class.
  it.each([
    ['Chrome', new TypeError('Failed to fetch')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['React Native', new TypeError('Network request failed')],
    ['Node', new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:1') })],
    ['Safari', new TypeError('Load failed')],
    ['a bare text', 'socket hang up'],
    ['an empty message', new Error('')],
  ])('%s: a TransportError with its own fixed message, keeping the original as cause', async (_name, original) => {
    const error = await failureOf(new HttpClient({ baseUrl: BASE, fetch: failingTransport(original) }).get('/p'));
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toBeInstanceOf(RequestError);
    expect(error.name).toBe('TransportError');
    expect(error.message).toBe('Network request failed');
    expect(error.code).toBe('transport_failed');
    // The cause must be the very value thrown, even when it is a bare text and not an Error,
    // because the fixed message drops all detail.
    expect(error.cause).toBe(original);
  });

  it('words a body that breaks off while it is read (Node says "terminated")', async () => {
    const cut = new TypeError('terminated');
    const http = new HttpClient({
      baseUrl: BASE,
      // The exchange itself succeeds with status 200 and the failure comes from `text()`, so the
      // client has to cover reading the body as well as the call to the transport.
      fetch: async () => ({ status: 200, statusText: 'OK', ok: true, text: () => Promise.reject(cut) }),
    });
    const error = await failureOf(http.get('/p'));
    expect(error).toBeInstanceOf(TransportError);
    expect(error.cause).toBe(cut);
  });

  // The same object must come out, not one wrapped in a TransportError; otherwise a caller could
  // not tell its own cancellation from a lost connection.
  it('passes a cancellation by the caller on unchanged', async () => {
    const controller = new AbortController();
    controller.abort();
    const aborted = new DOMException('This operation was aborted', 'AbortError');
    const http = new HttpClient({ baseUrl: BASE, fetch: failingTransport(aborted) });
    await expect(http.get('/p', { signal: controller.signal })).rejects.toBe(aborted);
  });

  it('reports a refused connection of the real fetch with a network message', async () => {
    // Port 1 on loopback is closed: a real transport failure, not a scripted one.
    const error = await failureOf(new HttpClient({ baseUrl: 'http://127.0.0.1:1' }).get('/p'));
    // No answer arrived, so there is no status to report, and the failure must not pass for one
    // the service sent.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toMatch(/network|fetch/i);
  });
});

describe('error classes', () => {
  it('build with their fixed fields', () => {
    const plain = new UnauthorizedError();
    expect(plain).toMatchObject({ name: 'UnauthorizedError', message: 'Unauthorized', status: 401, code: 'unauthorized', body: undefined });
    expect(plain).toBeInstanceOf(Error);
    expect(new ConflictError()).toMatchObject({ serverItem: undefined, currentVersion: undefined, message: 'Version conflict' });
  });
});
