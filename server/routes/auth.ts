// Authentication: prelogin, registration, login, token refresh and logout.
// The client's own e-mail form (keys are derived from it): the service finds accounts by the same one, so
// neither case nor white space splits an account, whatever this engine's String#trim counts as white space.
import { normalizeEmail } from '@quorwell/crypto/text';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { digest, keyedDigest, newId, sameDigest } from '../security';
import { kdfOf, type WireKdfParams } from '../repositories';
import { authenticate } from '../plugins/authentication';
import { byAccountAndAddress, byAddress, failureLimited, rateLimited } from '../plugins/rateLimits';
import { errorResponses, noBody } from '../schemas/common';
import {
  loginBody,
  preloginAnswer,
  preloginBody,
  refreshBody,
  registerBody,
  tokenPair,
  type LoginBody,
  type RegisterBody,
} from '../schemas/auth';
import { issueTokens, rotateTokens } from './tokens';

export const AUTH_KEY_LABEL = 'auth-key';
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;
// Compared against when the e-mail is unknown, so both paths do the same work.
const ABSENT_DIGEST = digest(AUTH_KEY_LABEL, 'no account');

// Controls (C0, DEL, C1) and format characters: bidirectional overrides, isolates and marks, zero-width
// spaces and joiners, the word joiner, the byte-order mark, the soft hyphen. Each lets an address look
// like another one while being a different account.
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}]/u;

const invalidCredentials = () =>
  new HttpError(401, 'invalid_credentials', 'Email or authentication key is incorrect');

/** Parameters for an unknown address: stable per address and shaped like real ones, so prelogin reveals nothing. */
function standInKdf(key: Buffer, email: string): WireKdfParams {
  const salt = keyedDigest(key, 'prelogin-salt', email).subarray(0, 16).toString('base64');
  return { algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt };
}

const failedLoginLimit = () =>
  failureLimited(byAccountAndAddress('loginPerAccount', (request) => normalizeEmail((request.body as LoginBody).email)));

/** NFC only: "é" as one character and as e plus a combining accent would be two look-alike accounts. */
function assertNfc(email: string) {
  if (email.normalize('NFC') !== email) {
    throw new HttpError(
      400,
      'email_not_nfc',
      'Invalid request: email must be in Unicode normalization form C (composed characters, as keyboards type them)',
    );
  }
}

export async function authRoutes(app: FastifyInstance) {
  app.post<{ Body: { email: string } }>(
    '/auth/prelogin',
    {
      preHandler: rateLimited(byAddress('preloginPerAddress')),
      schema: { body: preloginBody, response: { 200: preloginAnswer, ...errorResponses } },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const user = await app.repos.users.findByEmail(email);
      return { kdfParams: user ? kdfOf(user) : standInKdf(app.settings.preloginKey, email) };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      preHandler: rateLimited(byAddress('registerPerAddress')),
      schema: { body: registerBody, response: { 201: tokenPair, ...errorResponses } },
    },
    async (request, reply) => {
      const body = request.body;
      if (HIDDEN_CHARACTER.test(body.email)) {
        throw new HttpError(
          400,
          'invalid_request',
          'Invalid request: email must not contain control, bidirectional-override or zero-width characters',
        );
      }
      assertNfc(body.email);
      const email = normalizeEmail(body.email);
      if (!EMAIL_SHAPE.test(email)) {
        throw new HttpError(400, 'invalid_request', 'Invalid request: email must be an e-mail address');
      }
      const id = newId();
      const created = await app.repos.users.create({
        id,
        email,
        authDigest: digest(AUTH_KEY_LABEL, body.authKey),
        kdfParams: body.kdfParams,
        encryptedKeyset: body.encryptedKeyset,
        keysetFormat: body.keysetFormat ?? null,
        encPublicKey: body.encPublicKey ?? null,
        signPublicKey: body.signPublicKey ?? null,
        createdAt: app.clock(),
      });
      if (!created) throw new HttpError(409, 'email_taken', 'An account with this email already exists');
      return reply.code(201).send(await issueTokens(app, id, body.deviceName ?? null));
    },
  );

  const failedLogins = failedLoginLimit();
  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      preHandler: [rateLimited(byAddress('loginPerAddress')), failedLogins.check],
      schema: { body: loginBody, response: { 200: tokenPair, ...errorResponses } },
    },
    async (request) => {
      const user = await app.repos.users.findByEmail(normalizeEmail(request.body.email));
      const presented = digest(AUTH_KEY_LABEL, request.body.authKey);
      const matches = sameDigest(presented, user ? user.auth_digest : ABSENT_DIGEST);
      if (!user || !matches) {
        await failedLogins.record(request);
        throw invalidCredentials();
      }
      return await issueTokens(app, user.id, request.body.deviceName ?? null);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      preHandler: rateLimited(byAddress('refreshPerAddress')),
      schema: { body: refreshBody, response: { 200: tokenPair, ...errorResponses } },
    },
    async (request) => {
      // A token spent earlier ends its session and answers like any other refused token.
      const { pair } = await rotateTokens(app, request.body.refreshToken);
      if (!pair) throw new HttpError(401, 'invalid_refresh_token', 'Refresh token is invalid or expired');
      return pair;
    },
  );

  app.post(
    '/auth/logout',
    {
      onRequest: authenticate,
      schema: { body: { type: ['object', 'null'] }, response: { 204: noBody, ...errorResponses } },
    },
    async (request, reply) => {
      await app.repos.sessions.revoke(request.sessionId);
      return reply.code(204).send();
    },
  );
}
