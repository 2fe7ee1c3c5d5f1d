// Rate limits on the routes a stranger can call without a token, at levels a person never meets: a family
// behind one address, a recipient opening a link on several devices, many opens of one link at once.
// Counters live in the store, so on PostgreSQL they hold across every instance. Over the limit the answer
// is 429 with Retry-After in whole seconds.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import { digest } from '../security';

interface RateLimitRule {
  limit: number;
  windowSeconds: number;
}

export interface RateLimitSettings {
  registerPerAddress: RateLimitRule;
  preloginPerAddress: RateLimitRule;
  loginPerAddress: RateLimitRule;
  /**
   * Failed logins on one account from one client address. Counted per address too, so that strangers
   * failing on purpose cannot lock the owner out; guessing needs the Secret Key as well as the password.
   */
  loginPerAccount: RateLimitRule;
  refreshPerAddress: RateLimitRule;
  sendViewPerAddress: RateLimitRule;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  registerPerAddress: { limit: 100, windowSeconds: 3600 },
  preloginPerAddress: { limit: 600, windowSeconds: 600 },
  loginPerAddress: { limit: 300, windowSeconds: 600 },
  loginPerAccount: { limit: 60, windowSeconds: 600 },
  refreshPerAddress: { limit: 600, windowSeconds: 600 },
  sendViewPerAddress: { limit: 600, windowSeconds: 600 },
};

type RuleName = keyof RateLimitSettings;

/** Which counter a request hits: a rule and the subject it is counted for, or undefined to count nothing. */
type Subject = (request: FastifyRequest) => [RuleName, string] | undefined;

export const byAddress =
  (rule: RuleName): Subject =>
  (request) => [rule, request.ip];

/**
 * One account as seen from one client address, counted under a digest of the normalised e-mail address and
 * the client address, so the counter table holds neither.
 */
export const byAccountAndAddress =
  (rule: RuleName, emailOf: (request: FastifyRequest) => string): Subject =>
  (request) => [rule, digest('rate-limit-account', `${emailOf(request)}\n${request.ip}`).toString('base64url')];

const tooManyRequests = (seconds: number) =>
  new HttpError(429, 'rate_limited', `Too many requests: try again in ${seconds} s`);

function refuse(reply: FastifyReply, waitMs: number): never {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('Retry-After', String(seconds));
  throw tooManyRequests(seconds);
}

/**
 * A limit on failures only: `check` (a preHandler) refuses once the subject has failed `limit` times in the
 * window, and the route calls `record` for each failure. Successful requests cost nothing.
 */
export function failureLimited(subjectOf: Subject) {
  const counter = (request: FastifyRequest) => {
    const subject = subjectOf(request);
    if (!subject) return undefined;
    const [rule, who] = subject;
    const { limit, windowSeconds } = request.server.settings.rateLimits[rule];
    return { key: `${rule}:${who}`, limit, windowMs: windowSeconds * 1000 };
  };
  return {
    async check(request: FastifyRequest, reply: FastifyReply) {
      const c = counter(request);
      if (!c) return;
      const now = request.server.clock();
      const { count, resetAt } = await request.server.repos.rateLimits.peek(c.key, c.windowMs, now);
      if (count >= c.limit) refuse(reply, resetAt - now);
    },
    async record(request: FastifyRequest) {
      const c = counter(request);
      if (c) await request.server.repos.rateLimits.hit(c.key, c.windowMs, request.server.clock());
    },
  };
}

/** A preHandler that counts the request against every subject and refuses it once any is over its limit. */
export function rateLimited(...subjects: Subject[]) {
  return async function limit(request: FastifyRequest, reply: FastifyReply) {
    const app = request.server;
    const now = app.clock();
    let waitMs = 0;
    for (const subjectOf of subjects) {
      const subject = subjectOf(request);
      if (!subject) continue;
      const [rule, who] = subject;
      const { limit: max, windowSeconds } = app.settings.rateLimits[rule];
      const { count, resetAt } = await app.repos.rateLimits.hit(`${rule}:${who}`, windowSeconds * 1000, now);
      if (count > max) waitMs = Math.max(waitMs, resetAt - now);
    }
    if (waitMs > 0) refuse(reply, waitMs);
  };
}
