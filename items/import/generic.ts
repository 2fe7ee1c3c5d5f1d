// Any CSV whose header names the usual columns (name, url, username, password, notes, totp);
// every other column is kept as a custom field. All items go to one vault.
import { assertImportText } from './errors';
import type { RawField } from '../build';
import { inferKind } from '../inferKind';
import type { FieldKind } from '../templates';
import { lowerCase, trimText } from '../text';
import { extractTotpSecret } from '../totpSecret';
import { humanizeColumn } from './cells';
import { csvItem } from './csvItem';
import { forEachCsvRecord, oncePerLayout, type CsvLayout } from './csvRecords';
import { ReadonlyMapOf } from './frozen';
import { importResult } from './summary';
import { ROOT_VAULT_ID, type ImportedItem, type ImportResult } from './types';

export type GenericRole = 'name' | 'url' | 'username' | 'password' | 'notes' | 'totp';

export const GENERIC_COLUMN_ALIASES: ReadonlyMap<string, GenericRole> = new ReadonlyMapOf<string, GenericRole>([
  ['name', 'name'], ['title', 'name'],
  ['url', 'url'], ['website', 'url'], ['link', 'url'], ['uri', 'url'],
  ['username', 'username'], ['user', 'username'], ['login', 'username'], ['email', 'username'],
  ['password', 'password'], ['pass', 'password'], ['pwd', 'password'],
  ['notes', 'notes'], ['note', 'notes'], ['comment', 'notes'], ['comments', 'notes'],
  ['totp', 'totp'], ['otp', 'totp'], ['otpauth', 'totp'],
]);

export const NO_RECOGNIZABLE_COLUMNS =
  'No recognizable columns (expected some of: name, url, username, password, notes). All columns were preserved as custom fields.';

const ROLES: readonly GenericRole[] = ['name', 'url', 'username', 'password', 'notes', 'totp'];

/** Per role the cell positions of its columns in header order, and the unmapped columns; once per layout. */
interface Plan {
  roles: Record<GenericRole, number[]>;
  others: Array<{ at: number; label: string; kind: FieldKind }>;
}

function planOf(layout: CsvLayout, roleOf: ReadonlyMap<string, GenericRole>): Plan {
  const roles = { name: [], url: [], username: [], password: [], notes: [], totp: [] } as Record<GenericRole, number[]>;
  const others: Plan['others'] = [];
  layout.names.forEach((name, i) => {
    const at = layout.positions[i];
    const role = roleOf.get(name);
    if (role !== undefined) roles[role].push(at);
    else others.push({ at, label: humanizeColumn(name), kind: inferKind(name) });
  });
  return { roles, others };
}

export function parseGenericCsv(text: string): ImportResult {
  assertImportText(text, 'A CSV file');
  // Each distinct column's role is worked out once, however often the name repeats.
  const roleOf = new Map<string, GenericRole>();
  const warnings: string[] = [];
  const plan = oncePerLayout((layout) => planOf(layout, roleOf));
  const items: ImportedItem[] = [];
  forEachCsvRecord(
    text,
    (headers) => {
      for (const header of headers) {
        const role = GENERIC_COLUMN_ALIASES.get(lowerCase(header));
        if (role !== undefined) roleOf.set(header, role);
      }
      if (headers.length > 0 && roleOf.size === 0) warnings.push(NO_RECOGNIZABLE_COLUMNS);
    },
    (cells, layout) => items.push(genericItem(cells, plan(layout))),
  );
  return importResult('generic-csv', [{ sourceId: ROOT_VAULT_ID, name: 'CSV Import', items }], warnings);
}

/** The first non-empty cell among the positions, in header order; else the empty text. */
function firstFilled(cells: readonly string[], positions: readonly number[]): string {
  for (const at of positions) if (cells[at] !== '') return cells[at];
  return '';
}

function genericItem(cells: readonly string[], plan: Plan): ImportedItem {
  const [name, url, username, password, notes, totp] = ROLES.map((role) => firstFilled(cells, plan.roles[role]));
  const isLogin = url !== '' || username !== '' || password !== '' || totp !== '';
  const fields: RawField[] = [];
  if (url !== '') fields.push({ key: 'website', label: 'Website', value: url, kind: 'url' });
  if (username !== '') fields.push({ key: 'username', label: 'Username', value: username, kind: 'text' });
  if (password !== '') fields.push({ key: 'password', label: 'Password', value: password, kind: 'concealed' });
  if (totp !== '') fields.push({ key: 'otp', label: 'One-Time Password', value: extractTotpSecret(totp), kind: 'totp' });
  if (notes !== '') fields.push({ key: isLogin ? undefined : 'note', label: 'Notes', value: notes, kind: 'multiline' });
  for (const { at, label, kind } of plan.others) {
    if (cells[at] !== '') fields.push({ label, value: cells[at], kind });
  }
  const own = [name, url, username].map(trimText).find((t) => t !== '');
  return csvItem({
    raw: { category: isLogin ? 'login' : 'secure-note', title: own ?? 'Untitled', fields, tags: [], favorite: false },
    ownTitle: own !== undefined,
    sourceVaultId: ROOT_VAULT_ID,
    sourceCategory: isLogin ? 'login' : 'note',
    username,
    address: url,
  });
}
