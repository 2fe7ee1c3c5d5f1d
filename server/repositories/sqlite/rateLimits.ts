// Rate-limit counters of a single process. An embedded database serves one instance, so the counters need
// no disk: they would cost a synchronous write on every limited request.
import type { RateLimitsRepository } from '../contract';

export function memoryRateLimits() {
  const windows = new Map<string, { count: number; resetAt: number }>();
  const repository: RateLimitsRepository = {
    async hit(key, windowMs, now) {
      const resetAt = (Math.floor(now / windowMs) + 1) * windowMs;
      let entry = windows.get(key);
      if (!entry || entry.resetAt !== resetAt) {
        entry = { count: 0, resetAt };
        windows.set(key, entry);
      }
      entry.count += 1;
      return { ...entry };
    },
    async peek(key, windowMs, now) {
      const resetAt = (Math.floor(now / windowMs) + 1) * windowMs;
      const entry = windows.get(key);
      return { count: entry && entry.resetAt === resetAt ? entry.count : 0, resetAt };
    },
  };
  return {
    ...repository,
    purgeExpired(now: number) {
      for (const [key, entry] of windows) if (entry.resetAt <= now) windows.delete(key);
    },
  };
}
