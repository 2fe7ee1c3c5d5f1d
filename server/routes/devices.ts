// The account's signed-in sessions ("devices"): list them, rename one, sign one out. Only the account's own
// sessions are found; another account's id answers 404 like an unknown one.
import type { FastifyInstance } from 'fastify';
import { isoTime } from '../clock';
import { HttpError, notFound } from '../errors';
import { authenticate } from '../plugins/authentication';
import type { DeviceRow } from '../repositories';
import { errorResponses, idParam, noBody } from '../schemas/common';
import { deviceList, deviceRecord, deviceRenameBody } from '../schemas/auth';

/**
 * Lets a signed-in user see and manage the sessions of their account. The hook authenticates each
 * request first and provides the userId and sessionId that the handlers rely on. Ids travel as
 * text in the path and in answers but are numbers in the store, so sessionIdOf checks and converts
 * them on the way in. Every store call also passes the userId, which keeps the lookup within the
 * account.
 */
const deviceParams = idParam('device');

/** Session ids are positive whole numbers; anything else names no session. */
function sessionIdOf(text: string): number {
  // At most 15 digits keeps the value below 2^53, where Number is exact. "42" passes, while "0",
  // "042" and "1e3" get the 404 without a query.
  if (!/^[1-9]\d{0,14}$/.test(text)) throw notFound('Device');
  return Number(text);
}

const deviceAnswer = (row: DeviceRow, currentId: number) => ({
  id: String(row.id),
  deviceName: row.deviceName,
  createdAt: isoTime(row.createdAt),
  lastUsedAt: isoTime(row.lastUsedAt),
  current: row.id === currentId,
});

export async function deviceRoutes(app: FastifyInstance) {
  // Fastify scopes a hook to the plugin that adds it, so this covers the device routes and not
  // their siblings.
  app.addHook('onRequest', authenticate);
  const sessions = app.repos.sessions;

  app.get('/devices', { schema: { response: { 200: deviceList, ...errorResponses } } }, async (request) => {
    const rows = await sessions.listForUser(request.userId, app.clock());
    return { devices: rows.map((row) => deviceAnswer(row, request.sessionId)) };
  });

  app.patch<{ Params: { device: string }; Body: { name: string } }>(
    '/devices/:device',
    { schema: { params: deviceParams, body: deviceRenameBody, response: { 200: deviceRecord, ...errorResponses } } },
    async (request) => {
      const id = sessionIdOf(request.params.device);
      // The trimmed name is what gets stored, and one made only of spaces becomes empty and is
      // refused with 400.
      const name = request.body.name.trim();
      if (!name) throw new HttpError(400, 'invalid_request', 'Invalid request: name must not be blank');
      if (!(await sessions.rename(request.userId, id, name))) throw notFound('Device');
      // Read again through the list to answer with the full record. If the session is no longer
      // listed by then, the answer is 404 although the rename went through.
      const row = (await sessions.listForUser(request.userId, app.clock())).find((r) => r.id === id);
      if (!row) throw notFound('Device');
      return deviceAnswer(row, request.sessionId);
    },
  );

  app.delete<{ Params: { device: string } }>(
    '/devices/:device',
    { schema: { params: deviceParams, response: { 204: noBody, ...errorResponses } } },
    async (request, reply) => {
      if (!(await sessions.revokeOwn(request.userId, sessionIdOf(request.params.device)))) throw notFound('Device');
      return reply.code(204).send();
    },
  );
}
