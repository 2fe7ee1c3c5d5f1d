// LastPass's CSV export: logins and secure notes (marked by the address "http://sn"), groups as
// vaults.
import { extractTotpSecret, inferKind, lowerCase, trimText, type FieldKind, type RawField } from '..';
import { humanizeColumn, isFavoriteCell } from './cells';
import { csvItem } from './csvItem';
import { forEachCsvRecord, oncePerLayout, type CsvLayout } from './csvRecords';
import { ReadonlySetOf } from './frozen';
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type ImportedItem, type ImportResult } from './types';

export const LASTPASS_KNOWN_COLUMNS: ReadonlySet<string> = new ReadonlySetOf([
  'url', 'username', 'password', 'totp', 'extra', 'name', 'grouping', 'fav',
]);

/** Where the known cells stand in a layout, and what its other columns give; once per layout. */
interface Plan {
  known: Record<string, number>;
  others: Array<{ at: number; label: string; kind: FieldKind }>;
}

function planOf(layout: CsvLayout): Plan {
  const known: Record<string, number> = {};
  for (const name of LASTPASS_KNOWN_COLUMNS) known[name] = layout.positionOf.get(name) ?? -1;
  const others: Plan['others'] = [];
  layout.names.forEach((name, i) => {
    if (!LASTPASS_KNOWN_COLUMNS.has(name)) others.push({ at: layout.positions[i], label: humanizeColumn(name), kind: inferKind(name) });
  });
  return { known, others };
}

export function parseLastpassCsv(text: string): ImportResult {
  const plan = oncePerLayout(planOf);
  const items: ImportedItem[] = [];
  forEachCsvRecord(text, () => {}, (cells, layout) => items.push(lastpassItem(cells, plan(layout))));
  return importResult('lastpass-csv', groupIntoVaults(items, 'LastPass Import'));
}

function lastpassItem(cells: readonly string[], { known, others }: Plan): ImportedItem {
  const cell = (column: string) => (known[column] < 0 ? '' : cells[known[column]]);
  const address = trimText(cell('url'));
  const lowerAddress = lowerCase(address);
  const isNote = lowerAddress === 'http://sn' || lowerAddress === 'https://sn';
  const fields: RawField[] = [];
  if (!isNote && address !== '') fields.push({ key: 'website', label: 'Website', value: address, kind: 'url' });
  if (cell('username') !== '') fields.push({ key: 'username', label: 'Username', value: cell('username'), kind: 'text' });
  if (cell('password') !== '') fields.push({ key: 'password', label: 'Password', value: cell('password'), kind: 'concealed' });
  if (cell('totp') !== '') {
    const value = extractTotpSecret(cell('totp'));
    fields.push({ key: isNote ? undefined : 'otp', label: 'One-Time Password', value, kind: 'totp' });
  }
  if (cell('extra') !== '') {
    fields.push({ key: isNote ? 'note' : undefined, label: 'Notes', value: cell('extra'), kind: 'multiline' });
  }
  for (const { at, label, kind } of others) {
    if (cells[at] !== '') fields.push({ label, value: cells[at], kind });
  }
  const name = trimText(cell('name'));
  return csvItem({
    raw: {
      category: isNote ? 'secure-note' : 'login',
      title: name || 'Untitled',
      fields,
      tags: [],
      favorite: isFavoriteCell(cell('fav')),
    },
    ownTitle: name !== '',
    sourceVaultId: trimText(cell('grouping')) || ROOT_VAULT_ID,
    sourceCategory: isNote ? 'note' : 'login',
    username: cell('username'),
    address: isNote ? '' : address,
  });
}
