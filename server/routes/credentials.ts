// A change of the account's credentials (a new master password or a new Secret Key): the proof of the current
// authentication key, then the new key-derivation parameters, authentication key and key set, swapped in one
// step. Every other session of the account ends; the caller's session goes on with a new token pair.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { digest } from '../security';
import { authenticate } from '../plugins/authentication';
import { errorResponses } from '../schemas/common';
import { credentialsBody, tokenPair, type CredentialsBody } from '../schemas/auth';
import { AUTH_KEY_LABEL } from './auth';
import { freshTokens } from './tokens';

export async function credentialsRoutes(app: FastifyInstance) {
  app.post<{ Body: CredentialsBody }>(
    '/account/credentials',
    { onRequest: authenticate, schema: { body: credentialsBody, response: { 200: tokenPair, ...errorResponses } } },
    async (request) => {
      const body = request.body;
      const { pair, digests } = freshTokens(app);
      const outcome = await app.repos.users.replaceCredentials({
        userId: request.userId,
        currentDigest: digest(AUTH_KEY_LABEL, body.currentAuthKey),
        authDigest: digest(AUTH_KEY_LABEL, body.authKey),
        kdfParams: body.kdfParams,
        encryptedKeyset: body.encryptedKeyset,
        keepSession: { id: request.sessionId, ...digests },
      });
      // Not 401: the access token is fine, only the proof is wrong, and a 401 would send the client to refresh.
      if (outcome === 'refused') throw new HttpError(403, 'wrong_current_credentials', 'The current authentication key is incorrect');
      if (outcome === 'ended') throw new HttpError(401, 'unauthorized', 'Missing, invalid or expired access token');
      return pair;
    },
  );
}
