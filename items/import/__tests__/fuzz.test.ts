// Mutated files through every parser and the export reader: the only failures are their own (ImportError,
// BackupError). A short run here; `npm run bench` runs 50,000 inputs of each.
import { FUZZ_TARGETS, fuzz } from '../../../bench/importFuzz';

describe.each(FUZZ_TARGETS.map((t) => [t.name, t] as const))('%s on mutated input', (_name, target) => {
  it('fails only with its own errors', async () => {
    expect(await fuzz(target, 400)).toEqual([]);
  });
});
