// Bitwarden's unencrypted JSON export, the richest file most managers read and write: logins with every
// address, cards, identities, notes, SSH keys, custom fields with their types, password history,
// favourites and folders. This module holds the mapping both ways (the export in backup/ writes by it)
// and reads such a file into source vaults, one per folder.
//
// A file this app writes carries, beside the format's own members, a few of its own (which other
// readers ignore): the template of an item the format has no type for, its tags, the template key or
// kind of each custom field, and where a value that went to an address or the password history stood
// among the custom fields. With them the file reads back into exactly the items it was made from.
import type { RawField } from '../build';
import { buildItem } from '../build';
import { originOf } from '../origin';
import { FIELD_KINDS, TEMPLATES, type FieldKind } from '../templates';
import { trimText } from '../text';
import { extractTotpSecret } from '../totpSecret';
import { importedDedupeKey } from './duplicates';
import { assertImportText, describeValue, ImportError } from './errors';
import { isObject, type JsonObject } from './json';
import { groupIntoVaults, importResult } from './summary';
import { ROOT_VAULT_ID, type ImportedItem, type ImportResult } from './types';

/** A file given as Bitwarden JSON that cannot be read as one. */
export class BitwardenJsonError extends ImportError {
  override readonly name: string = 'BitwardenJsonError';

  constructor(message: string, code: 'not_bitwarden_json' | 'encrypted_export', cause?: unknown) {
    super(message, { code, cause });
  }
}

export const BITWARDEN_JSON_NOT_JSON = 'This file is not a Bitwarden JSON export: it is not JSON.';
export const BITWARDEN_JSON_ENCRYPTED = 'This Bitwarden export is encrypted. Export it again from Bitwarden as unencrypted JSON.';
export const BITWARDEN_JSON_NOT_BITWARDEN = 'This file is not a Bitwarden JSON export: it has no list of items.';

/** Bitwarden's item types. */
export const BITWARDEN_TYPES = { login: 1, note: 2, card: 3, identity: 4, sshKey: 5 } as const;
/** Bitwarden's custom field types. */
export const BITWARDEN_FIELD_TYPES = { text: 0, hidden: 1, boolean: 2, linked: 3 } as const;

/** The member of a typed item that holds the value of a template field, by template. */
export interface TypedTemplate {
  type: number;
  /** Member of the item holding the typed values (`login`, `card`...), or none for a note. */
  member?: 'login' | 'card' | 'identity' | 'sshKey';
  /** Template key to member name inside it. */
  keys: Readonly<Record<string, string>>;
}

export const BITWARDEN_TEMPLATES: Readonly<Record<string, TypedTemplate>> = {
  login: { type: 1, member: 'login', keys: { username: 'username', password: 'password', otp: 'totp' } },
  'secure-note': { type: 2, keys: {} },
  'credit-card': { type: 3, member: 'card', keys: { cardholder: 'cardholderName', type: 'brand', number: 'number', cvv: 'code' } },
  identity: {
    type: 4,
    member: 'identity',
    keys: {
      firstName: 'firstName', lastName: 'lastName', initial: 'middleName', street: 'address1', city: 'city', state: 'state',
      zip: 'postalCode', country: 'country', company: 'company', email: 'email', phone: 'phone',
    },
  },
  'ssh-key': { type: 5, member: 'sshKey', keys: { privateKey: 'privateKey', publicKey: 'publicKey', fingerprint: 'keyFingerprint' } },
};

/** The template of each Bitwarden type, for files of other writers. */
const TEMPLATE_OF_TYPE: Readonly<Record<number, string>> = { 1: 'login', 2: 'secure-note', 3: 'credit-card', 4: 'identity', 5: 'ssh-key' };

/** The template field that holds an item's notes, when the template has one. */
export const NOTE_KEY_OF: Readonly<Record<string, string>> = { 'secure-note': 'note', document: 'note', 'medical-record': 'notes' };

/** Card expiry "YYYY-MM" as Bitwarden's month and year, or undefined when it is written otherwise. */
export function splitExpiry(value: string): { expMonth: string; expYear: string } | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(value);
  if (m === null || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  return { expMonth: String(Number(m[2])), expYear: m[1] };
}

/** Members this app adds; readers of other managers ignore them. */
export const QW = { item: 'quorwell', key: 'quorwellKey', kind: 'quorwellKind', at: 'quorwellAt' } as const;

export const PREVIOUS_PASSWORD = 'Previous password';
export const PREVIOUS_PASSWORD_DATE = 'Previous password date';

const KINDS: ReadonlySet<string> = new Set(FIELD_KINDS);

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const object = (value: unknown): JsonObject => (isObject(value) ? value : {});

export function parseBitwardenJson(textOfFile: string): ImportResult {
  assertImportText(textOfFile, 'A Bitwarden JSON export');
  let document: unknown;
  try {
    document = JSON.parse(textOfFile);
  } catch (cause) {
    throw new BitwardenJsonError(BITWARDEN_JSON_NOT_JSON, 'not_bitwarden_json', cause);
  }
  if (isObject(document) && document.encrypted === true) throw new BitwardenJsonError(BITWARDEN_JSON_ENCRYPTED, 'encrypted_export');
  if (!isObject(document) || !Array.isArray(document.items)) throw new BitwardenJsonError(BITWARDEN_JSON_NOT_BITWARDEN, 'not_bitwarden_json');
  const folders = new Map<string, string>();
  for (const folder of list(document.folders)) {
    const f = object(folder);
    if (typeof f.id === 'string' && typeof f.name === 'string') folders.set(f.id, trimText(f.name));
  }
  const warnings: string[] = [];
  const items: ImportedItem[] = [];
  let passkeys = 0;
  document.items.forEach((data, i) => {
    if (!isObject(data)) {
      warnings.push(`Skipped item ${i + 1}: it should be an object, not ${describeValue(data)}`);
      return;
    }
    if (list(object(data.login).fido2Credentials).length > 0) passkeys++;
    const folder = typeof data.folderId === 'string' ? folders.get(data.folderId) : undefined;
    items.push(bitwardenItem(data, folder || ROOT_VAULT_ID));
  });
  if (passkeys > 0) warnings.push(`Passkeys are not carried: ${passkeys} ${passkeys === 1 ? 'item holds one' : 'items hold them'}, and keep the rest of their data.`);
  return importResult('bitwarden-json', groupIntoVaults(items, 'Bitwarden Import'), warnings);
}

interface Placed {
  field: RawField;
  /** Where it stood among the custom fields, when the writer said so. */
  at?: number;
}

function templateOf(data: JsonObject): string {
  const own = object(data[QW.item]).template;
  if (typeof own === 'string' && Object.hasOwn(TEMPLATES, own)) return own;
  return TEMPLATE_OF_TYPE[typeof data.type === 'number' ? data.type : 1] ?? 'login';
}

function kindOfField(field: JsonObject): FieldKind {
  const own = field[QW.kind];
  if (typeof own === 'string' && KINDS.has(own)) return own as FieldKind;
  return field.type === BITWARDEN_FIELD_TYPES.hidden ? 'concealed' : 'text';
}

function bitwardenItem(data: JsonObject, sourceVaultId: string): ImportedItem {
  const template = templateOf(data);
  const typed = BITWARDEN_TEMPLATES[template];
  const ours = isObject(data[QW.item]);
  const keyed: RawField[] = [];
  const placed: Placed[] = [];
  const labelOf = (key: string) => TEMPLATES[template].fields.find((f) => f.key === key)?.label ?? key;

  // The typed members fill their template fields.
  const members = typed?.member === undefined ? {} : object(data[typed.member]);
  for (const [key, member] of Object.entries(typed?.keys ?? {})) {
    let value = text(members[member]);
    if (key === 'otp' && value !== '' && !ours) value = extractTotpSecret(value);
    if (value !== '') keyed.push({ key, label: labelOf(key), value });
  }
  if (template === 'credit-card') {
    const month = text(members.expMonth);
    const year = text(members.expYear);
    if (/^\d{1,2}$/.test(month) && /^\d{4}$/.test(year)) keyed.push({ key: 'expiry', label: 'Expiry Date', value: `${year}-${month.padStart(2, '0')}` });
    else if (month !== '' || year !== '') placed.push({ field: { label: 'Expiry Date', value: [month, year].filter(Boolean).join('/'), kind: 'text' } });
  }
  if (typed?.member === 'identity') {
    // Identity members without a template field of their own stay custom fields.
    for (const [member, label] of IDENTITY_EXTRAS) {
      const value = text(members[member]);
      if (value !== '') placed.push({ field: { label, value, kind: member === 'ssn' || member === 'passportNumber' ? 'concealed' : 'text' } });
    }
  }

  // Addresses: the first is the website of a login; the others are custom fields "Website".
  let firstUri = '';
  list(object(data.login).uris).forEach((entry) => {
    const e = object(entry);
    const uri = text(e.uri);
    if (uri === '') return;
    if (firstUri === '' && template === 'login') {
      firstUri = uri;
      keyed.push({ key: 'website', label: 'Website', value: uri });
      return;
    }
    if (firstUri === '') firstUri = uri;
    placed.push({ field: { label: 'Website', value: uri, kind: 'url' }, at: atOf(e) });
  });

  // Notes go to the template's note field, or become a custom field "Notes".
  const notes = text(data.notes);
  if (notes !== '') {
    const noteKey = NOTE_KEY_OF[template];
    if (noteKey !== undefined) keyed.push({ key: noteKey, label: labelOf(noteKey), value: notes });
    else placed.push({ field: { label: 'Notes', value: notes, kind: 'multiline' } });
  }

  for (const entry of list(data.fields)) {
    const f = object(entry);
    const label = text(f.name);
    const value = f.type === BITWARDEN_FIELD_TYPES.linked ? text(f.linkedId) : text(f.value);
    const key = f[QW.key];
    if (typeof key === 'string' && TEMPLATES[template].fields.some((t) => t.key === key)) {
      keyed.push({ key, label: label || labelOf(key), value });
      continue;
    }
    placed.push({ field: { label: label || 'Field', value, kind: kindOfField(f) }, at: atOf(f) });
  }

  for (const entry of list(data.passwordHistory)) {
    const h = object(entry);
    const password = text(h.password);
    if (password === '') continue;
    const at = atOf(h);
    placed.push({ field: { label: PREVIOUS_PASSWORD, value: password, kind: 'concealed' }, at });
    const date = text(h.lastUsedDate);
    if (date !== '') placed.push({ field: { label: PREVIOUS_PASSWORD_DATE, value: date, kind: 'date' }, at: at === undefined ? undefined : at + 1 });
  }

  const title = trimText(text(data.name));
  const own = object(data[QW.item]);
  const raw = {
    category: template,
    title: title || 'Untitled',
    fields: [...keyed, ...inOrder(placed)],
    tags: list(own.tags).filter((t): t is string => typeof t === 'string'),
    favorite: data.favorite === true,
    // A file of this app keeps its dates as custom fields already; another writer's become them.
    ...(ours ? {} : datesOf(data)),
  };
  const plain = buildItem(raw);
  const username = keyed.find((f) => f.key === 'username' || f.key === 'email')?.value ?? '';
  return {
    plain,
    category: template,
    sourceVaultId,
    sourceCategory: template,
    unknownCategory: false,
    skippedAttachments: [],
    dedupeKey: importedDedupeKey(raw.title, title !== '', username, originOf(firstUri)),
  };
}

const IDENTITY_EXTRAS: ReadonlyArray<[string, string]> = [
  ['title', 'Title'], ['address2', 'Address 2'], ['address3', 'Address 3'], ['ssn', 'Social Security Number'],
  ['username', 'Username'], ['passportNumber', 'Passport Number'], ['licenseNumber', 'License Number'],
];

function atOf(entry: JsonObject): number | undefined {
  const at = entry[QW.at];
  return typeof at === 'number' && Number.isSafeInteger(at) && at >= 0 ? at : undefined;
}

/** The custom fields in their written places; those without a place keep their order around them. */
function inOrder(placed: readonly Placed[]): RawField[] {
  const total = placed.length;
  const out: Array<RawField | undefined> = new Array(total);
  const loose: RawField[] = [];
  for (const { field, at } of placed) {
    if (at !== undefined && at < total && out[at] === undefined) out[at] = field;
    else loose.push(field);
  }
  let next = 0;
  for (let i = 0; i < total; i++) if (out[i] === undefined) out[i] = loose[next++];
  return out as RawField[];
}

function datesOf(data: JsonObject): { createdAt?: string; updatedAt?: string } {
  const out: { createdAt?: string; updatedAt?: string } = {};
  if (typeof data.creationDate === 'string' && data.creationDate !== '') out.createdAt = data.creationDate;
  if (typeof data.revisionDate === 'string' && data.revisionDate !== '') out.updatedAt = data.revisionDate;
  return out;
}
