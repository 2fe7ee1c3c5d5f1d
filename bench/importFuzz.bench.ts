// 50,000 mutated inputs through each import parser and the export reader: a figure of zero foreign
// failures per target (only ImportError or BackupError may be raised), and the inputs per second.
import { FUZZ_TARGETS, fuzz } from './importFuzz';
import type { BenchRow } from './harness';

const INPUTS = Number(process.env.FUZZ_INPUTS ?? 50_000);

export default async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const target of FUZZ_TARGETS) {
    const t0 = performance.now();
    const foreign = await fuzz(target, INPUTS);
    const ms = performance.now() - t0;
    const first = foreign[0]?.error;
    rows.push({
      name: `fuzz ${target.name}, ${INPUTS.toLocaleString('en')} mutated inputs: foreign failures`,
      value: foreign.length,
      unit: 'failures',
      target: '0',
      ok: foreign.length === 0,
      detail: first === undefined ? `${Math.round((INPUTS / ms) * 1000).toLocaleString('en')} inputs/s` : String(first),
    });
  }
  return rows;
}
