// The bearer-token check of authenticated routes: it sets the request's user or answers 401.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors';
import { digest, TOKEN_PATTERN } from '../security';

export const ACCESS_LABEL = 'access';
export const REFRESH_LABEL = 'refresh';
/** How fresh a session's last-used time is kept. */
export const LAST_USED_STEP_MS = 60_000;

/**
 * The scheme matches in any case, so "bearer abc" parses too; a token failing TOKEN_PATTERN gives
 * undefined and costs no store lookup.
 */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match && TOKEN_PATTERN.test(match[1]) ? match[1] : undefined;
}

export async function authenticate(request: FastifyRequest, reply: FastifyReply) {
  const token = bearerToken(request.headers.authorization);
  const app = request.server;
  const session = token ? await app.repos.sessions.findByAccess(digest(ACCESS_LABEL, token), app.clock()) : undefined;
  if (!session) {
    reply.header('WWW-Authenticate', 'Bearer');
    throw unauthorized();
  }
  request.userId = session.userId;
  request.sessionId = session.id;
  // Paced, so that a busy session costs one write a minute rather than one per request.
  const now = app.clock();
  if (now - session.lastUsedAt >= LAST_USED_STEP_MS) await app.repos.sessions.touch(session.id, now);
}
