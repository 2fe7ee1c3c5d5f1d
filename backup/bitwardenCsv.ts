// A CSV in Bitwarden's format, for moving to another password manager. Not encrypted: the screen says
// so, and what the format cannot carry, before it writes one.
//
// The format's rules, as its importer reads them: the documented header (with `reprompt`); the types
// `login` and `note` only, every other value read as a login, so every template but the login travels
// as a note; custom fields in the `fields` cell, one `name: value` line each, split at the line's last
// ": "; RFC 4180 quoting, line breaks kept inside quoted cells. So a value that cannot stand on one
// such line (a line break, ": " inside it, white space at its ends, or a label with a colon) goes to the
// notes cell instead, under its label, where its line breaks survive: an SSH key stays usable.
// Tags and the kinds of fields (hidden, a date) have no place in the format and are left out.
import { getTemplate, type ItemContent, type Template } from '../items';
import { csvCell } from '../items/import';
import type { ExportVault } from './types';

export const BITWARDEN_EXPORT_COLUMNS = [
  'folder', 'favorite', 'type', 'name', 'notes', 'fields', 'reprompt', 'login_uri', 'login_username', 'login_password', 'login_totp',
] as const;
type Column = (typeof BITWARDEN_EXPORT_COLUMNS)[number];
type Row = Record<Column, string>;

/** The login fields that have columns of their own. */
const LOGIN_COLUMNS: Readonly<Record<string, Column>> = { username: 'login_username', password: 'login_password', otp: 'login_totp' };
/** The note fields of the templates that have one. */
const NOTE_KEYS: ReadonlySet<string> = new Set(['note', 'notes']);
/** Where importers put a note that had no field of its own. */
const NOTE_LABELS: ReadonlySet<string> = new Set(['note', 'notes']);

/** Whether the value and its label read back whole from one `name: value` line. */
function fitsFieldLine(label: string, value: string): boolean {
  return (
    !/[\r\n:]/.test(label) &&
    label.trim() === label &&
    label !== '' &&
    !/[\r\n]/.test(value) &&
    !value.includes(': ') &&
    !value.endsWith(':') &&
    value.trim() === value
  );
}

/** Whether an address can share the `login_uri` cell, whose addresses are separated by commas. */
const fitsUriCell = (uri: string) => !uri.includes(',') && uri.trim() === uri && !/[\r\n]/.test(uri);

/** The label of a template field, with its section when another field of the template has the same label. */
function fieldLabel(template: Template, key: string): string {
  const field = template.fields.find((f) => f.key === key);
  if (field === undefined) return key;
  const repeated = template.fields.some((f) => f !== field && f.label === field.label);
  return repeated ? `${field.label} (${field.section})` : field.label;
}

/** Whether the template travels as a Bitwarden login; every other template is a note. */
const travelsAsLogin = (templateId: string) => templateId === 'login';

function rowOf(folder: string, item: ItemContent): Row {
  const template = getTemplate(item.templateId);
  const login = travelsAsLogin(template.id);
  const row: Row = {
    folder, favorite: item.favorite ? '1' : '', type: login ? 'login' : 'note', name: item.overview.title,
    notes: '', fields: '', reprompt: '0', login_uri: '', login_username: '', login_password: '', login_totp: '',
  };
  const lines: string[] = [];
  const notes: string[] = [];
  const uris: string[] = [];
  const add = (label: string, value: string) => {
    if (fitsFieldLine(label, value)) lines.push(`${label}: ${value}`);
    else notes.push(`${label}:\n${value}`);
  };
  let noteTaken = false;
  for (const section of item.sections) {
    for (const field of section.fields) {
      if (field.value === '') continue;
      const column = login ? LOGIN_COLUMNS[field.key] : undefined;
      if (column !== undefined && row[column] === '') row[column] = field.value;
      else if (login && field.key === 'website' && uris.length === 0 && fitsUriCell(field.value)) uris.push(field.value);
      else if (NOTE_KEYS.has(field.key) && !noteTaken) {
        notes.unshift(field.value);
        noteTaken = true;
      } else add(fieldLabel(template, field.key), field.value);
    }
  }
  for (const custom of item.customFields) {
    if (custom.value === '') continue;
    if (!noteTaken && NOTE_LABELS.has(custom.label.toLowerCase()) && custom.kind === 'multiline') {
      notes.unshift(custom.value);
      noteTaken = true;
    } else if (login && custom.label === 'Website' && custom.kind === 'url' && uris.length > 0 && fitsUriCell(custom.value)) {
      uris.push(custom.value);
    } else add(custom.label, custom.value);
  }
  row.login_uri = uris.join(',');
  row.notes = notes.join('\n\n');
  row.fields = lines.join('\n');
  return row;
}

/** The vaults as Bitwarden CSV text: a header row, then one row per item, the vault's name as its folder. */
export function exportBitwardenCsv(vaults: readonly ExportVault[]): string {
  const rows = [BITWARDEN_EXPORT_COLUMNS.join(',')];
  for (const vault of vaults) {
    for (const item of vault.items) {
      const row = rowOf(vault.name, item);
      rows.push(BITWARDEN_EXPORT_COLUMNS.map((c) => csvCell(row[c])).join(','));
    }
  }
  return `${rows.join('\r\n')}\r\n`;
}

/**
 * What the CSV cannot carry of these vaults, for the confirmation: the templates that become notes
 * (with how many items each), and the tags that are dropped. Empty when everything fits.
 */
export function bitwardenCsvLosses(vaults: readonly ExportVault[]): string[] {
  const lines: string[] = [];
  const list = templatesOutside(vaults, (id) => travelsAsLogin(id) || id === 'secure-note');
  if (list !== '') lines.push(`Bitwarden CSV holds only logins and notes. These become secure notes, their values kept as fields: ${list}.`);
  const tagged = taggedItems(vaults);
  if (tagged > 0) lines.push(`Tags are dropped: ${tagged} ${tagged === 1 ? 'item has' : 'items have'} tags.`);
  return lines;
}

/** "Credit Card (2), Identity (1)": the templates, with their item counts, that `fits` leaves out. */
export function templatesOutside(vaults: readonly ExportVault[], fits: (templateId: string) => boolean): string {
  const outside = new Map<string, number>();
  for (const vault of vaults) {
    for (const item of vault.items) {
      if (fits(item.templateId)) continue;
      const name = getTemplate(item.templateId).name;
      outside.set(name, (outside.get(name) ?? 0) + 1);
    }
  }
  return [...outside].map(([name, n]) => `${name} (${n})`).join(', ');
}

export function taggedItems(vaults: readonly ExportVault[]): number {
  let tagged = 0;
  for (const vault of vaults) for (const item of vault.items) if (item.tags.length > 0) tagged++;
  return tagged;
}
