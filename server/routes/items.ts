// The user's items: list, get, create, update under "If-Match", delete (kept for restore) and restore.
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { paced } from '../pacing';
import type { ItemFilter, ItemsRepository, ItemVersionRow, ListedItem } from '../repositories';
import { isoTime } from '../clock';
import { newId } from '../security';
import { conflict, HttpError, notFound } from '../errors';
import { authenticate } from '../plugins/authentication';
import { errorResponses, errorSchema, idParam, noBody } from '../schemas/common';
import { ID_MAX_CHARS, ITEM_BODY_LIMIT_BYTES } from '../limits';
import {
  includeDeletedQuery,
  itemCreateBody,
  itemRecord,
  itemToWire,
  itemUpdateBody,
} from '../schemas/records';

interface ItemBody {
  vaultId: string;
  category: string;
  contentCt: string;
}

const itemParams = idParam('itemId');
const itemAnswer = { 200: itemRecord, ...errorResponses };
const conflictAnswer = {
  type: 'object',
  properties: { ...errorSchema.properties, serverItem: itemRecord },
  required: ['error', 'code', 'serverItem'],
} as const;
const emptyBody = { type: ['object', 'null'], additionalProperties: false } as const;

const versionRecord = {
  type: 'object',
  properties: {
    itemId: { type: 'string' },
    vaultId: { type: 'string' },
    category: { type: 'string' },
    version: { type: 'integer' },
    contentCt: { type: 'string' },
    createdAt: { type: 'string' },
    replacedAt: { type: 'string' },
  },
  required: ['itemId', 'vaultId', 'category', 'version', 'contentCt', 'createdAt', 'replacedAt'],
} as const;

const versionParams = {
  type: 'object',
  properties: { ...itemParams.properties, version: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  required: ['itemId', 'version'],
  additionalProperties: false,
} as const;

/** An earlier version of an item: its envelope as it was stored, and when it was written and replaced. */
const versionToWire = (row: ItemVersionRow) => ({
  itemId: row.item_id,
  vaultId: row.vault_id,
  category: row.category,
  version: row.version,
  contentCt: row.content_ct,
  createdAt: isoTime(row.written_at),
  replacedAt: isoTime(row.replaced_at),
});

/** Items read and written out per step of a listing; a step of 200 takes about a millisecond. */
export const LIST_PAGE_ITEMS = 200;

/**
 * The list answer, written page by page: a vault's listing is megabytes of ciphertext, and built in one
 * step it held the event loop for seconds and the whole answer in memory. The store writes each record's
 * JSON, with the members of an item answer (itemToWire) in the same order: the answer is what the schema
 * above documents.
 */
async function* itemListJson(items: ItemsRepository, userId: string, filter: ItemFilter, firstPage: ListedItem[]) {
  yield '{"items":[';
  let page = firstPage;
  let separator = '';
  for (;;) {
    let chunk = '';
    for (const row of page) {
      chunk += separator + row.json;
      separator = ',';
    }
    if (chunk) yield chunk;
    if (page.length < LIST_PAGE_ITEMS) break;
    // Other requests get their turn between pages; on SQLite each page is read synchronously.
    const after = page[page.length - 1].seq;
    page = await paced(() => items.listPage(userId, filter, after, LIST_PAGE_ITEMS));
  }
  yield ']}';
}

/** The version an "If-Match" names: digits, optionally quoted as an entity tag. NaN when it names none. */
function expectedVersion(header: string | undefined): number {
  const match = /^\s*(?:W\/)?"?(\d{1,15})"?\s*$/.exec(header ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

export async function itemRoutes(app: FastifyInstance) {
  app.addHook('onRequest', authenticate);
  const { items, vaults } = app.repos;

  const liveVault = async (userId: string, vaultId: string) => {
    if (!(await vaults.findLive(userId, vaultId))) throw notFound('Vault');
  };

  app.get<{ Querystring: { vaultId?: string; includeDeleted?: string } }>(
    '/items',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { vaultId: { type: 'string', maxLength: ID_MAX_CHARS }, ...includeDeletedQuery },
          additionalProperties: false,
        },
        response: {
          200: { type: 'object', properties: { items: { type: 'array', items: itemRecord } }, required: ['items'] },
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      const { vaultId, includeDeleted } = request.query;
      const filter = { vaultId: vaultId || undefined, includeDeleted: includeDeleted === 'true' };
      // The first page is read before answering, so a failing store still answers 500.
      const first = await paced(() => items.listPage(request.userId, filter, 0, LIST_PAGE_ITEMS));
      return reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(itemListJson(items, request.userId, filter, first), { objectMode: false, highWaterMark: 0 }));
    },
  );

  app.get<{ Params: { itemId: string } }>(
    '/items/:itemId',
    { schema: { params: itemParams, response: itemAnswer } },
    async (request) => {
      const row = await items.find(request.userId, request.params.itemId);
      if (!row) throw notFound('Item');
      return itemToWire(row);
    },
  );

  app.post<{ Body: ItemBody }>(
    '/items',
    { bodyLimit: ITEM_BODY_LIMIT_BYTES, schema: { body: itemCreateBody, response: { 201: itemRecord, ...errorResponses } } },
    async (request, reply) => {
      const { vaultId, category, contentCt } = request.body;
      // The store checks the vault as it inserts: one statement, no read before the write.
      const row = await items.create({ id: newId(), userId: request.userId, vaultId, category, contentCt, now: app.clock() });
      if (!row) throw notFound('Vault');
      return reply.code(201).send(itemToWire(row));
    },
  );

  app.put<{ Params: { itemId: string }; Body: Partial<ItemBody> & { contentCt: string } }>(
    '/items/:itemId',
    {
      bodyLimit: ITEM_BODY_LIMIT_BYTES,
      schema: { params: itemParams, body: itemUpdateBody, response: { ...itemAnswer, 409: conflictAnswer } },
    },
    async (request) => {
      const { userId, params, body } = request;
      const ifMatch = request.headers['if-match'];
      if (ifMatch === undefined) {
        throw new HttpError(428, 'precondition_required', 'Updating an item needs the If-Match header with its version');
      }
      const current = await items.find(userId, params.itemId);
      if (!current || current.deleted_at !== null) throw notFound('Item');
      if (body.vaultId !== undefined && body.vaultId !== current.vault_id) await liveVault(userId, body.vaultId);
      const updated = await items.update(userId, params.itemId, expectedVersion(ifMatch), body, app.clock());
      if (!updated) {
        const latest = await items.find(userId, params.itemId);
        if (!latest) throw notFound('Item');
        throw conflict('version_conflict', 'Version conflict', { serverItem: itemToWire(latest) });
      }
      return itemToWire(updated);
    },
  );

  app.delete<{ Params: { itemId: string } }>(
    '/items/:itemId',
    { schema: { params: itemParams, response: { 204: noBody, ...errorResponses } } },
    async (request, reply) => {
      const { userId, params } = request;
      if (!(await items.setDeleted(userId, params.itemId, true, app.clock())) && !(await items.find(userId, params.itemId))) {
        throw notFound('Item');
      }
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { itemId: string } }>(
    '/items/:itemId/restore',
    { schema: { params: itemParams, body: emptyBody, response: itemAnswer } },
    async (request) => {
      const { userId, params } = request;
      const found = await items.find(userId, params.itemId);
      if (!found) throw notFound('Item');
      // Back into a deleted vault it would still be out of sight: the vault is restored, with its items, instead.
      if (!(await vaults.findLive(userId, found.vault_id))) throw conflict('vault_deleted', 'The item\'s vault is deleted; restore the vault');
      const row = (await items.setDeleted(userId, params.itemId, false, app.clock())) ?? (await items.find(userId, params.itemId));
      if (!row) throw notFound('Item');
      return itemToWire(row);
    },
  );

  app.get<{ Params: { itemId: string } }>(
    '/items/:itemId/history',
    {
      schema: {
        params: itemParams,
        response: {
          200: { type: 'object', properties: { versions: { type: 'array', items: versionRecord } }, required: ['versions'] },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { userId, params } = request;
      if (!(await items.find(userId, params.itemId))) throw notFound('Item');
      return { versions: (await items.history(userId, params.itemId)).map(versionToWire) };
    },
  );

  app.get<{ Params: { itemId: string; version: string } }>(
    '/items/:itemId/history/:version',
    { schema: { params: versionParams, response: { 200: versionRecord, ...errorResponses } } },
    async (request) => {
      const { userId, params } = request;
      const row = await items.historyVersion(userId, params.itemId, Number(params.version));
      if (!row) throw notFound('Version');
      return versionToWire(row);
    },
  );
}
