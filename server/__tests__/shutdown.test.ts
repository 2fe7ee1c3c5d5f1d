// SIGTERM ends the service within its deadline even while a client holds a request half sent: idle
// keep-alive sockets are closed at once, the half-sent request is answered 503, and the process exits 0.
import net from 'node:net';
import { startMain } from './processes';

function rawSocket(origin: string) {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const ended = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  socket.on('error', () => undefined);
  sockets.push(socket);
  return { socket, ended, received: () => received };
}

const sockets: net.Socket[] = [];
afterEach(() => sockets.splice(0).forEach((s) => s.destroy()));

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), ms))]);

it('closes idle keep-alive sockets, answers a half-sent request 503 at the deadline and exits 0', async () => {
  const run = startMain({ PORT: '0', QUORWELL_DB: ':memory:', QUORWELL_SHUTDOWN_SECONDS: '2' });
  try {
    const origin = await run.address;
    const idle = rawSocket(origin);
    idle.socket.write('GET /v1/health HTTP/1.1\r\nHost: service\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200/);

    const half = rawSocket(origin);
    half.socket.write('POST /v1/auth/prelogin HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"email":');
    await new Promise((resolve) => setTimeout(resolve, 300));

    const signalled = Date.now();
    run.child.kill('SIGTERM');
    expect(await within(idle.ended, 1000)).not.toBe('late');
    expect(await within(run.exited, 6000)).toBe(0);
    const halfClosed = await within(half.ended, 1000);
    expect(halfClosed).not.toBe('late');
    expect((halfClosed as number) - signalled).toBeGreaterThanOrEqual(1900);
    expect(half.received()).toMatch(/^HTTP\/1\.1 503 /);
    expect(half.received()).toMatch(/Retry-After: 5/i);
    expect(half.received()).toContain('"code":"unavailable"');
  } finally {
    run.child.kill('SIGKILL');
  }
}, 30_000);

it('still answers a request whose body completes during the drain', async () => {
  const run = startMain({ PORT: '0', QUORWELL_DB: ':memory:', QUORWELL_SHUTDOWN_SECONDS: '3' });
  try {
    const origin = await run.address;
    // Holds the drain open, so that the service is still closing when the second socket asks.
    const half = rawSocket(origin);
    half.socket.write('POST /v1/auth/prelogin HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{');
    const busy = rawSocket(origin);
    busy.socket.write('POST /v1/auth/prelogin HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\nContent-Length: 30\r\n\r\n{"email":"a');
    await new Promise((resolve) => setTimeout(resolve, 300));
    run.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The rest of the second body arrives: that request was read before the deadline and is answered.
    busy.socket.write('@example.test"}'.padEnd(19, ' '));
    await within(busy.ended, 4000);
    expect(busy.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(await within(run.exited, 6000)).toBe(0);
  } finally {
    run.child.kill('SIGKILL');
  }
}, 30_000);
