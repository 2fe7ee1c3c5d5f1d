/*
 * Checks the in-process service that other tests build on: that it takes a given or a free port,
 * records incoming requests in order, and keeps its data apart from a second instance. Each test
 * closes what it started in a finally block, so a failed assertion leaves no port open.
 */
import net from 'node:net';
import { startLocalService } from '../../testing/localService';

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is handed on, as
 * the service could not bind to it otherwise.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

it('listens on the port it is given and records each request as it arrived, body included', async () => {
  const port = await freePort();
  const service = await startLocalService({ port });
  try {
    expect(service.origin).toBe(`http://127.0.0.1:${port}`);
    const sent = { email: 'rec@example.test', unknownMember: 'kept in the record' };
    await fetch(`${service.origin}/v1/auth/prelogin`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-probe': 'p1' }, body: JSON.stringify(sent) });
    await fetch(`${service.origin}/v1/health`);
    expect(service.received).toEqual([
      expect.objectContaining({ method: 'POST', url: '/v1/auth/prelogin', body: sent, headers: expect.objectContaining({ 'x-probe': 'p1' }) }),
      expect.objectContaining({ method: 'GET', url: '/v1/health', body: undefined }),
    ]);
    expect(service.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
  } finally {
    await service.close();
  }
  await expect(fetch(`http://127.0.0.1:${port}/v1/health`)).rejects.toThrow();
});

it('takes a free port by default, and two services do not share data', async () => {
  const [a, b] = await Promise.all([startLocalService(), startLocalService()]);
  try {
    expect(a.origin).not.toBe(b.origin);
    expect(a.db).not.toBe(b.db);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});
