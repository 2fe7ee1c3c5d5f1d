// The OpenAPI document lists exactly the operations the service offers, each with the schemas its route
// checks, so it cannot drift from the routes.
import type { RouteOptions } from 'fastify';
import { documented, OPENAPI_PATH } from '../plugins/openapi';
import { newApp } from './support';

it('documents every offered route, and nothing else, as OpenAPI 3.1 built from the route schemas', async () => {
  const app = newApp();
  const routes: RouteOptions[] = [];
  // The hook has to be in place before ready, because Fastify reports only routes registered after
  // it was added.
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.ready();
  const res = await app.inject({ method: 'GET', url: OPENAPI_PATH });
  expect(res.statusCode).toBe(200);
  const doc = res.json();
  expect(doc.openapi).toBe('3.1.0');

  // A route's method may be one string or a list, and concat flattens both. Each pair is then
  // written the way OpenAPI writes it, so /v1/items/:itemId becomes /v1/items/{itemId}.
  const offered = routes
    .flatMap((route) => ([] as string[]).concat(route.method).map((method) => [method, route.url] as const))
    .filter(([method, url]) => documented(method, url))
    .map(([method, url]) => `${method} ${url.replace(/:(\w+)/g, '{$1}')}`)
    .sort();
  const described = Object.entries(doc.paths as Record<string, Record<string, unknown>>)
    .flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`))
    .sort();
  // Both lists are sorted, so order does not matter, but a missing, extra or doubled operation on
  // either side fails.
  expect(described).toEqual(offered);
  // Naming a few known operations keeps the comparison from passing on two empty lists.
  expect(described).toEqual(expect.arrayContaining(['POST /v1/items', 'PUT /v1/items/{itemId}', 'GET /v1/health/ready', 'POST /v1/sends/{sendId}/view']));
  expect(described.some((op) => op.includes('/orgs'))).toBe(false);

  // Bodies and answers come from the route schemas.
  const create = doc.paths['/v1/items'].post;
  // arrayContaining lets the schema require further fields without breaking this test.
  expect(create.requestBody.content['application/json'].schema.required).toEqual(expect.arrayContaining(['vaultId', 'category', 'contentCt']));
  expect(create.responses['201'].content['application/json'].schema.properties.version).toEqual({ type: 'integer' });
  await app.close();
});
