import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { Writable } from 'node:stream';
import { loggerOptions } from '../logging';
import { newApp } from './support';

// Requests the HTTP parser refuses before any route runs; each carries a bearer token and a secret body.
const TOKEN = 'MALFORMED-TOKEN-MARK';
const SECRET = 'MALFORMED-AUTHKEY-MARK';
const head = (lines: string[]) => [...lines, `Authorization: Bearer ${TOKEN}`, 'Host: x'].join('\r\n') + '\r\n';

const cases: Array<[string, number, string]> = [
  ['headers over the size limit', 431, head(['GET /v1/vaults HTTP/1.1', `X-Filler: ${'a'.repeat(20000)}`]) + '\r\n'],
  ['a Content-Length that is no number', 400, head(['POST /v1/auth/login HTTP/1.1', 'Content-Length: abc']) + `\r\n{"authKey":"${SECRET}"}`],
  [
    'a chunk size that is no number',
    400,
    head(['POST /v1/auth/login HTTP/1.1', 'Content-Type: application/json', 'Transfer-Encoding: chunked']) + `\r\nzz\r\n{"authKey":"${SECRET}"}\r\n0\r\n\r\n`,
  ],
];

let app: FastifyInstance;
const lines: string[] = [];
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  app = newApp({ logger: loggerOptions('trace', stream) });
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/** Writes the bytes as they stand and reads the whole answer until the service closes the connection. */
function exchange(request: string): Promise<string> {
  const { port } = app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

it.each(cases)('answers %s with %i and a JSON error, logging nothing of the request', async (_, status, request) => {
  const answer = await exchange(request);
  const [statusLine, rest] = [answer.slice(0, answer.indexOf('\r\n')), answer.slice(answer.indexOf('\r\n\r\n') + 4)];
  expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  expect(answer).toMatch(/\r\ncontent-type: application\/json/i);
  expect(JSON.parse(rest)).toEqual({ error: expect.any(String), code: expect.any(String) });

  const log = lines.join('');
  // Pino writes a Buffer as a list of byte values, so look for both forms.
  const asBytes = (text: string) => [...Buffer.from(text)].join(',');
  for (const secret of [TOKEN, SECRET]) {
    expect({ secret, logged: log.includes(secret) || log.includes(asBytes(secret)) }).toEqual({ secret, logged: false });
  }
});
