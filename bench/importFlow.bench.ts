// The import flow against the local vault service: a 2,000-item Bitwarden CSV read, planned against
// the account's vaults and imported through the session, beside a bare pool of createItem calls with
// the same concurrency on the same contents. Both make one new vault per round. The web parse row
// (the page's longest task while a 20 MB CSV is read) comes from the web bench's browser.
import { installFakeDevice } from '../platform';
import { startLocalService } from '../testing/localService';
import { compare, ratioRow, type BenchRow } from './harness';

const ITEM_COUNT = 2000;
const WEB_CSV_BYTES = 20_000_000;

/** The web row, or a row that says why there is none (no Chromium, say). */
async function webParseRow(bitwardenCsv: (extra: number) => string): Promise<BenchRow> {
  const name = 'longest main-thread task reading a 20 MB CSV for import (Chromium)';
  try {
    const { importParseRow } = await import('./web.bench');
    // About 110 bytes a row: grow the sample until it reaches the size.
    let rows = Math.ceil(WEB_CSV_BYTES / 110);
    let csv = bitwardenCsv(rows);
    while (csv.length < WEB_CSV_BYTES) csv = bitwardenCsv((rows = Math.ceil(rows * 1.1)));
    return await importParseRow(csv);
  } catch (e) {
    return { name, value: NaN, unit: 'ms', target: '≤ 50', ok: false, detail: e instanceof Error ? e.message : String(e) };
  }
}

export default async function importFlowBench(): Promise<BenchRow[]> {
  const device = installFakeDevice();
  const svc = await import('../service');
  const { parseImport } = await import('../items/import');
  const { defaultTarget, duplicatesByVault, planImport } = await import('../app/import/importPlan');
  const { IMPORT_CONCURRENCY, runImport } = await import('../app/import/runImport');
  const { bitwardenCsv } = await import('../app/import/testing/sampleFiles');
  const local = await startLocalService();
  const rows: BenchRow[] = [];
  try {
    const address = { apiBaseUrl: local.origin, sendWebOrigin: local.origin };
    const { session } = await svc.signUp(`bench-import-${Date.now()}@example.test`, 'bench master password', address);
    // 2,000 items in all: the sample's three fixed ones and the rest; each round renames the file's vaults,
    // so every round makes new ones and finds no duplicates.
    const file = new TextEncoder().encode(bitwardenCsv(ITEM_COUNT - 3));
    const contents = parseImport('bitwarden-csv', file).vaults.flatMap((v) => v.items.map((i) => i.plain));
    let round = 0;

    const flow = async () => {
      const result = parseImport('bitwarden-csv', file);
      round++;
      for (const vault of result.vaults) vault.name = `flow ${round} ${vault.name}`;
      const targets = result.vaults.map((v) => defaultTarget(v, session.vaults));
      const plan = planImport(result.vaults, targets, duplicatesByVault(result.vaults, targets, () => []), new Set());
      const run = await runImport(session, plan.items, new Map());
      if (run.created !== ITEM_COUNT) throw new Error(`imported ${run.created} of ${ITEM_COUNT}`);
    };
    const bare = async () => {
      round++;
      const vault = await session.createVault(`bare ${round}`);
      let next = 0;
      const lane = async () => {
        while (next < contents.length) await session.createItem(vault, contents[next++]);
      };
      await Promise.all(Array.from({ length: IMPORT_CONCURRENCY }, lane));
    };
    const r = await compare(flow, bare, { rounds: 5 });
    rows.push(ratioRow(`import of ${ITEM_COUNT} items (read, plan, run) vs bare createItem pool of ${IMPORT_CONCURRENCY}`, r, 1.3));
  } finally {
    await local.close();
    device.uninstall();
  }
  rows.push(await webParseRow(bitwardenCsv));
  return rows;
}
