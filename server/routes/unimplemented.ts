// Operations the client knows but this service does not offer: they answer 501 with a JSON error.
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { HttpError } from '../errors';
import { errorSchema } from '../schemas/common';

/**
 * Each pair becomes a route of its own. Fastify refuses to start when a method and path are
 * registered twice on the same prefix, so an operation that gets a real route must leave this
 * table. POST /sync can stand here beside the working GET /sync because the methods differ.
 */
const OPERATIONS: ReadonlyArray<[HTTPMethods, string]> = [
  ['POST', '/auth/mfa/verify'],
  ['POST', '/auth/account-reset'],
  ['GET', '/account-resets/:reset'],
  ['POST', '/mfa/setup'],
  ['POST', '/mfa/enable'],
  ['POST', '/mfa/disable'],
  ['POST', '/mfa/backup-codes/regenerate'],
  ['POST', '/account/public-keys'],
  ['GET', '/audit'],
  ['GET', '/vaults/:vaultId/grants'],
  ['PUT', '/vaults/:vaultId/grants'],
  ['DELETE', '/vaults/:vaultId/grants/:grant'],
  ['POST', '/sync'],
  ['POST', '/orgs'],
  ['GET', '/orgs'],
  ['GET', '/orgs/:org'],
  ['PATCH', '/orgs/:org'],
  ['DELETE', '/orgs/:org'],
  ['GET', '/orgs/:org/members'],
  ['PATCH', '/orgs/:org/members/:member'],
  ['DELETE', '/orgs/:org/members/:member'],
  ['POST', '/orgs/:org/members/:member/reset'],
  ['POST', '/orgs/:org/invitations'],
  ['GET', '/orgs/:org/invitations'],
  ['DELETE', '/orgs/:org/invitations/:invitation'],
  ['GET', '/invitations/:invitation'],
  ['POST', '/invitations/accept'],
  ['POST', '/orgs/:org/teams'],
  ['GET', '/orgs/:org/teams'],
  ['PATCH', '/orgs/:org/teams/:team'],
  ['DELETE', '/orgs/:org/teams/:team'],
  ['POST', '/orgs/:org/teams/:team/members'],
  ['DELETE', '/orgs/:org/teams/:team/members/:user'],
  ['POST', '/orgs/:org/vaults'],
  ['GET', '/orgs/:org/vaults'],
  ['GET', '/orgs/:org/pending-keys'],
  ['POST', '/orgs/:org/key-deliveries'],
  ['GET', '/orgs/:org/audit'],
];

/**
 * The same array under a public name, not a copy, so users of the export see exactly what gets
 * registered.
 */
export const UNIMPLEMENTED_OPERATIONS = OPERATIONS;

export async function unimplementedRoutes(app: FastifyInstance) {
  // The loop's const bindings are fresh for each entry, so every handler keeps its own method and
  // url for the message.
  for (const [method, url] of OPERATIONS) {
    app.route({
      method,
      url,
      schema: { response: { 501: errorSchema, '4xx': errorSchema } },
      // The message carries the route pattern, not the requested path: GET /orgs/abc is answered
      // with "GET /orgs/:org is not offered by this service".
      handler: async () => {
        throw new HttpError(501, 'not_implemented', `${method} ${url} is not offered by this service`);
      },
    });
  }
}
