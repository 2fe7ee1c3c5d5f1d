// Issues the access and refresh tokens of a new login session.
import type { FastifyInstance } from 'fastify';
import { digest, newToken } from '../security';
import { ACCESS_LABEL, REFRESH_LABEL } from '../plugins/authentication';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export function issueTokens(app: FastifyInstance, userId: string, deviceName: string | null): TokenPair {
  const now = app.clock();
  const { accessTtlSeconds, refreshTtlSeconds } = app.settings;
  const accessToken = newToken();
  const refreshToken = newToken();
  app.repos.sessions.purgeExpired(now);
  app.repos.sessions.create({
    userId,
    accessDigest: digest(ACCESS_LABEL, accessToken),
    refreshDigest: digest(REFRESH_LABEL, refreshToken),
    accessExpiresAt: now + accessTtlSeconds * 1000,
    refreshExpiresAt: now + refreshTtlSeconds * 1000,
    deviceName,
    createdAt: now,
  });
  return { accessToken, refreshToken, expiresIn: accessTtlSeconds };
}

export function rotateTokens(app: FastifyInstance, refreshToken: string): TokenPair | undefined {
  const now = app.clock();
  const { accessTtlSeconds, refreshTtlSeconds } = app.settings;
  const accessToken = newToken();
  const nextRefresh = newToken();
  const userId = app.repos.sessions.rotate({
    refreshDigest: digest(REFRESH_LABEL, refreshToken),
    accessDigest: digest(ACCESS_LABEL, accessToken),
    newRefreshDigest: digest(REFRESH_LABEL, nextRefresh),
    accessExpiresAt: now + accessTtlSeconds * 1000,
    refreshExpiresAt: now + refreshTtlSeconds * 1000,
    now,
  });
  return userId ? { accessToken, refreshToken: nextRefresh, expiresIn: accessTtlSeconds } : undefined;
}
