// Any CSV whose header names the usual columns (name, url, username, password, notes, totp);
// every other column is kept as a custom field. All items go to one vault.
import { extractTotpSecret, inferKind, lowerCase, trimText, type RawField } from '..';
import { humanizeColumn } from './cells';
import { csvItem } from './csvItem';
import { parseCsvRecords } from './csvRecords';
import { importResult } from './summary';
import { ROOT_VAULT_ID, type CsvRecord, type ImportResult } from './types';

export type GenericRole = 'name' | 'url' | 'username' | 'password' | 'notes' | 'totp';

export const GENERIC_COLUMN_ALIASES: ReadonlyMap<string, GenericRole> = new Map<string, GenericRole>([
  ['name', 'name'], ['title', 'name'],
  ['url', 'url'], ['website', 'url'], ['link', 'url'], ['uri', 'url'],
  ['username', 'username'], ['user', 'username'], ['login', 'username'], ['email', 'username'],
  ['password', 'password'], ['pass', 'password'], ['pwd', 'password'],
  ['notes', 'notes'], ['note', 'notes'], ['comment', 'notes'], ['comments', 'notes'],
  ['totp', 'totp'], ['otp', 'totp'], ['otpauth', 'totp'],
]);

export const NO_RECOGNIZABLE_COLUMNS =
  'No recognizable columns (expected some of: name, url, username, password, notes). All columns were preserved as custom fields.';

export function parseGenericCsv(text: string): ImportResult {
  const { headers, records } = parseCsvRecords(text);
  // Each distinct column's role is worked out once, however often the name repeats.
  const roles = new Map<string, GenericRole>();
  for (const header of headers) {
    const role = GENERIC_COLUMN_ALIASES.get(lowerCase(header));
    if (role !== undefined) roles.set(header, role);
  }
  const warnings = headers.length > 0 && roles.size === 0 ? [NO_RECOGNIZABLE_COLUMNS] : [];
  const items = records.map((record) => genericItem(record, roles));
  return importResult('generic-csv', [{ sourceId: ROOT_VAULT_ID, name: 'CSV Import', items }], warnings);
}

/** Per role, the first non-empty cell of a column of that role, in header order. */
function roleValues(record: CsvRecord, roles: ReadonlyMap<string, GenericRole>): Record<GenericRole, string> {
  const values: Record<GenericRole, string> = { name: '', url: '', username: '', password: '', notes: '', totp: '' };
  // A record's columns stand in header order, one entry per distinct name.
  for (const [column, cell] of record) {
    const role = roles.get(column);
    if (role !== undefined && cell !== '' && values[role] === '') values[role] = cell;
  }
  return values;
}

function genericItem(record: CsvRecord, roles: ReadonlyMap<string, GenericRole>) {
  const { name, url, username, password, notes, totp } = roleValues(record, roles);
  const isLogin = url !== '' || username !== '' || password !== '' || totp !== '';
  const fields: RawField[] = [];
  if (url !== '') fields.push({ key: 'website', label: 'Website', value: url, kind: 'url' });
  if (username !== '') fields.push({ key: 'username', label: 'Username', value: username, kind: 'text' });
  if (password !== '') fields.push({ key: 'password', label: 'Password', value: password, kind: 'concealed' });
  if (totp !== '') fields.push({ key: 'otp', label: 'One-Time Password', value: extractTotpSecret(totp), kind: 'totp' });
  if (notes !== '') fields.push({ key: isLogin ? undefined : 'note', label: 'Notes', value: notes, kind: 'multiline' });
  for (const [column, cell] of record) {
    if (roles.has(column) || cell === '') continue;
    fields.push({ label: humanizeColumn(column), value: cell, kind: inferKind(column) });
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
