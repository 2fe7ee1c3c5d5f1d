// Maps one 1PUX item onto a template: its category picks the template, the hint table places
// known fields, and everything else becomes custom fields. Wrong-typed data fails the item.
import * as build from '../build';
import type { RawField, RawItem } from '../build';
import * as kinds from '../inferKind';
import * as origin from '../origin';
import * as text from '../text';
import * as totpSecret from '../totpSecret';
import { PREVIOUS_PASSWORD as PREVIOUS_PASSWORD_LABEL, PREVIOUS_PASSWORD_DATE as PREVIOUS_PASSWORD_DATE_LABEL } from './bitwardenJson';
import * as duplicates from './duplicates';
import * as json from './json';
import type { JsonObject } from './json';
import * as tables from './onePasswordTables';
import * as values from './onePuxValues';
import * as types from './types';
import type { ImportedItem } from './types';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every value of a file.
const buildItem = build.buildItem;
const inferKind = kinds.inferKind;
const originOf = origin.originOf;
const WHITE_SPACE = text.WHITE_SPACE;
const lowerCase = text.lowerCase;
const trimText = text.trimText;
const extractTotpSecret = totpSecret.extractTotpSecret;
const importedDedupeKey = duplicates.importedDedupeKey;
const asObject = json.asObject;
const asText = json.asText;
const describeValue = json.describeValue;
const entryPath = json.entryPath;
const member = json.member;
const memberPath = json.memberPath;
const optBoolean = json.optBoolean;
const optList = json.optList;
const optObject = json.optObject;
const optText = json.optText;
const categoryOf = tables.categoryOf;
const hintsOf = tables.hintsOf;
const readSectionValue = values.readSectionValue;
const toIso = values.toIso;
const NO_SKIPPED_ATTACHMENTS = types.NO_SKIPPED_ATTACHMENTS;

/**
 * One item is assembled from three places: the item itself gives category, favorite and
 * timestamps, its overview gives title, addresses and tags, and its details give the password,
 * login fields, sections and notes. The helpers append to one shared list of fields, whose order
 * matters to the username lookup as well as to the template, and attachment names gather in a
 * second list. Once the list is complete, buildItem makes the content from it and the duplicate
 * key is derived from the same fields. Errors from the typed readers are not caught here; they end
 * the item and reach the caller.
 */
type Hints = ReadonlyMap<string, string>;

const WHITE_SPACE_RUN = new RegExp(
  `[${WHITE_SPACE.map((c) => `\\u${c.toString(16).padStart(4, '0')}`).join('')}]+`,
  'g',
);

// The template key a section field's title names, by the template's hints: the items of an export repeat
// a handful of titles, and each reading costs a lower-casing and a replacement. Emptied after every file,
// so that no title outlives its import.
const keysOfTitles = new Map<Hints, Map<string, string | undefined>>();
const MAX_TITLES_KEPT = 1024;

function keyOfTitle(hints: Hints, title: string): string | undefined {
  let keys = keysOfTitles.get(hints);
  if (keys === undefined) {
    keys = new Map();
    keysOfTitles.set(hints, keys);
  }
  if (keys.has(title)) return keys.get(title);
  const key = hints.get(lowerCase(title).replace(WHITE_SPACE_RUN, '_'));
  if (keys.size < MAX_TITLES_KEPT) keys.set(title, key);
  return key;
}

/** Forgets the field titles read: called once a file is read. */
export function forgetFieldTitles(): void {
  keysOfTitles.clear();
}

/** `warn` receives what was left out of an item that is still imported. */
export function mapOnePuxItem(data: unknown, sourceVaultId: string, warn: (message: string) => void): ImportedItem {
  const item = asObject(data, 'the item');
  const code = optText(item, 'categoryUuid') ?? optText(item, 'category') ?? '';
  const category = categoryOf(code);
  const template = category?.template ?? 'secure-note';
  const overview = optObject(item, 'overview');
  const details = optObject(item, 'details');
  const ownTitle = trimText(optText(overview, 'title', 'overview') ?? '');
  const title = ownTitle || 'Untitled';
  const hints = hintsOf(template);
  const addresses = webAddresses(overview);
  const skipped: string[] = [];

  const fields: RawField[] = [];
  // Password items keep their password in details.password, outside every list read here. It
  // comes first so that it takes the template's password field, and it is kept even when a login
  // field holds the same text.
  const password = member(details, 'password');
  if (typeof password === 'string') {
    if (password !== '') fields.push({ key: hints.get('password'), label: 'Password', value: password, kind: 'concealed' });
  } else if (password !== undefined) {
    warn(`details.password should be text, not ${describeValue(password)}`);
  }
  loginFields(details, hints, fields);
  if (addresses.length > 0) {
    const key = template === 'login' ? 'website' : template === 'server' ? 'url' : undefined;
    fields.push({ key, label: 'Website', value: addresses[0], kind: 'url' });
  }
  sectionFields(details, hints, skipped, fields);
  for (const field of fields) {
    if (field.kind !== 'totp') continue;
    const secret = extractTotpSecret(field.value);
    if (secret !== '') field.value = secret;
    if (template === 'login' && field.key === undefined) field.key = 'otp';
  }
  const notes = trimText(optText(details, 'notesPlain', 'details') ?? '');
  if (notes !== '') {
    fields.push(template === 'secure-note'
      ? { key: 'note', label: 'Note', value: notes, kind: 'multiline' }
      : { label: 'Notes', value: notes, kind: 'multiline' });
  }
  passwordHistory(details, fields);
  const documentAttributes = optObject(details, 'documentAttributes', 'details');
  const documentFile = optText(documentAttributes, 'fileName', 'details.documentAttributes') ?? '';
  if (documentFile !== '') {
    skipped.push(documentFile);
    fields.push({ label: 'Document File', value: documentFile, kind: 'text' });
  }

  const raw: RawItem = {
    category: template,
    title,
    fields,
    tags: tags(overview),
    favorite: isFavorite(item),
    extraUrls: addresses.slice(1),
  };
  const createdAt = toIso(member(item, 'createdAt'));
  const updatedAt = toIso(member(item, 'updatedAt'));
  if (createdAt !== undefined) raw.createdAt = createdAt;
  if (updatedAt !== undefined) raw.updatedAt = updatedAt;

  const plain = buildItem(raw);
  return {
    plain,
    category: template,
    sourceVaultId,
    sourceCategory: category?.name ?? (code === '' ? 'Unknown (no category)' : `Unknown (${code})`),
    unknownCategory: category === undefined,
    skippedAttachments: skipped.length === 0 ? NO_SKIPPED_ATTACHMENTS : skipped,
    dedupeKey: importedDedupeKey(title, ownTitle !== '', usernameOf(fields), originOf(addresses[0] ?? '')),
  };
}

/** The overview's url, then the first primary entry of urls, then every entry; trimmed, without repeats. */
function webAddresses(overview: JsonObject | undefined): string[] {
  if (overview === undefined) return [];
  const url = optText(overview, 'url', 'overview');
  const list = optList(overview, 'urls', 'overview') ?? [];
  const urls: Array<string | undefined> = [];
  let primary: string | undefined;
  // A flag of its own is needed because the first primary entry may have no url; a later primary
  // entry must not take its place then.
  let primaryFound = false;
  for (let i = 0; i < list.length; i++) {
    const path = entryPath('overview.urls', i);
    const entry = asObject(list[i], path);
    const entryUrl = optText(entry, 'url', path);
    const isPrimary = optBoolean(entry, 'primary', path) === true;
    if (isPrimary && !primaryFound) {
      primaryFound = true;
      primary = entryUrl;
    }
    urls.push(entryUrl);
  }
  const addresses: string[] = [];
  // The order of these calls sets the order of the result, and its first address becomes the
  // website field. With url a and urls b, c (primary), the result is a, c, b.
  addAddress(addresses, url);
  addAddress(addresses, primary);
  for (const entryUrl of urls) addAddress(addresses, entryUrl);
  return addresses;
}

function addAddress(addresses: string[], address: string | undefined): void {
  const trimmed = address === undefined ? '' : trimText(address);
  // Repeats are found by exact comparison after trimming, so an address with and without a final
  // slash counts as two.
  if (trimmed !== '' && !addresses.includes(trimmed)) addresses.push(trimmed);
}

function loginFields(details: JsonObject | undefined, hints: Hints, fields: RawField[]): void {
  const list = optList(details, 'loginFields', 'details') ?? [];
  for (let i = 0; i < list.length; i++) {
    const path = entryPath('details.loginFields', i);
    const field = asObject(list[i], path);
    const value = optText(field, 'value', path);
    const designation = optText(field, 'designation', path);
    const name = optText(field, 'name', path);
    // Checked after all three reads, so a wrong-typed designation or name fails the item even when
    // the value is empty.
    if (value === undefined || value === '') continue;
    // The designation decides when present, in any letter case: "Username" matches 'username'
    // below. The name is asked only when there is no designation.
    const role = lowerCase(designation ?? name ?? '');
    if (role === 'username') fields.push({ key: hints.get(role), label: 'Username', value, kind: 'text' });
    else if (role === 'password') fields.push({ key: hints.get(role), label: 'Password', value, kind: 'concealed' });
    else fields.push({ label: name || designation || 'Field', value, kind: inferKind(name ?? '') });
  }
}

// Appends to `fields` one by one: an item may hold more fields than a call takes arguments.
function sectionFields(details: JsonObject | undefined, hints: Hints, skipped: string[], fields: RawField[]): void {
  const sections = optList(details, 'sections', 'details') ?? [];
  for (let i = 0; i < sections.length; i++) {
    const sectionPath = entryPath('details.sections', i);
    const section = asObject(sections[i], sectionPath);
    const list = optList(section, 'fields', sectionPath) ?? [];
    const fieldsPath = memberPath(sectionPath, 'fields');
    for (let j = 0; j < list.length; j++) {
      const path = entryPath(fieldsPath, j);
      const field = asObject(list[j], path);
      const title = optText(field, 'title', path);
      const id = optText(field, 'id', path);
      const designation = optText(field, 'designation', path);
      const valueObject = optObject(field, 'value', path);
      const read = valueObject === undefined ? undefined : readSectionValue(valueObject);
      if (read === undefined) continue;
      if (read.attachment) {
        skipped.push(read.text);
        fields.push({ label: title || 'Attachment', value: read.text, kind: 'text' });
        continue;
      }
      const key = hints.get(lowerCase(id ?? designation ?? '')) ?? keyOfTitle(hints, title ?? '');
      fields.push({ key, label: title || id || 'Field', value: read.text, kind: read.kind });
    }
  }
}


/** Each earlier password, in the order of the file, followed by the time it was replaced when known. */
function passwordHistory(details: JsonObject | undefined, fields: RawField[]): void {
  const list = optList(details, 'passwordHistory', 'details') ?? [];
  for (let i = 0; i < list.length; i++) {
    const path = entryPath('details.passwordHistory', i);
    const entry = asObject(list[i], path);
    const value = optText(entry, 'value', path);
    if (value === undefined || value === '') continue;
    fields.push({ label: PREVIOUS_PASSWORD_LABEL, value, kind: 'concealed' });
    const time = toIso(member(entry, 'time'));
    if (time !== undefined) fields.push({ label: PREVIOUS_PASSWORD_DATE_LABEL, value: time, kind: 'date' });
  }
}

function tags(overview: JsonObject | undefined): string[] {
  const list = optList(overview, 'tags', 'overview') ?? [];
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    // Blank tags are dropped after trimming; repeated ones stay in the list.
    const tag = trimText(asText(list[i], () => `overview.tags[${i}]`));
    if (tag !== '') out.push(tag);
  }
  return out;
}

// favIndex decides when it is a number; otherwise any true-like favorite does.
function isFavorite(item: JsonObject): boolean {
  const favIndex = member(item, 'favIndex');
  // A favIndex of 0 means not a favorite, even beside a favorite of true.
  if (typeof favIndex === 'number') return favIndex > 0;
  const favorite = member(item, 'favorite');
  if (typeof favorite === 'boolean') return favorite;
  if (typeof favorite === 'number') return favorite !== 0;
  if (typeof favorite === 'string') return favorite !== '';
  return favorite !== undefined;
}

/** The username part of the duplicate key: a keyed username, else the first e-mail value. */
function usernameOf(fields: readonly RawField[]): string {
  // The first match in list order is taken, so login fields come before section fields. If its
  // value is empty, later keyed fields are not tried and the search moves on to e-mail values.
  const keyed = fields.find((f) => f.key === 'username' || f.key === 'emailAddress');
  if (keyed !== undefined && keyed.value !== '') return keyed.value;
  return fields.find((f) => f.kind === 'email')?.value ?? '';
}
