// "Bitwarden JSON": the unencrypted JSON export most managers import. Logins with every address, cards,
// identities, notes and SSH keys in their own members; custom fields with their types; password history;
// favourites; one folder per vault. A template the format has no type for goes as a secure note with
// every field. The mapping is the import side's (items/import), so the file reads back into exactly the
// items it was made from: the few members of this app's own that make that so are ignored elsewhere.
import { getTemplate, type CustomField, type ItemContent } from '../items';
import {
  BITWARDEN_FIELD_TYPES,
  BITWARDEN_TEMPLATES,
  BITWARDEN_TYPES,
  NOTE_KEY_OF,
  PREVIOUS_PASSWORD,
  PREVIOUS_PASSWORD_DATE,
  QUORWELL_BITWARDEN_MEMBERS as QW,
  splitExpiry,
} from '../items/import';
import { taggedItems, templatesOutside } from './bitwardenCsv';
import type { ExportVault } from './types';

type Json = Record<string, unknown>;

/** An id shaped as Bitwarden's: readers keep them only to join items to folders. */
function idOf(kind: number, n: number): string {
  return `00000000-0000-4${String(kind).padStart(3, '0')}-8000-${String(n).padStart(12, '0')}`;
}

const fieldType = (kind: string) => (kind === 'concealed' ? BITWARDEN_FIELD_TYPES.hidden : BITWARDEN_FIELD_TYPES.text);

/** The Bitwarden item of one item of a vault. */
function itemOf(item: ItemContent, id: string, folderId: string, now: string): Json {
  const template = getTemplate(item.templateId);
  const typed = BITWARDEN_TEMPLATES[template.id];
  const noteKey = NOTE_KEY_OF[template.id];
  const members: Json = {};
  const fields: Json[] = [];
  const uris: Json[] = [];
  const history: Json[] = [];
  let notes: string | null = null;
  for (const section of item.sections) {
    for (const field of section.fields) {
      if (field.value === '') continue;
      const member = typed?.keys[field.key];
      if (member !== undefined && members[member] === undefined) members[member] = field.value;
      else if (field.key === noteKey && notes === null) notes = field.value;
      else if (template.id === 'login' && field.key === 'website' && uris.length === 0) uris.push({ match: null, uri: field.value });
      else if (template.id === 'credit-card' && field.key === 'expiry' && splitExpiry(field.value) && members.expMonth === undefined) {
        Object.assign(members, splitExpiry(field.value));
      } else {
        const kind = template.fields.find((f) => f.key === field.key)?.kind ?? 'text';
        const label = template.fields.find((f) => f.key === field.key)?.label ?? field.key;
        fields.push({ name: label, value: field.value, type: fieldType(kind), linkedId: null, [QW.key]: field.key });
      }
    }
  }
  customFieldsOf(item.customFields, template.id === 'login', { fields, uris, history });

  const base: Json = {
    id,
    organizationId: null,
    folderId,
    type: typed?.type ?? BITWARDEN_TYPES.note,
    reprompt: 0,
    name: item.overview.title,
    notes,
    favorite: item.favorite,
    fields,
    passwordHistory: history.length > 0 ? history : null,
    revisionDate: now,
    creationDate: now,
    deletedDate: null,
    collectionIds: null,
  };
  if (template.id === 'login' || uris.length > 0) {
    // Only a login has addresses of its own; a further address of another template rides in an
    // empty login member, which its type makes readers ignore, and comes back from it here.
    base.login = { uris, username: members.username ?? null, password: members.password ?? null, totp: members.totp ?? null, passwordRevisionDate: null, fido2Credentials: [] };
  }
  if (typed?.member === 'card') base.card = { cardholderName: null, brand: null, number: null, expMonth: null, expYear: null, code: null, ...members };
  if (typed?.member === 'identity') base.identity = members;
  if (typed?.member === 'sshKey') base.sshKey = { privateKey: null, publicKey: null, keyFingerprint: null, ...members };
  if (typed === undefined || typed.type === BITWARDEN_TYPES.note) base.secureNote = { type: 0 };
  base[QW.item] = { template: template.id, tags: item.tags };
  return base;
}

/**
 * Custom fields: further addresses of a login go to its addresses and earlier passwords to the password
 * history, each with its place among the custom fields; the rest are fields with their kind.
 */
function customFieldsOf(custom: readonly CustomField[], login: boolean, out: { fields: Json[]; uris: Json[]; history: Json[] }): void {
  for (let i = 0; i < custom.length; i++) {
    const field = custom[i];
    if (login && field.label === 'Website' && field.kind === 'url' && out.uris.length > 0 && field.value !== '') {
      out.uris.push({ match: null, uri: field.value, [QW.at]: i });
      continue;
    }
    if (field.label === PREVIOUS_PASSWORD && field.kind === 'concealed' && field.value !== '') {
      const next = custom[i + 1];
      const dated = next !== undefined && next.label === PREVIOUS_PASSWORD_DATE && next.kind === 'date' && next.value !== '';
      out.history.push({ lastUsedDate: dated ? next.value : null, password: field.value, [QW.at]: i });
      if (dated) i++;
      continue;
    }
    out.fields.push({ name: field.label, value: field.value, type: fieldType(field.kind), linkedId: null, [QW.kind]: field.kind, [QW.at]: i });
  }
}

/** The vaults as a Bitwarden JSON export, one folder per vault. */
export function exportBitwardenJson(vaults: readonly ExportVault[], now: Date = new Date()): string {
  const stamp = now.toISOString();
  const folders = vaults.map((vault, i) => ({ id: idOf(1, i + 1), name: vault.name }));
  const items: Json[] = [];
  vaults.forEach((vault, v) => {
    for (const item of vault.items) items.push(itemOf(item, idOf(2, items.length + 1), folders[v].id, stamp));
  });
  return JSON.stringify({ encrypted: false, folders, items }, null, 2);
}

/**
 * What managers other than this app do not read of the JSON, for the confirmation: the templates
 * Bitwarden has no type for (they read them as secure notes holding every value as a field), and tags.
 * This app reads all of it back.
 */
export function bitwardenJsonLosses(vaults: readonly ExportVault[]): string[] {
  const lines: string[] = [];
  const list = templatesOutside(vaults, (id) => Object.hasOwn(BITWARDEN_TEMPLATES, id));
  if (list !== '') lines.push(`Other managers read these as secure notes, their values kept as fields: ${list}.`);
  const tagged = taggedItems(vaults);
  if (tagged > 0) lines.push(`Other managers do not read tags: ${tagged} ${tagged === 1 ? 'item has' : 'items have'} tags.`);
  return lines;
}
