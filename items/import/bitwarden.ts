// Bitwarden's CSV export: one row per item, folders as vaults, custom fields packed into one
// "fields" cell as "label: value" lines.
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
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type ImportedItem, type ImportResult } from './types';

export interface BitwardenColumn {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
}

const column = (key: string, label: string, kind: FieldKind): BitwardenColumn => Object.freeze({ key, label, kind });

export const BITWARDEN_COLUMNS: Readonly<Record<string, BitwardenColumn>> = Object.freeze({
  login_username: column('username', 'Username', 'text'),
  login_password: column('password', 'Password', 'concealed'),
  login_uri: column('website', 'Website', 'url'),
  login_totp: column('otp', 'One-Time Password', 'totp'),
  notes: column('note', 'Note', 'multiline'),
});

export const BITWARDEN_SKIPPED_COLUMNS: ReadonlySet<string> = new ReadonlySetOf([
  'folder', 'favorite', 'type', 'name', 'reprompt', 'fields',
]);

const TEMPLATE_BY_TYPE: Readonly<Record<string, string>> = { note: 'secure-note', card: 'credit-card', identity: 'identity' };

/** What each column of a layout gives, worked out once for all rows of that layout. */
interface ColumnPlan {
  at: number;
  label: string;
  kind: FieldKind;
  /** The table's key, for a column of BITWARDEN_COLUMNS. */
  key?: string;
  totp: boolean;
  /** The login_uri column: several addresses, separated by commas. */
  uris: boolean;
}

interface Plan {
  columns: ColumnPlan[];
  type: number;
  name: number;
  fields: number;
  folder: number;
  favorite: number;
  username: number;
}

function planOf(layout: CsvLayout): Plan {
  const columns: ColumnPlan[] = [];
  const at = (name: string) => layout.firstOf.get(name) ?? -1;
  // Every position is a column of its own: a repeated name fills its field once (buildItem takes the
  // first keyed value) and its other cells become custom fields. The skipped columns are read at their
  // first position; a repeat of one is kept as a custom field.
  for (const { name, at: position } of layout.columns) {
    if (BITWARDEN_SKIPPED_COLUMNS.has(name) && at(name) === position) continue;
    const known = Object.hasOwn(BITWARDEN_COLUMNS, name) ? BITWARDEN_COLUMNS[name] : undefined;
    columns.push(known === undefined
      ? { at: position, label: humanizeColumn(name), kind: inferKind(name), totp: false, uris: false }
      : { at: position, label: known.label, kind: known.kind, key: known.key, totp: name === 'login_totp', uris: name === 'login_uri' });
  }
  return {
    columns,
    type: at('type'),
    name: at('name'),
    fields: at('fields'),
    folder: at('folder'),
    favorite: at('favorite'),
    username: at('login_username'),
  };
}

/** The documented header of an individual vault's export, and the older one without `reprompt`. */
export const BITWARDEN_HEADER = Object.freeze([
  'folder', 'favorite', 'type', 'name', 'notes', 'fields', 'reprompt', 'login_uri', 'login_username', 'login_password', 'login_totp',
] as const);
const LEGACY_HEADER = BITWARDEN_HEADER.filter((name) => name !== 'reprompt');

const KNOWN_HEADERS: ReadonlySet<string> = new Set([...BITWARDEN_HEADER, 'collections', 'login_fido2_credentials']);

const CSV_OPTIONS = {
  knownHeaders: KNOWN_HEADERS,
  standardHeaders: (width: number) =>
    width === BITWARDEN_HEADER.length ? BITWARDEN_HEADER : width === LEGACY_HEADER.length ? LEGACY_HEADER : undefined,
};

export function parseBitwardenCsv(text: string): ImportResult {
  assertImportText(text, 'A Bitwarden CSV export');
  // Read from the header, not the row: a short row lacks the cell but the file has the column.
  let typed = false;
  const plan = oncePerLayout(planOf);
  const items: ImportedItem[] = [];
  const warnings = forEachCsvRecord(
    text,
    ({ headers }) => {
      typed = headers.includes('type');
    },
    (cells, layout) => items.push(bitwardenItem(cells, plan(layout), typed)),
    CSV_OPTIONS,
  );
  return importResult('bitwarden-csv', groupIntoVaults(items, 'Bitwarden Import'), warnings);
}

/** The addresses of a `login_uri` cell: Bitwarden writes several separated by commas. */
export function splitUris(cell: string): string[] {
  const out: string[] = [];
  for (const piece of cell.split(',')) {
    const uri = trimText(piece);
    if (uri !== '') out.push(uri);
  }
  return out;
}

/** The cell at a plan's position; a column the layout lacks (-1) reads as empty. */
function cellAt(cells: readonly string[], at: number): string {
  return at < 0 ? '' : cells[at];
}

function bitwardenItem(cells: readonly string[], plan: Plan, typed: boolean): ImportedItem {
  const sourceCategory = typed ? lowerCase(cellAt(cells, plan.type)) : 'login';
  const category = Object.hasOwn(TEMPLATE_BY_TYPE, sourceCategory) ? TEMPLATE_BY_TYPE[sourceCategory] : 'login';
  const name = trimText(cellAt(cells, plan.name));
  const fields: RawField[] = [];
  let firstUri: string | undefined;
  for (const c of plan.columns) {
    const value = cells[c.at];
    if (value === undefined || value === '') continue;
    // Only a secure note has a "note" field of its own; elsewhere notes stay a custom field "Note".
    const key = c.key === 'note' && category !== 'secure-note' ? undefined : c.key;
    if (c.uris && value.includes(',')) {
      // The first address is the website; the others follow it as custom fields "Website".
      const uris = splitUris(value);
      firstUri ??= uris[0];
      uris.forEach((uri, i) => fields.push({ key: i === 0 ? key : undefined, label: c.label, value: uri, kind: c.kind }));
      continue;
    }
    if (c.uris) firstUri ??= value;
    fields.push({ key, label: c.label, value: c.totp ? extractTotpSecret(value) : value, kind: c.kind });
  }
  const packed = cellAt(cells, plan.fields);
  if (packed !== '') for (const { label, value } of parseFieldsCell(packed)) fields.push({ label, value, kind: inferKind(label) });
  const folder = trimText(cellAt(cells, plan.folder));
  return csvItem({
    raw: { category, title: name || 'Untitled', fields, tags: [], favorite: isFavoriteCell(cellAt(cells, plan.favorite)) },
    ownTitle: name !== '',
    sourceVaultId: folder || ROOT_VAULT_ID,
    sourceCategory,
    username: cellAt(cells, plan.username),
    address: firstUri ?? '',
  });
}

/** One custom field per line: "label: value", or a bare value labelled "Field". */
export function parseFieldsCell(cell: string): Array<{ label: string; value: string }> {
  const entries: Array<{ label: string; value: string }> = [];
  // Split on LF and the CR of a CR LF taken off: the cell holds secrets, and a regular expression
  // would leave it readable in RegExp.input.
  for (const piece of cell.split('\n')) {
    const line = piece.endsWith('\r') ? piece.slice(0, -1) : piece;
    if (trimText(line) === '') continue;
    const colon = line.indexOf(':');
    if (colon < 0) {
      entries.push({ label: 'Field', value: trimText(line) });
    } else {
      entries.push({ label: trimText(line.slice(0, colon)) || 'Field', value: trimText(line.slice(colon + 1)) });
    }
  }
  return entries;
}
