/*
 * Calls every operation listed in UNIMPLEMENTED_OPERATIONS with a valid token and expects a
 * uniform 501, then checks that health answers without one. The list drives the tests, so a new
 * entry is covered at once.
 */
import type { FastifyInstance } from 'fastify';
import { UNIMPLEMENTED_OPERATIONS } from '../routes/unimplemented';
import { bearer, newApp, register } from './support';

let app: FastifyInstance;
beforeAll(() => {
  app = newApp();
});
afterAll(() => app.close());

it.each(UNIMPLEMENTED_OPERATIONS)('answers %s %s with 501 and a JSON error', async (method, url) => {
  const user = await register(app);
  const withBody = method === 'POST' || method === 'PUT' || method === 'PATCH';
  // Path parameters get a placeholder value: /things/:id is requested as /v1/things/some-id. Only
  // methods that take a body send one.
  const res = await app.inject({
    method,
    url: '/v1' + url.replace(/:[a-z]+/g, 'some-id'),
    headers: bearer(user),
    payload: withBody ? { code: '123456' } : undefined,
  });
  expect(res.statusCode).toBe(501);
  expect(res.json()).toEqual({ error: expect.any(String), code: 'not_implemented' });
});

it('answers health without a token', async () => {
  const res = await app.inject({ method: 'GET', url: '/v1/health' });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ status: 'ok' });
});
