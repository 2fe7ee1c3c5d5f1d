// Every format through the import's own planning and run into the real local vault service, read back
// with loadItems: each stored item equals, field by field, the item the parser made. A second run of the
// same file with the default targets finds every item a duplicate and plans nothing.
import { sealExport, openExport } from '../../backup';
import { parseImport, type ImportSource } from '../../items/import';
import type { Session } from '../../service';
import type { ReadResult } from '../import/importFormats';
import { defaultTarget, duplicatesByVault, planImport, refsOf } from '../import/importPlan';
import { runImport } from '../import/runImport';
import { bitwardenCsv, genericCsv, lastpassCsv, onePux } from '../import/testing/sampleFiles';
import { sessionOf, useAccount } from './vaultHarness';

const account = useAccount('import-round-trip');

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Plans an import with the default choices: a target for each source vault, then the stored items
 * of the targets that already exist, then the plan. It reads session.vaults as they are now, so
 * calling it after an import gives a different plan.
 */
async function plannedFor(session: Session, result: ReadResult) {
  const targets = result.vaults.map((v) => defaultTarget(v, session.vaults));
  const stored = new Map<string, ReturnType<typeof refsOf>>();
  for (const t of targets) {
    // Several source vaults can lead to the same existing vault; its items are loaded once.
    if (t.kind === 'existing' && !stored.has(t.vaultId)) {
      stored.set(t.vaultId, refsOf(await session.loadItems(session.vaults.find((v) => v.id === t.vaultId)!)));
    }
  }
  // New targets have nothing in the map, so the lookup returns undefined for them. The empty set
  // means that no duplicate is imported anyway.
  return planImport(result.vaults, targets, duplicatesByVault(result.vaults, targets, (id) => stored.get(id)), new Set());
}

async function importAll(session: Session, result: ReadResult) {
  const plan = await plannedFor(session, result);
  const run = await runImport(session, plan.items, new Map());
  return { plan, run };
}

const CSV_FILES: Array<[ImportSource, string]> = [
  ['bitwarden-csv', bitwardenCsv(12)],
  ['lastpass-csv', lastpassCsv()],
  ['generic-csv', genericCsv()],
];

/**
 * Each case is a function, so parsing and sealing happen inside the test that needs them and a
 * failure there belongs to that test.
 */
const cases: Array<[string, () => Promise<ReadResult>]> = [
  ...CSV_FILES.map(([source, text]): [string, () => Promise<ReadResult>] => [source, async () => parseImport(source, utf8(text))]),
  ['1pux', async () => parseImport('1pux', onePux())],
  [
    'quorwell-export',
    async () => {
      // The export is sealed from items that two other parsers produced, then opened with the same
      // password, so it carries several item types.
      const items = parseImport('bitwarden-csv', utf8(bitwardenCsv(3))).vaults.flatMap((v) => v.items.map((i) => i.plain));
      const onePuxItems = parseImport('1pux', onePux()).vaults.flatMap((v) => v.items.map((i) => i.plain));
      return openExport(await sealExport([{ name: 'Mine', items }, { name: 'Theirs', items: onePuxItems }], 'export password 1'), 'export password 1');
    },
  ],
];

describe.each(cases)('importing %s', (_name, read) => {
  it('stores every item as the parser made it, and a second run plans nothing', async () => {
    const result = await read();
    // The account is shared by all formats, but the session starts with an empty vault list. Every
    // target is therefore new and the first run can find no duplicates.
    const session = sessionOf(account, []);
    const { plan, run } = await importAll(session, result);
    expect(run).toEqual({ created: result.summary.totalItems, failed: [], notStarted: [] });
    expect(plan.duplicatesSkipped).toBe(0);

    // Source vaults of the same name end up in one stored vault, so names are compared without
    // repeats and the expected items are gathered across those vaults.
    const names = [...new Set(result.vaults.map((v) => v.name))];
    expect(session.vaults.map((v) => v.name)).toEqual(names);
    for (const name of names) {
      const vault = session.vaults.find((v) => v.name === name)!;
      const expected = result.vaults.filter((v) => v.name === name).flatMap((v) => v.items.map((i) => i.plain));
      const stored = (await session.loadItems(vault)).map((item) => item.content);
      // Items are created by overlapping requests, so their stored order is not fixed; both sides
      // are sorted by title before they are compared.
      const byTitle = (a: { overview: { title: string } }, b: { overview: { title: string } }) => a.overview.title.localeCompare(b.overview.title);
      expect(stored.sort(byTitle)).toEqual([...expected].sort(byTitle));
    }

    // The session now holds the vaults made by the first run. The same default targets resolve to
    // existing vaults, whose items are loaded and matched.
    const again = await plannedFor(session, result);
    expect(again.items).toEqual([]);
    expect(again.newVaults).toEqual([]);
    expect(again.duplicatesSkipped).toBe(result.summary.totalItems);
  });
});
