// The API described as OpenAPI 3.1, generated from the routes' own schemas and served at
// /v1/openapi.json. Left out: operations this service answers 501 to, the CORS preflight, the web app.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, UNIMPLEMENTED_OPERATIONS } from '../routes';

export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

const unimplemented = new Set(UNIMPLEMENTED_OPERATIONS.map(([method, url]) => `${method} ${API_PREFIX}${url}`));

/** Whether a route belongs in the document: an operation of the API this service offers. */
export function documented(method: string, url: string): boolean {
  return (
    url.startsWith(`${API_PREFIX}/`) &&
    method !== 'HEAD' &&
    method !== 'OPTIONS' &&
    url !== OPENAPI_PATH &&
    !unimplemented.has(`${method} ${url}`)
  );
}

export function installOpenApi(app: FastifyInstance) {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorwell vault service',
        version: '1',
        description: 'The vault API: accounts, vaults, items and sends. Clients hold every key; the service stores ciphertext.',
      },
    },
    transform: ({ schema, url, route }) => {
      const methods = ([] as string[]).concat(route.method);
      const hide = !methods.some((method) => documented(method, url));
      return { schema: { ...(schema ?? {}), ...(hide ? { hide: true } : {}) } as typeof schema, url };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
