// Any CSV whose header names the usual columns (name, url, username, password, notes, totp, and a
// folder or group that names the vault); every other column is kept as a custom field, and so is a
// second column of a role already filled. KeePass's header (Account, Login Name, Web Site, Comments,
// Group) is among the names read.
import { assertImportText } from './errors';
import type { RawField } from '../build';
import { inferKind } from '../inferKind';
import type { FieldKind } from '../templates';
import { lowerCase, trimText } from '../text';
import { extractTotpSecret } from '../totpSecret';
import { humanizeColumn } from './cells';
import { csvItem } from './csvItem';
import { forEachCsvRecord, oncePerLayout, type CsvHeaderInfo, type CsvLayout } from './csvRecords';
import { ReadonlyMapOf } from './frozen';
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type ImportedItem, type ImportResult } from './types';

export type GenericRole = 'name' | 'url' | 'username' | 'password' | 'notes' | 'totp' | 'vault';

export const GENERIC_COLUMN_ALIASES: ReadonlyMap<string, GenericRole> = new ReadonlyMapOf<string, GenericRole>([
  ['name', 'name'], ['title', 'name'], ['account', 'name'],
  ['url', 'url'], ['website', 'url'], ['link', 'url'], ['uri', 'url'], ['web site', 'url'],
  ['username', 'username'], ['user', 'username'], ['login', 'username'], ['email', 'username'], ['login name', 'username'],
  ['password', 'password'], ['pass', 'password'], ['pwd', 'password'],
  ['notes', 'notes'], ['note', 'notes'], ['comment', 'notes'], ['comments', 'notes'],
  ['totp', 'totp'], ['otp', 'totp'], ['otpauth', 'totp'],
  ['folder', 'vault'], ['group', 'vault'], ['vault', 'vault'], ['collections', 'vault'],
]);

const NO_RECOGNIZABLE_COLUMNS =
  'No recognizable columns (expected some of: name, url, username, password, notes). All columns were preserved as custom fields.';

const ROLES: readonly GenericRole[] = ['name', 'url', 'username', 'password', 'notes', 'totp', 'vault'];

/** The kind a second column of a role keeps as a custom field. */
const KIND_OF_ROLE: Readonly<Record<GenericRole, FieldKind>> = {
  name: 'text', url: 'url', username: 'text', password: 'concealed', notes: 'multiline', totp: 'totp', vault: 'text',
};

interface RoleColumn {
  at: number;
  label: string;
  kind: FieldKind;
}

/** Per role the columns of that role in header order, and the unmapped columns; once per layout. */
interface Plan {
  roles: Record<GenericRole, RoleColumn[]>;
  others: Array<{ at: number; label: string; kind: FieldKind }>;
}

function planOf(layout: CsvLayout, roleOf: ReadonlyMap<string, GenericRole>): Plan {
  const roles = { name: [], url: [], username: [], password: [], notes: [], totp: [], vault: [] } as Record<GenericRole, RoleColumn[]>;
  const others: Plan['others'] = [];
  for (const { name, at } of layout.columns) {
    const role = roleOf.get(name);
    if (role !== undefined) roles[role].push({ at, label: humanizeColumn(name), kind: KIND_OF_ROLE[role] });
    else others.push({ at, label: humanizeColumn(name), kind: inferKind(name) });
  }
  return { roles, others };
}

/** In a file without header, a column whose first cell is a web or e-mail address is read as such. */
function guessedRole(cell: string): GenericRole | undefined {
  if (cell.includes('://')) return 'url';
  return cell.includes('@') && !cell.includes(' ') ? 'username' : undefined;
}

const CSV_OPTIONS = { knownHeaders: new Set(GENERIC_COLUMN_ALIASES.keys()), reportRagged: true };

export function parseGenericCsv(text: string): ImportResult {
  assertImportText(text, 'A CSV file');
  // Each distinct column's role is worked out once, however often the name repeats.
  const roleOf = new Map<string, GenericRole>();
  const warnings: string[] = [];
  const plan = oncePerLayout((layout) => planOf(layout, roleOf));
  const items: ImportedItem[] = [];
  const onHeaders = ({ headers, headerless, firstRow }: CsvHeaderInfo) => {
    headers.forEach((header, i) => {
      const role = headerless ? guessedRole(firstRow[i]) : GENERIC_COLUMN_ALIASES.get(lowerCase(header));
      if (role !== undefined && !(headerless && [...roleOf.values()].includes(role))) roleOf.set(header, role);
    });
    if (!headerless && headers.length > 0 && roleOf.size === 0) warnings.push(NO_RECOGNIZABLE_COLUMNS);
  };
  const fileWarnings = forEachCsvRecord(text, onHeaders, (cells, layout) => items.push(genericItem(cells, plan(layout))), CSV_OPTIONS);
  const vaults = groupIntoVaults(items, 'CSV Import');
  // A file without entries still gives its one vault.
  if (vaults.length === 0) vaults.push({ sourceId: ROOT_VAULT_ID, name: 'CSV Import', items: [] });
  return importResult('generic-csv', vaults, [...warnings, ...fileWarnings]);
}

/**
 * The first non-empty cell among a role's columns, in header order; the other filled cells of the
 * role are pushed to `rest` so that none is lost.
 */
function firstFilled(cells: readonly string[], columns: readonly RoleColumn[], rest: RawField[]): string {
  let chosen = '';
  for (const { at, label, kind } of columns) {
    const cell = cells[at];
    if (cell === undefined || cell === '') continue;
    if (chosen === '') chosen = cell;
    else rest.push({ label, value: cell, kind });
  }
  return chosen;
}

function genericItem(cells: readonly string[], plan: Plan): ImportedItem {
  const rest: RawField[] = [];
  const [name, url, username, password, notes, totp, vault] = ROLES.map((role) => firstFilled(cells, plan.roles[role], rest));
  const isLogin = url !== '' || username !== '' || password !== '' || totp !== '';
  const fields: RawField[] = [];
  if (url !== '') fields.push({ key: 'website', label: 'Website', value: url, kind: 'url' });
  if (username !== '') fields.push({ key: 'username', label: 'Username', value: username, kind: 'text' });
  if (password !== '') fields.push({ key: 'password', label: 'Password', value: password, kind: 'concealed' });
  if (totp !== '') fields.push({ key: 'otp', label: 'One-Time Password', value: extractTotpSecret(totp), kind: 'totp' });
  if (notes !== '') fields.push({ key: isLogin ? undefined : 'note', label: 'Notes', value: notes, kind: 'multiline' });
  for (const field of rest) fields.push(field);
  for (const { at, label, kind } of plan.others) {
    if (cells[at] !== '') fields.push({ label, value: cells[at], kind });
  }
  const own = [name, url, username].map(trimText).find((t) => t !== '');
  return csvItem({
    raw: { category: isLogin ? 'login' : 'secure-note', title: own ?? 'Untitled', fields, tags: [], favorite: false },
    ownTitle: own !== undefined,
    sourceVaultId: trimText(vault) || ROOT_VAULT_ID,
    sourceCategory: isLogin ? 'login' : 'note',
    username,
    address: url,
  });
}
