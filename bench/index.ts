// `npm run bench`: runs every bench/*.bench.ts module in turn and prints one table.
// Each module's default export is `() => Promise<BenchRow[]>`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './harness';

// The group running now: when the event loop runs dry before it finishes (work that yields with nothing
// holding the process), Node would end with success and half a table; say which group it was instead.
let running: string | undefined;
process.on('beforeExit', () => {
  if (running === undefined) return;
  console.error(`bench group ${running} stopped before it finished: nothing was left to keep the process running`);
  process.exit(1);
});

async function main() {
  const dir = __dirname;
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  if (files.length === 0) throw new Error(`no bench group matches ${only.join(', ')}`);
  const rows: Array<BenchRow & { group: string }> = [];
  const failed: string[] = [];
  for (const f of files) {
    const group = f.replace(/\.bench\.ts$/, '');
    process.stderr.write(`running ${group}...\n`);
    running = group;
    try {
      const mod = await import(pathToFileURL(path.join(dir, f)).href);
      const run = (mod.default?.default ?? mod.default) as () => Promise<BenchRow[]>;
      for (const row of await run()) rows.push({ ...row, group });
    } catch (e) {
      failed.push(group);
      rows.push({ group, name: 'FAILED', value: NaN, unit: '', detail: e instanceof Error ? e.message : String(e) });
    }
  }
  running = undefined;
  const fmt = (r: BenchRow) => (r.unit === 'x' ? `${r.value.toFixed(3)}x` : `${r.value.toFixed(r.value >= 100 ? 0 : 2)} ${r.unit}`);
  const table = rows.map((r) => [r.group, r.name, fmt(r), r.target ?? '', r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED', r.detail ?? '']);
  const head = ['group', 'measure', 'value', 'target', '', 'detail'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) console.log(line(t));
  if (failed.length > 0) {
    console.error(`bench group${failed.length > 1 ? 's' : ''} failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  running = undefined;
  console.error(e);
  process.exit(1);
});
