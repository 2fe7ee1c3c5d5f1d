// Benchmark helpers: every figure is measured side by side in the same run and reported as a ratio.
export interface BenchRow {
  /** What was measured, e.g. "deriveMasterKey vs crypto_pwhash". */
  name: string;
  /** The measured figure: a ratio (subject / baseline) or, for throughput rows, the value itself. */
  value: number;
  /** Unit of `value`: "x" for ratios, otherwise e.g. "ops/s", "ms", "KiB". */
  unit: string;
  /** The target, when there is one, e.g. "≤ 1.05". */
  target?: string;
  /** Whether the target was met; undefined when there is none. */
  ok?: boolean;
  /** Raw figures behind the value, for the reader. */
  detail?: string;
}

interface Timing {
  /** Mean milliseconds per call. */
  meanMs: number;
  /** Median milliseconds per call. */
  medianMs: number;
  runs: number;
}

/** Times `fn` after a warm-up: at least `minRuns` calls and at least `minMs` of total work. */
export async function time(fn: () => unknown | Promise<unknown>, opts: { minRuns?: number; minMs?: number; warmup?: number } = {}): Promise<Timing> {
  const { minRuns = 5, minMs = 300, warmup = 1 } = opts;
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  const start = performance.now();
  while (samples.length < minRuns || performance.now() - start < minMs) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  const meanMs = samples.reduce((s, x) => s + x, 0) / samples.length;
  return { meanMs, medianMs: samples[Math.floor(samples.length / 2)], runs: samples.length };
}

/**
 * Times subject and baseline interleaved (ABAB...) so that machine noise hits both alike,
 * and returns the ratio of their medians (subject / baseline).
 */
export async function compare(
  subject: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
  opts: { rounds?: number; warmup?: number } = {},
): Promise<{ ratio: number; subjectMs: number; baselineMs: number }> {
  const { rounds = 7, warmup = 1 } = opts;
  for (let i = 0; i < warmup; i++) {
    await subject();
    await baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    await subject();
    a.push(performance.now() - t0);
    t0 = performance.now();
    await baseline();
    b.push(performance.now() - t0);
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const subjectMs = median(a);
  const baselineMs = median(b);
  return { ratio: subjectMs / baselineMs, subjectMs, baselineMs };
}

/** A ratio row with its target checked (`max` is the largest acceptable ratio). */
export function ratioRow(name: string, r: { ratio: number; subjectMs: number; baselineMs: number }, max?: number): BenchRow {
  return {
    name,
    value: r.ratio,
    unit: 'x',
    target: max === undefined ? undefined : `≤ ${max}`,
    ok: max === undefined ? undefined : r.ratio <= max,
    detail: `${r.subjectMs.toFixed(2)} ms vs ${r.baselineMs.toFixed(2)} ms`,
  };
}

/** What a bench registers to undo (a service, a browser, a temporary folder), undone last first. */
export type Cleanups = Array<() => Promise<void>>;

/**
 * Runs `measure` with a deadline, so a stuck browser or service fails the group saying so rather than
 * hanging the run; whatever it registered in `cleanups` is undone either way.
 */
export async function withDeadline<T>(what: string, deadlineMs: number, measure: (cleanups: Cleanups) => Promise<T>): Promise<T> {
  const cleanups: Cleanups = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} stopped after ${deadlineMs / 1000} s`)), deadlineMs);
  });
  try {
    return await Promise.race([measure(cleanups), deadline]);
  } finally {
    clearTimeout(timer);
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}
