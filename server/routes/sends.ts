// Sends: the owner creates, lists and revokes them; anyone holding the id reads the state (no view spent)
// and opens one (one view spent).
import type { FastifyInstance } from 'fastify';
import { isoTime } from '../clock';
import { gone, HttpError, notFound } from '../errors';
import { newId } from '../security';
import { isOpenable, type SendRow } from '../repositories';
import { authenticate } from '../plugins/authentication';
import { byAddress, rateLimited } from '../plugins/rateLimits';
import { errorResponses, idParam, noBody } from '../schemas/common';
import {
  SEND_BLOB_MAX_CHARS,
  SEND_BODY_LIMIT_BYTES,
  SEND_MAX_LIFETIME_SECONDS,
  SEND_MAX_VIEWS,
} from '../limits';

/**
 * The handler's view of a body that has already passed the sendBody schema. The two are kept in
 * step by hand: a field added here alone is not declared to the validator, and one added there
 * alone is unknown to the type checker.
 */
interface SendBody {
  blob: string;
  maxViews: number;
  expiresInSeconds: number;
  passphraseProtected?: boolean;
  passphraseCheck?: string;
  ownerCt?: string;
}

const sendParams = idParam('sendId');
/** The two small sealed records a send may carry; the body limit leaves room for both beside the blob. */
const SEALED_EXTRA_MAX_CHARS = 1024;
/**
 * Shared by the meta and view routes, so both refuse a send that can no longer be opened with the
 * same words.
 */
const GONE_MESSAGE = 'This send is no longer available';

const sendBody = {
  type: 'object',
  properties: {
    blob: { type: 'string', minLength: 1, maxLength: SEND_BLOB_MAX_CHARS },
    maxViews: { type: 'integer', minimum: 1, maximum: SEND_MAX_VIEWS },
    expiresInSeconds: { type: 'integer', minimum: 1, maximum: SEND_MAX_LIFETIME_SECONDS },
    passphraseProtected: { type: 'boolean' },
    // Sealed on the sender's device: the check under the link key, the owner's record under the user key.
    passphraseCheck: { type: 'string', minLength: 1, maxLength: SEALED_EXTRA_MAX_CHARS },
    ownerCt: { type: 'string', minLength: 1, maxLength: SEALED_EXTRA_MAX_CHARS },
  },
  required: ['blob', 'maxViews', 'expiresInSeconds'],
  additionalProperties: false,
} as const;

/**
 * What the owner sees of a send. Fastify serializes answers by this schema, so a field added to
 * summaryOf reaches the client only once it is declared here too.
 */
const sendSummary = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    createdAt: { type: 'string' },
    expiresAt: { type: 'string' },
    maxViews: { type: 'integer' },
    viewsRemaining: { type: 'integer' },
    consumed: { type: 'boolean' },
    passphraseProtected: { type: 'boolean' },
    ownerCt: { type: ['string', 'null'] },
  },
  required: ['id', 'createdAt', 'expiresAt', 'maxViews', 'viewsRemaining', 'consumed', 'passphraseProtected'],
} as const;

/**
 * passphraseCheck is a plain string and not required: a send without one leaves the key out
 * instead of answering null.
 */
const sendMeta = {
  type: 'object',
  properties: {
    exists: { type: 'boolean' },
    consumed: { type: 'boolean' },
    viewsRemaining: { type: 'integer' },
    expiresAt: { type: 'string' },
    passphraseProtected: { type: 'boolean' },
    passphraseCheck: { type: 'string' },
  },
  required: ['exists', 'consumed', 'viewsRemaining', 'expiresAt', 'passphraseProtected'],
} as const;

/**
 * Clamped at zero, so a row whose count has passed its limit never shows a negative number: 5
 * allowed and 2 used gives 3, while 5 allowed and 6 used gives 0, not -1.
 */
const viewsRemaining = (row: SendRow) => Math.max(0, row.max_views - row.views_used);

/**
 * Turns a stored row into the owner's view without its blob or passphrase check. `consumed` is
 * derived from the counts alone, so a send that expired with views left still shows false. The
 * protection flag is stored as a number, and only 1 counts as true.
 */
const summaryOf = (row: SendRow) => ({
  id: row.id,
  createdAt: isoTime(row.created_at),
  expiresAt: isoTime(row.expires_at),
  maxViews: row.max_views,
  viewsRemaining: viewsRemaining(row),
  consumed: viewsRemaining(row) === 0,
  passphraseProtected: row.passphrase_protected === 1,
  ownerCt: row.owner_ct,
});

export async function ownSendRoutes(app: FastifyInstance) {
  // The hook covers the routes registered on this instance. The routes of publicSendRoutes must
  // stay on an instance without it, or people holding only a link would need a session.
  app.addHook('onRequest', authenticate);
  const sends = app.repos.sends;

  app.post<{ Body: SendBody }>(
    '/sends',
    { bodyLimit: SEND_BODY_LIMIT_BYTES, schema: { body: sendBody, response: { 201: sendSummary, ...errorResponses } } },
    async (request, reply) => {
      const { blob, maxViews, expiresInSeconds, passphraseProtected = false, passphraseCheck, ownerCt } = request.body;
      // One clock reading serves both times, so the lifetime is exactly what was asked for:
      // expiresInSeconds of 3600 puts expiresAt 3,600,000 ms after createdAt.
      const now = app.clock();
      const row = await sends.create({
        id: newId(),
        userId: request.userId,
        blob,
        maxViews,
        passphraseProtected,
        passphraseCheck,
        ownerCt,
        createdAt: now,
        expiresAt: now + expiresInSeconds * 1000,
      });
      return reply.code(201).send(summaryOf(row));
    },
  );

  app.get(
    '/sends',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { sends: { type: 'array', items: sendSummary } }, required: ['sends'] },
          ...errorResponses,
        },
      },
    },
    async (request) => ({ sends: (await sends.listOwn(request.userId)).map(summaryOf) }),
  );

  app.delete<{ Params: { sendId: string } }>(
    '/sends/:sendId',
    { schema: { params: sendParams, response: { 204: noBody, ...errorResponses } } },
    async (request, reply) => {
      // The caller's user id goes along with the send id, and a falsy result is answered as not
      // found.
      if (!(await sends.revoke(request.userId, request.params.sendId, app.clock()))) throw notFound('Send');
      return reply.code(204).send();
    },
  );
}

export async function publicSendRoutes(app: FastifyInstance) {
  const sends = app.repos.sends;

  app.get<{ Params: { sendId: string } }>(
    '/sends/:sendId/meta',
    { schema: { params: sendParams, response: { 200: sendMeta, ...errorResponses } } },
    async (request) => {
      const row = await sends.find(request.params.sendId);
      if (!row) throw notFound('Send');
      // Comes after the lookup because it needs the row: an unknown id is "not found", a known
      // send past opening is "gone". Nothing is written on this path, so asking costs no view.
      if (!isOpenable(row, app.clock())) throw gone(GONE_MESSAGE);
      // Picks only what a link holder may see; id, maxViews and ownerCt stay behind. `left` keeps
      // the module's viewsRemaining function from being shadowed.
      const { consumed, viewsRemaining: left, expiresAt, passphraseProtected } = summaryOf(row);
      // The check opens only under the link key, so answering it to anyone holding the id gives nothing away.
      const check = row.passphrase_check === null ? {} : { passphraseCheck: row.passphrase_check };
      return { exists: true, consumed, viewsRemaining: left, expiresAt, passphraseProtected, ...check };
    },
  );

  app.post<{ Params: { sendId: string } }>(
    '/sends/:sendId/view',
    {
      // Spending a view takes a JSON body, which a cross-origin form or beacon cannot send without a preflight.
      preValidation: async (request) => {
        // Parameters and case are dropped before comparing: "Application/JSON; charset=utf-8"
        // becomes "application/json". A missing header becomes an empty string and is refused
        // below.
        const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        // The body is already parsed here but not yet checked against the schema. The schema
        // admits null, so this test is what turns away a missing body; null needs its own
        // comparison because typeof null is "object".
        if (type !== 'application/json' || typeof request.body !== 'object' || request.body === null) {
          throw new HttpError(415, 'json_body_required', 'Opening a send takes a JSON body with Content-Type application/json');
        }
      },
      preHandler: rateLimited(byAddress('sendViewPerAddress')),
      schema: {
        params: sendParams,
        body: { type: ['object', 'null'], additionalProperties: false },
        response: {
          200: {
            type: 'object',
            properties: { blob: { type: 'string' }, viewsRemaining: { type: 'integer' } },
            required: ['blob'],
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      // Opening is left to one store call instead of find and isOpenable followed by a write:
      // between a separate check and the spending, another request could take the last view. The
      // blob leaves the service only through the result of this call.
      const result = await sends.spendView(request.params.sendId, app.clock());
      if (result.kind === 'unknown') throw notFound('Send');
      if (result.kind === 'gone') throw gone(GONE_MESSAGE);
      return { blob: result.blob, viewsRemaining: viewsRemaining(result.row) };
    },
  );
}
