// "Bitwarden JSON" both ways, through the real local vault service: every template with every field
// filled, exported from one account and imported into a second, reads back equal field by field,
// custom field kinds, further addresses, password history, tags, favourites and folders included.
import { everyTemplateItem, itemOf } from '../../backup/__tests__/fixtures';
import { deriveOverview, type ItemContent } from '../../items';
import { parseImport } from '../../items/import';
import { exportFile, loadExportVaults } from '../backup/exportFlow';
import { defaultTarget, duplicatesByVault, planImport } from '../import/importPlan';
import { runImport } from '../import/runImport';
import { signUp } from '../../service';
import { sessionWith, useAccount } from './vaultHarness';

jest.setTimeout(90_000);

const source = useAccount('bitwarden-json-from');

/** A login with further addresses and an earlier password between its other custom fields. */
function richLogin(): ItemContent {
  const item = itemOf('login', 7);
  item.customFields = [
    { label: 'Recovery code', kind: 'concealed', value: 'abcd-efgh' },
    { label: 'Website', kind: 'url', value: 'https://second.example.org' },
    { label: 'Previous password', kind: 'concealed', value: 'old: one, "quoted"' },
    { label: 'Previous password date', kind: 'date', value: '2024-05-01T10:00:00.000Z' },
    { label: 'Previous password', kind: 'concealed', value: 'older' },
    { label: 'Born', kind: 'date', value: '1990-01-02' },
    { label: 'Website', kind: 'url', value: 'https://third.example.org/?a=1,2' },
    { label: 'Empty', kind: 'text', value: '' },
  ];
  return { ...item, overview: deriveOverview(item) };
}

it('carries every template and every field from one account to another', async () => {
  const from = await sessionWith(source, 'Work', 'Home 🏠');
  const work = everyTemplateItem();
  const home = [richLogin(), itemOf('credit-card', 4), itemOf('secure-note', 5)];
  for (const item of work) await from.createItem(from.vaults[0], item);
  for (const item of home) await from.createItem(from.vaults[1], item);

  const file = await exportFile(await loadExportVaults(from, from.vaults), 'json', '', new Date('2026-12-30T12:00:00Z'));
  expect(file.name).toBe('Quorwell Export 2026-12-30.json');

  const result = parseImport('bitwarden-json', file.bytes);
  expect(result.warnings).toEqual([]);
  // A second account on the same service; its sign-up takes over the device's tokens.
  const { session: to } = await signUp(`bitwarden-json-to.${process.pid}.${Date.now()}@example.test`, 'second account password', source.address);
  expect(to.vaults.map((v) => v.name)).toEqual(['Personal']);
  const targets = result.vaults.map((v) => defaultTarget(v, to.vaults));
  const plan = planImport(result.vaults, targets, duplicatesByVault(result.vaults, targets, () => undefined), new Set());
  expect(await runImport(to, plan.items, new Map())).toEqual({ created: work.length + home.length, failed: [], notStarted: [] });

  expect(to.vaults.map((v) => v.name)).toEqual(['Personal', 'Work', 'Home 🏠']);
  const byTitle = (a: ItemContent, b: ItemContent) => a.overview.title.localeCompare(b.overview.title);
  const stored = async (i: number) => (await to.loadItems(to.vaults[i + 1])).map((item) => item.content).sort(byTitle);
  expect(await stored(0)).toEqual([...work].sort(byTitle));
  expect(await stored(1)).toEqual([...home].sort(byTitle));
});
