// Wire form of vaults and items, and the mapping from stored rows to it.
import { isoTime } from '../clock';
import type { ItemRow, VaultRow } from '../repositories';
import { ENVELOPE_MAX_CHARS, ID_MAX_CHARS, ITEM_CONTENT_MAX_CHARS, SHORT_TEXT_MAX_CHARS } from '../limits';
import { nullableTime, text } from './common';

/**
 * Schemas for what vault and item routes accept and return, plus the mappers that turn snake_case
 * rows into the returned form. A new member needs both its mapper and its record schema, since
 * Fastify's serializer drops what the schema does not list.
 */
export const vaultRecord = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    nameCt: { type: 'string' },
    keyWrapped: { type: 'string' },
    position: { type: 'number' },
    revision: { type: 'integer' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
    deletedAt: nullableTime,
  },
  required: ['id', 'nameCt', 'keyWrapped', 'position', 'revision'],
} as const;

/**
 * `version` is the number a client sends back in If-Match when it updates the item.
 */
export const itemRecord = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    vaultId: { type: 'string' },
    category: { type: 'string' },
    version: { type: 'integer' },
    contentCt: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
    deletedAt: nullableTime,
  },
  required: ['id', 'vaultId', 'category', 'version', 'contentCt'],
} as const;

/**
 * Fractions are allowed, so a vault can be placed between 1 and 2 at 1.5. Whole numbers in this
 * range are exact in a double.
 */
const position = { type: 'number', minimum: -1e15, maximum: 1e15 } as const;

export const vaultCreateBody = {
  type: 'object',
  properties: { nameCt: text(ENVELOPE_MAX_CHARS), keyWrapped: text(ENVELOPE_MAX_CHARS), position },
  required: ['nameCt', 'keyWrapped'],
  additionalProperties: false,
} as const;

/**
 * No single member is required, but one must be present: {"position": 3} passes, {} is refused.
 */
export const vaultUpdateBody = {
  type: 'object',
  properties: vaultCreateBody.properties,
  minProperties: 1,
  additionalProperties: false,
} as const;

export const itemCreateBody = {
  type: 'object',
  properties: {
    vaultId: text(ID_MAX_CHARS),
    category: text(SHORT_TEXT_MAX_CHARS),
    contentCt: text(ITEM_CONTENT_MAX_CHARS),
  },
  required: ['vaultId', 'category', 'contentCt'],
  additionalProperties: false,
} as const;

/**
 * New content is mandatory, while vault and category may be left out.
 */
export const itemUpdateBody = {
  type: 'object',
  properties: itemCreateBody.properties,
  required: ['contentCt'],
  additionalProperties: false,
} as const;

/**
 * Null marks a live vault. The strict comparison matters: a truthiness test would also take a time
 * of 0 for live.
 */
export const vaultToWire = (row: VaultRow) => ({
  id: row.id,
  nameCt: row.name_ct,
  keyWrapped: row.key_wrapped,
  position: row.position,
  revision: row.revision,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
  deletedAt: row.deleted_at === null ? null : isoTime(row.deleted_at),
});

/**
 * The item listing bypasses this function and streams JSON written by the store, so a member added
 * or reordered here must change there too.
 */
export const itemToWire = (row: ItemRow) => ({
  id: row.id,
  vaultId: row.vault_id,
  category: row.category,
  version: row.version,
  contentCt: row.content_ct,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
  deletedAt: row.deleted_at === null ? null : isoTime(row.deleted_at),
});

/**
 * A map of properties, not a whole schema, so routes can spread it beside their own parameters.
 */
export const includeDeletedQuery = {
  includeDeleted: { type: 'string', enum: ['true', 'false'] },
} as const;
