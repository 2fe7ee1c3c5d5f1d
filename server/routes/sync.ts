// Sync: what changed in the signed-in account after a cursor, so a client that holds the account's
// records fetches only the changes instead of every vault and item again.
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../plugins/authentication';
import { errorResponses } from '../schemas/common';
import { itemRecord, itemToWire, vaultRecord, vaultToWire } from '../schemas/records';

const ids = { type: 'array', items: { type: 'string' } } as const;

const syncAnswer = {
  type: 'object',
  description:
    'Every vault and item of the account created, changed, moved, deleted or restored after `since`. Live records come whole; ' +
    'deleted ones (to the trash, with their vault, or for good) as ids. `reset` means the answer holds the whole account and ' +
    'replaces what the client keeps: asked from 0, or from a cursor this service never gave out. Ask again from `cursor`.',
  properties: {
    cursor: { type: 'integer' },
    reset: { type: 'boolean' },
    vaults: { type: 'array', items: vaultRecord },
    items: { type: 'array', items: itemRecord },
    deletedVaults: ids,
    deletedItems: ids,
  },
  required: ['cursor', 'reset', 'vaults', 'items', 'deletedVaults', 'deletedItems'],
} as const;

export async function syncRoutes(app: FastifyInstance) {
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { since?: string } }>(
    '/sync',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { since: { type: 'string', pattern: '^(0|[1-9][0-9]{0,14})$' } },
          additionalProperties: false,
        },
        response: { 200: syncAnswer, ...errorResponses },
      },
    },
    async (request) => {
      const since = Number(request.query.since ?? '0');
      let changes = await app.repos.sync.changes(request.userId, since);
      // A cursor ahead of the account (a restored backup of the service, another service's cursor): the
      // client's copy cannot be brought up to date from it, so it gets the whole account instead.
      const reset = since === 0 || since > changes.cursor;
      if (since > changes.cursor) changes = await app.repos.sync.changes(request.userId, 0);
      return {
        cursor: changes.cursor,
        reset,
        vaults: changes.vaults.map(vaultToWire),
        items: changes.items.map(itemToWire),
        deletedVaults: changes.deletedVaults,
        deletedItems: changes.deletedItems,
      };
    },
  );
}
