// LastPass's CSV export: logins and secure notes (marked by the address "http://sn"), groups as
// vaults.
import { assertImportText } from './errors';
import type { RawField } from '../build';
import { inferKind } from '../inferKind';
import type { FieldKind } from '../templates';
import { lowerCase, trimText } from '../text';
import { extractTotpSecret } from '../totpSecret';
import { humanizeColumn, isFavoriteCell } from './cells';
import { csvItem } from './csvItem';
import { forEachCsvRecord, oncePerLayout, type CsvLayout } from './csvRecords';
import { ReadonlySetOf } from './frozen';
import { readTypedNote } from './lastpassNotes';
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type ImportedItem, type ImportResult } from './types';

/**
 * Turns the text of a CSV export into vaults of items, one item per record. The parser checks the
 * text, then walks the records; for each one it takes the plan of the current column layout and
 * reads the cells by the positions stored there. A plan depends on the header alone and holds
 * nothing of a row, so rows of one layout can share it. Rows marked as notes may have their text
 * split into template fields first, and the row's remaining cells are appended after those.
 */
export const LASTPASS_KNOWN_COLUMNS: ReadonlySet<string> = new ReadonlySetOf([
  'url', 'username', 'password', 'totp', 'extra', 'name', 'grouping', 'fav',
]);

/** Where the known cells stand in a layout, and what its other columns give; once per layout. */
interface Plan {
  /**
   * Column name to cell position, with -1 for a column the layout lacks; test for it before
   * indexing a row.
   */
  known: Record<string, number>;
  others: Array<{ at: number; label: string; kind: FieldKind }>;
}

function planOf(layout: CsvLayout): Plan {
  const known: Record<string, number> = {};
  for (const name of LASTPASS_KNOWN_COLUMNS) known[name] = layout.firstOf.get(name) ?? -1;
  // Every other position is a custom field of its own, a repeat of a known column included.
  const others: Plan['others'] = [];
  for (const { name, at } of layout.columns) {
    // Compares positions, not just names: with known.url at 0, a second url column at 2 fails the
    // test and is kept as a custom field.
    if (LASTPASS_KNOWN_COLUMNS.has(name) && known[name] === at) continue;
    others.push({ at, label: humanizeColumn(name), kind: inferKind(name) });
  }
  return { known, others };
}

/** LastPass's header, and the older one without `totp`. */
const LASTPASS_HEADER = ['url', 'username', 'password', 'totp', 'extra', 'name', 'grouping', 'fav'] as const;
const LEGACY_HEADER = LASTPASS_HEADER.filter((name) => name !== 'totp');

const CSV_OPTIONS = {
  knownHeaders: LASTPASS_KNOWN_COLUMNS,
  // Eight columns select the full header and seven the older one, where position 3 is extra
  // instead of totp; any other width gives undefined.
  standardHeaders: (width: number) =>
    width === LASTPASS_HEADER.length ? LASTPASS_HEADER : width === LEGACY_HEADER.length ? LEGACY_HEADER : undefined,
};

export function parseLastpassCsv(text: string): ImportResult {
  assertImportText(text, 'A LastPass CSV export');
  const plan = oncePerLayout(planOf);
  const items: ImportedItem[] = [];
  // The callback fills items while the records are walked, so this call has to finish before the
  // items are grouped below.
  const warnings = forEachCsvRecord(text, () => {}, (cells, layout) => items.push(lastpassItem(cells, plan(layout))), CSV_OPTIONS);
  return importResult('lastpass-csv', groupIntoVaults(items, 'LastPass Import'), warnings);
}

/** A known column's cell; a column the layout lacks reads as empty. */
function knownCell(cells: readonly string[], known: Plan['known'], column: string): string {
  return known[column] < 0 ? '' : cells[known[column]];
}

function lastpassItem(cells: readonly string[], { known, others }: Plan): ImportedItem {
  const address = trimText(knownCell(cells, known, 'url'));
  const lowerAddress = lowerCase(address);
  const isNote = lowerAddress === 'http://sn' || lowerAddress === 'https://sn';
  const extra = knownCell(cells, known, 'extra');
  // A typed note becomes an item of its template; the row's own cells follow as custom fields.
  const typed = isNote ? readTypedNote(extra) : undefined;
  const fields: RawField[] = typed?.fields ?? [];
  if (!isNote && address !== '') fields.push({ key: 'website', label: 'Website', value: address, kind: 'url' });
  // A typed note may already fill these keys: "NoteType:Server" with "Username:root" places root
  // under username, so the row's own username cell goes in without a key.
  const own = typed === undefined;
  if (knownCell(cells, known, 'username') !== '') fields.push({ key: own ? 'username' : undefined, label: 'Username', value: knownCell(cells, known, 'username'), kind: 'text' });
  if (knownCell(cells, known, 'password') !== '') fields.push({ key: own ? 'password' : undefined, label: 'Password', value: knownCell(cells, known, 'password'), kind: 'concealed' });
  if (knownCell(cells, known, 'totp') !== '') {
    const value = extractTotpSecret(knownCell(cells, known, 'totp'));
    fields.push({ key: isNote ? undefined : 'otp', label: 'One-Time Password', value, kind: 'totp' });
  }
  // A typed note's text has already been split into fields, so adding it again would repeat it. A
  // note of unknown type keeps its whole text here, the NoteType line included.
  if (typed === undefined && extra !== '') {
    fields.push({ key: isNote ? 'note' : undefined, label: 'Notes', value: extra, kind: 'multiline' });
  }
  for (const { at, label, kind } of others) {
    if (cells[at] !== '') fields.push({ label, value: cells[at], kind });
  }
  // A name of nothing but white space trims to empty: the title becomes "Untitled" and ownTitle is
  // false, which tells the filler from a row really named that.
  const name = trimText(knownCell(cells, known, 'name'));
  return csvItem({
    raw: {
      category: typed?.template ?? (isNote ? 'secure-note' : 'login'),
      title: name || 'Untitled',
      fields,
      tags: [],
      favorite: isFavoriteCell(knownCell(cells, known, 'fav')),
    },
    ownTitle: name !== '',
    sourceVaultId: trimText(knownCell(cells, known, 'grouping')) || ROOT_VAULT_ID,
    sourceCategory: isNote ? 'note' : 'login',
    username: knownCell(cells, known, 'username'),
    address: isNote ? '' : address,
  });
}
