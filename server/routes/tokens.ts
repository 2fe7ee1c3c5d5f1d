// Issues the access and refresh tokens of a login session, and rotates them on refresh.
import type { FastifyInstance } from 'fastify';
import { digest, newToken } from '../security';
import { ACCESS_LABEL, REFRESH_LABEL } from '../plugins/authentication';
import type { RotationResult, SessionTokens } from '../repositories';

interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** A user's sessions beyond the newest this many end at the next login: a stolen account cannot pile them up. */
const MAX_SESSIONS_PER_USER = 20;
/**
 * A spent refresh token presented again within this time is taken for two requests of one client racing
 * (refused, session kept); later it means a second holder of the token, and the session ends.
 */
const REFRESH_REUSE_GRACE_MS = 10_000;

/** A new token pair and what the store keeps of it: digests and expiry times from now. */
export function freshTokens(app: FastifyInstance): { pair: TokenPair; digests: SessionTokens } {
  const now = app.clock();
  const { accessTtlSeconds, refreshTtlSeconds } = app.settings;
  const accessToken = newToken();
  const refreshToken = newToken();
  return {
    pair: { accessToken, refreshToken, expiresIn: accessTtlSeconds },
    digests: {
      accessDigest: digest(ACCESS_LABEL, accessToken),
      refreshDigest: digest(REFRESH_LABEL, refreshToken),
      accessExpiresAt: now + accessTtlSeconds * 1000,
      refreshExpiresAt: now + refreshTtlSeconds * 1000,
    },
  };
}

export async function issueTokens(app: FastifyInstance, userId: string, deviceName: string | null): Promise<TokenPair> {
  const { pair, digests } = freshTokens(app);
  await app.repos.sessions.create({ userId, ...digests, deviceName, createdAt: app.clock() }, MAX_SESSIONS_PER_USER);
  return pair;
}

export async function rotateTokens(
  app: FastifyInstance,
  refreshToken: string,
): Promise<{ pair?: TokenPair; result: RotationResult['kind'] }> {
  const now = app.clock();
  const { accessTtlSeconds, refreshTtlSeconds } = app.settings;
  const accessToken = newToken();
  const nextRefresh = newToken();
  const result = await app.repos.sessions.rotate({
    refreshDigest: digest(REFRESH_LABEL, refreshToken),
    accessDigest: digest(ACCESS_LABEL, accessToken),
    newRefreshDigest: digest(REFRESH_LABEL, nextRefresh),
    accessExpiresAt: now + accessTtlSeconds * 1000,
    refreshExpiresAt: now + refreshTtlSeconds * 1000,
    now,
    reuseGraceMs: REFRESH_REUSE_GRACE_MS,
  });
  if (result.kind !== 'rotated') return { result: result.kind };
  return { result: 'rotated', pair: { accessToken, refreshToken: nextRefresh, expiresIn: accessTtlSeconds } };
}
