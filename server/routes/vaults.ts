// The user's vaults: list, create, update and delete (a mark; deleted vaults are listed only on request).
import type { FastifyInstance } from 'fastify';
import { newId } from '../security';
import { conflict, notFound } from '../errors';
import { authenticate } from '../plugins/authentication';
import { errorResponses, idParam, noBody } from '../schemas/common';
import { includeDeletedQuery, vaultCreateBody, vaultRecord, vaultToWire, vaultUpdateBody } from '../schemas/records';

/**
 * The create body as it stands; the update route takes it as Partial, where any field may be
 * absent.
 */
interface VaultBody {
  nameCt: string;
  keyWrapped: string;
  position?: number;
}

const vaultParams = idParam('vaultId');

export async function vaultRoutes(app: FastifyInstance) {
  // Runs before every handler below, all of which pass request.userId to the store to name whose
  // vaults are meant.
  app.addHook('onRequest', authenticate);
  const vaults = app.repos.vaults;

  // includeDeleted arrives as query text, and only the exact string "true" turns it on; when it is
  // left out, the store is asked for live vaults only.
  app.get<{ Querystring: { includeDeleted?: string } }>(
    '/vaults',
    {
      schema: {
        querystring: { type: 'object', properties: includeDeletedQuery, additionalProperties: false },
        response: {
          200: { type: 'object', properties: { vaults: { type: 'array', items: vaultRecord } }, required: ['vaults'] },
          ...errorResponses,
        },
      },
    },
    async (request) => ({
      vaults: (await vaults.list(request.userId, request.query.includeDeleted === 'true')).map(vaultToWire),
    }),
  );

  app.post<{ Body: VaultBody }>(
    '/vaults',
    { schema: { body: vaultCreateBody, response: { 201: vaultRecord, ...errorResponses } } },
    async (request, reply) => {
      // A vault created without a position gets 0.
      const { nameCt, keyWrapped, position = 0 } = request.body;
      const row = await vaults.create({ id: newId(), userId: request.userId, nameCt, keyWrapped, position, now: app.clock() });
      return reply.code(201).send(vaultToWire(row));
    },
  );

  app.patch<{ Params: { vaultId: string }; Body: Partial<VaultBody> }>(
    '/vaults/:vaultId',
    { schema: { params: vaultParams, body: vaultUpdateBody, response: { 200: vaultRecord, ...errorResponses } } },
    async (request) => {
      // The body is handed to the store whole, so vaultUpdateBody is what decides which fields a
      // client can send through. A field added to that schema reaches the update without any
      // change here.
      const row = await vaults.update(request.userId, request.params.vaultId, request.body, app.clock());
      if (!row) throw notFound('Vault');
      return vaultToWire(row);
    },
  );

  app.delete<{ Params: { vaultId: string } }>(
    '/vaults/:vaultId',
    { schema: { params: vaultParams, response: { 204: noBody, ...errorResponses } } },
    async (request, reply) => {
      const { userId, params } = request;
      // Deleting twice is not an error; an unknown vault is.
      const result = await vaults.markDeleted(userId, params.vaultId, app.clock());
      // Checked first, since a refusal to delete the last vault must not fall through to the 204
      // below.
      if (result.kind === 'last') throw conflict('last_vault', 'An account keeps at least one vault');
      // "missing" covers both an already deleted vault and an unknown one, and the extra find
      // tells them apart. A first delete answers 204; a second gets "missing", but find still
      // returns the marked row, so it answers 204 again; an id that find does not know answers
      // 404.
      if (result.kind === 'missing' && !(await vaults.find(userId, params.vaultId))) throw notFound('Vault');
      return reply.code(204).send();
    },
  );

  // Restoring takes no data, so the body may be null or an object for which no fields are
  // declared.
  app.post<{ Params: { vaultId: string } }>(
    '/vaults/:vaultId/restore',
    {
      schema: {
        params: vaultParams,
        body: { type: ['object', 'null'], additionalProperties: false },
        response: { 200: vaultRecord, ...errorResponses },
      },
    },
    async (request) => {
      // The restore is tried first, and findLive is asked only when it yields null or undefined. A
      // 404 therefore means the vault is neither restorable nor live for this user.
      const { userId, params } = request;
      // Restoring a live vault answers it as it is.
      const row = (await app.repos.trash.restoreVault(userId, params.vaultId, app.clock())) ?? (await vaults.findLive(userId, params.vaultId));
      if (!row) throw notFound('Vault');
      return vaultToWire(row);
    },
  );
}
