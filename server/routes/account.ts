// The signed-in user's account record: what registration stored, without the authentication digest.
import type { FastifyInstance } from 'fastify';
import { isoTime } from '../clock';
import { notFound } from '../errors';
import { kdfOf } from '../repositories';
import { authenticate } from '../plugins/authentication';
import { accountAnswer } from '../schemas/auth';
import { errorResponses } from '../schemas/common';

/**
 * Answers with the caller's own account. The hook authenticates before the handler runs, and the
 * handler takes the user id from the request rather than from any parameter, then maps the row's
 * columns to the answer's field names.
 */
export async function accountRoutes(app: FastifyInstance) {
  app.addHook('onRequest', authenticate);

  app.get('/account', { schema: { response: { 200: accountAnswer, ...errorResponses } } }, async (request) => {
    const user = await app.repos.users.findById(request.userId);
    // A session can be accepted while its account row is not found; that ends as not found.
    if (!user) throw notFound('Account');
    return {
      id: user.id,
      email: user.email,
      kdfParams: kdfOf(user),
      encryptedKeyset: user.encrypted_keyset,
      keysetFormat: user.keyset_format,
      encPublicKey: user.enc_public_key,
      signPublicKey: user.sign_public_key,
      createdAt: isoTime(user.created_at),
    };
  });
}
