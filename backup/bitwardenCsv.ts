// A CSV in Bitwarden's columns, for moving to another password manager. Not encrypted: the screen
// says so before it writes one. Each login keeps its title, username, password, address, one-time
// password and notes in their own columns; every other value goes to the `fields` column, one
// "Label: value" line each. What the columns cannot hold is left out: tags, field kinds, and line
// breaks inside a `fields` value (they become spaces, since the column is split at line breaks).
import { getTemplate, type ItemContent, type Template } from '../items';
import type { ExportVault } from './types';

export const BITWARDEN_EXPORT_COLUMNS = [
  'folder', 'favorite', 'type', 'name', 'notes', 'fields', 'login_uri', 'login_username', 'login_password', 'login_totp',
] as const;
type Column = (typeof BITWARDEN_EXPORT_COLUMNS)[number];
type Row = Record<Column, string>;

/** Bitwarden's item types for the templates it has; every other template travels as a note. */
const TYPE_OF_TEMPLATE: Readonly<Record<string, string>> = { login: 'login', 'secure-note': 'note', 'credit-card': 'card', identity: 'identity' };
/** The login fields that have columns of their own. */
const LOGIN_COLUMNS: Readonly<Record<string, Column>> = { website: 'login_uri', username: 'login_username', password: 'login_password', otp: 'login_totp' };
/** The note fields of the templates that have one. */
const NOTE_KEYS = new Set(['note', 'notes']);
/** Where importers put a note that had no field of its own. */
const NOTE_LABELS = new Set(['note', 'notes']);

function cell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

function rowOf(folder: string, item: ItemContent): Row {
  const template: Template = getTemplate(item.templateId);
  const type = TYPE_OF_TEMPLATE[template.id] ?? 'note';
  const row: Row = { folder, favorite: item.favorite ? '1' : '', type, name: item.overview.title, notes: '', fields: '', login_uri: '', login_username: '', login_password: '', login_totp: '' };
  const lines: string[] = [];
  const add = (label: string, value: string) => lines.push(`${oneLine(label)}: ${oneLine(value)}`);
  for (const section of item.sections) {
    for (const field of section.fields) {
      if (field.value === '') continue;
      const column = type === 'login' ? LOGIN_COLUMNS[field.key] : undefined;
      if (column !== undefined && row[column] === '') row[column] = field.value;
      else if (NOTE_KEYS.has(field.key) && row.notes === '') row.notes = field.value;
      else add(template.fields.find((f) => f.key === field.key)?.label ?? field.key, field.value);
    }
  }
  for (const custom of item.customFields) {
    if (custom.value === '') continue;
    if (row.notes === '' && NOTE_LABELS.has(custom.label.toLowerCase())) row.notes = custom.value;
    else add(custom.label, custom.value);
  }
  row.fields = lines.join('\n');
  return row;
}

/** The vaults as Bitwarden CSV text: a header row, then one row per item, the vault's name as its folder. */
export function exportBitwardenCsv(vaults: readonly ExportVault[]): string {
  const rows = [BITWARDEN_EXPORT_COLUMNS.join(',')];
  for (const vault of vaults) {
    for (const item of vault.items) {
      const row = rowOf(vault.name, item);
      rows.push(BITWARDEN_EXPORT_COLUMNS.map((c) => cell(row[c])).join(','));
    }
  }
  return `${rows.join('\r\n')}\r\n`;
}
