// `npm run bench`: runs every bench/*.bench.ts module in turn and prints one table.
// Each module's default export is `() => Promise<BenchRow[]>`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './harness';

async function main() {
  const dir = __dirname;
  // Arguments are matched as substrings of file names, and several widen the choice: "import" runs
  // both import.bench.ts and importFlow.bench.ts.
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const rows: Array<BenchRow & { group: string }> = [];
  // Modules run one after another so that they do not compete for the processor while timing.
  for (const f of files) {
    const group = f.replace(/\.bench\.ts$/, '');
    // Progress goes to stderr, which leaves stdout with the table alone.
    process.stderr.write(`running ${group}...\n`);
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    // Importing a CommonJS module can put its exports object under default, so the function may
    // sit one level deeper.
    const run = (mod.default?.default ?? mod.default) as () => Promise<BenchRow[]>;
    try {
      // Rows are added only once run() has resolved; a bench that throws midway leaves just its
      // FAILED row, and the next one still runs.
      for (const row of await run()) rows.push({ ...row, group });
    } catch (e) {
      rows.push({ group, name: 'FAILED', value: NaN, unit: '', detail: e instanceof Error ? e.message : String(e) });
    }
  }
  // Ratios get three decimals; other values get two below 100 and none from there on, so 12.5 ms
  // prints as "12.50 ms" and 250.4 ms as "250 ms".
  const fmt = (r: BenchRow) => (r.unit === 'x' ? `${r.value.toFixed(3)}x` : `${r.value.toFixed(r.value >= 100 ? 0 : 2)} ${r.unit}`);
  const table = rows.map((r) => [r.group, r.name, fmt(r), r.target ?? '', r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED', r.detail ?? '']);
  const head = ['group', 'measure', 'value', 'target', '', 'detail'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) console.log(line(t));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
