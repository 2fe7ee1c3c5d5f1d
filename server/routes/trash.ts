// The trash of the user's account: deleted items of live vaults and deleted vaults with the count of items
// that went with them, newest first; removal for good, one entry at a time or all of it.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { authenticate } from '../plugins/authentication';
import type { TrashedVaultRow } from '../repositories';
import { errorResponses, idParam, noBody } from '../schemas/common';
import { itemRecord, itemToWire, vaultRecord, vaultToWire } from '../schemas/records';

/**
 * Built from vaultRecord, so a field added to the vault record appears in the trash as well.
 * itemCount is required, which trashedVaultToWire meets by setting it on every row.
 */
const trashedVault = {
  type: 'object',
  properties: { ...vaultRecord.properties, itemCount: { type: 'integer' } },
  required: [...vaultRecord.required, 'itemCount'],
} as const;

/**
 * Database drivers may hand a count back as a string or bigint; Number makes it a plain JSON
 * integer, so "12" goes out as 12.
 */
const trashedVaultToWire = (row: TrashedVaultRow) => ({ ...vaultToWire(row), itemCount: Number(row.item_count) });

export async function trashRoutes(app: FastifyInstance) {
  app.addHook('onRequest', authenticate);
  const trash = app.repos.trash;

  // Items are read first and vaults second, as two separate store calls within one answer.
  app.get(
    '/trash',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { items: { type: 'array', items: itemRecord }, vaults: { type: 'array', items: trashedVault } },
            required: ['items', 'vaults'],
          },
          ...errorResponses,
        },
      },
    },
    async (request) => ({
      items: (await trash.items(request.userId)).map(itemToWire),
      vaults: (await trash.vaults(request.userId)).map(trashedVaultToWire),
    }),
  );

  // Answers the number removed instead of an empty 204. An empty trash is not treated as an error,
  // unlike the single removals below, which answer 404 when the store reports nothing removed.
  app.delete(
    '/trash',
    {
      schema: {
        response: { 200: { type: 'object', properties: { removed: { type: 'integer' } }, required: ['removed'] }, ...errorResponses },
      },
    },
    async (request) => ({ removed: await trash.empty(request.userId) }),
  );

  app.delete<{ Params: { itemId: string } }>(
    '/trash/items/:itemId',
    { schema: { params: idParam('itemId'), response: { 204: noBody, ...errorResponses } } },
    async (request, reply) => {
      // A falsy result becomes a 404 directly. There is no second lookup to let a repeated call
      // succeed, as there is when a live vault is deleted.
      if (!(await trash.purgeItem(request.userId, request.params.itemId))) throw notFound('Deleted item');
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { vaultId: string } }>(
    '/trash/vaults/:vaultId',
    { schema: { params: idParam('vaultId'), response: { 204: noBody, ...errorResponses } } },
    async (request, reply) => {
      // Same rule as for items: the store's result alone decides between 204 and 404.
      if (!(await trash.purgeVault(request.userId, request.params.vaultId))) throw notFound('Deleted vault');
      return reply.code(204).send();
    },
  );
}
