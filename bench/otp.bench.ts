// One-time codes: how many `generateTotp` calls per second, per hash. The item detail screen needs one a second.
import { generateTotp, type TotpAlgorithm } from '../crypto/otp';
import { ready } from '../crypto/init';
import { time, type BenchRow } from './harness';

// RFC 6238 seeds in Base32 (20, 32 and 64 bytes).
const SEEDS: Record<TotpAlgorithm, string> = {
  SHA1: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  SHA256: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZA',
  SHA512: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNA',
};
const BATCH = 1000;

export default async function bench(): Promise<BenchRow[]> {
  // Awaited before the first batch, so initialisation stays out of the timings.
  await ready();
  const rows: BenchRow[] = [];
  for (const algorithm of ['SHA1', 'SHA256', 'SHA512'] as const) {
    const config = { secret: SEEDS[algorithm], digits: 6, period: 30, algorithm };
    // Declared outside the timed function, so time moves on by one 30 s period per code, across
    // the warm-up and all batches. No two calls for an algorithm share a time step, and a
    // remembered code could not shorten the work.
    let t = 1_700_000_000_000;
    const timing = await time(
      async () => {
        for (let i = 0; i < BATCH; i++) await generateTotp(config, (t += 30_000));
      },
      { minRuns: 5, minMs: 500 },
    );
    // medianMs covers a whole batch: 200 ms for 1,000 codes gives 1000 * 1000 / 200 = 5,000 codes
    // per second, or 200 µs each in the detail.
    const opsPerSecond = (BATCH * 1000) / timing.medianMs;
    rows.push({
      name: `generateTotp ${algorithm}`,
      value: opsPerSecond,
      unit: 'ops/s',
      target: '≥ 1',
      ok: opsPerSecond >= 1,
      detail: `${((timing.medianMs * 1000) / BATCH).toFixed(1)} µs per code, median of ${timing.runs} batches of ${BATCH}`,
    });
  }
  return rows;
}
