// Bitwarden's CSV export: one row per item, folders as vaults, custom fields packed into one
// "fields" cell as "label: value" lines.
import { extractTotpSecret, inferKind, lowerCase, trimText, type FieldKind, type RawField } from '..';
import { humanizeColumn, isFavoriteCell } from './cells';
import { csvItem } from './csvItem';
import { parseCsvRecords } from './csvRecords';
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type CsvRecord, type ImportResult } from './types';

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

export const BITWARDEN_SKIPPED_COLUMNS: ReadonlySet<string> = new Set(['folder', 'favorite', 'type', 'name', 'reprompt', 'fields']);

const TEMPLATE_BY_TYPE: Readonly<Record<string, string>> = { note: 'secure-note', card: 'credit-card', identity: 'identity' };

export function parseBitwardenCsv(text: string): ImportResult {
  const { headers, records } = parseCsvRecords(text);
  // Read from the header, not the record: a short row lacks the cell but the file has the column.
  const typed = headers.includes('type');
  const items = records.map((record) => bitwardenItem(record, typed));
  return importResult('bitwarden-csv', groupIntoVaults(items, 'Bitwarden Import'));
}

function bitwardenItem(record: CsvRecord, typed: boolean) {
  const sourceCategory = typed ? lowerCase(record.get('type') ?? '') : 'login';
  const category = Object.hasOwn(TEMPLATE_BY_TYPE, sourceCategory) ? TEMPLATE_BY_TYPE[sourceCategory] : 'login';
  const name = trimText(record.get('name') ?? '');
  const title = name || 'Untitled';
  const fields: RawField[] = [];
  for (const [column, cell] of record) {
    if (BITWARDEN_SKIPPED_COLUMNS.has(column) || cell === '') continue;
    const known = Object.hasOwn(BITWARDEN_COLUMNS, column) ? BITWARDEN_COLUMNS[column] : undefined;
    if (known === undefined) {
      fields.push({ label: humanizeColumn(column), value: cell, kind: inferKind(column) });
      continue;
    }
    // Only a secure note has a "note" field of its own; elsewhere notes stay a custom field "Note".
    const key = known.key === 'note' && category !== 'secure-note' ? undefined : known.key;
    const value = column === 'login_totp' ? extractTotpSecret(cell) : cell;
    fields.push({ key, label: known.label, value, kind: known.kind });
  }
  for (const { label, value } of parseFieldsCell(record.get('fields') ?? '')) {
    fields.push({ label, value, kind: inferKind(label) });
  }
  const folder = trimText(record.get('folder') ?? '');
  return csvItem({
    raw: { category, title, fields, tags: [], favorite: isFavoriteCell(record.get('favorite') ?? '') },
    ownTitle: name !== '',
    sourceVaultId: folder || ROOT_VAULT_ID,
    sourceCategory,
    username: record.get('login_username') ?? '',
    address: record.get('login_uri') ?? '',
  });
}

/** One custom field per line: "label: value", or a bare value labelled "Field". */
export function parseFieldsCell(cell: string): Array<{ label: string; value: string }> {
  const entries: Array<{ label: string; value: string }> = [];
  for (const line of cell.split(/\r?\n/)) {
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
