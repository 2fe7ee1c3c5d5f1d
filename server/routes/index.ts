// Every route under the API prefix.
import type { FastifyInstance } from 'fastify';
import { healthRoutes } from './health';
import { authRoutes } from './auth';
import { accountRoutes } from './account';
import { credentialsRoutes } from './credentials';
import { deviceRoutes } from './devices';
import { vaultRoutes } from './vaults';
import { itemRoutes } from './items';
import { trashRoutes } from './trash';
import { syncRoutes } from './sync';
import { ownSendRoutes, publicSendRoutes } from './sends';
import { unimplementedRoutes } from './unimplemented';
import { installCors } from '../plugins/cors';

/**
 * Gathers the route groups into one Fastify plugin and names the path prefix they belong under.
 * apiRoutes does not apply the prefix itself, so whoever registers it has to pass it.
 */
export const API_PREFIX = '/v1';
export { UNIMPLEMENTED_OPERATIONS } from './unimplemented';

export async function apiRoutes(app: FastifyInstance) {
  // Comes before the registrations because a Fastify child context inherits what its parent holds
  // at the time it is created.
  installCors(app);
  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(credentialsRoutes);
  // Each register opens its own context, so the authentication hook added in here does not reach
  // the health or login routes.
  await app.register(deviceRoutes);
  await app.register(vaultRoutes);
  await app.register(itemRoutes);
  await app.register(trashRoutes);
  await app.register(syncRoutes);
  await app.register(ownSendRoutes);
  await app.register(publicSendRoutes);
  await app.register(unimplementedRoutes);
}
