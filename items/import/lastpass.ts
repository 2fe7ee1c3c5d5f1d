// LastPass's CSV export: logins and secure notes (marked by the address "http://sn"), groups as
// vaults.
import { extractTotpSecret, inferKind, lowerCase, trimText, type RawField } from '..';
import { humanizeColumn, isFavoriteCell } from './cells';
import { csvItem } from './csvItem';
import { parseCsvRecords } from './csvRecords';
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type CsvRecord, type ImportResult } from './types';

export const LASTPASS_KNOWN_COLUMNS: ReadonlySet<string> = new Set([
  'url', 'username', 'password', 'totp', 'extra', 'name', 'grouping', 'fav',
]);

export function parseLastpassCsv(text: string): ImportResult {
  const items = parseCsvRecords(text).records.map(lastpassItem);
  return importResult('lastpass-csv', groupIntoVaults(items, 'LastPass Import'));
}

function lastpassItem(record: CsvRecord) {
  const cell = (column: string) => record.get(column) ?? '';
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
  for (const [column, value] of record) {
    if (LASTPASS_KNOWN_COLUMNS.has(column) || value === '') continue;
    fields.push({ label: humanizeColumn(column), value, kind: inferKind(column) });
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
