// Reads a 1PUX export (a ZIP archive holding the JSON document "export.data") into source vaults.
// An item that cannot be read is skipped with a warning; the rest of the archive still imports.
import { trimText } from '..';
import * as json from './json';
import { WrittenOrderLost, describeValue, parseJson } from './json';
import * as items from './onePuxItem';
import { importResult } from './summary';
import type { ImportedItem, ImportedVault, ImportResult } from './types';
import { decodeUtf8 } from './utf8';
import { assertImportBytes, OnePuxError } from './errors';
import { openZip } from './zip';

// Bound once: a name imported from a module is a getter call on every use in some builds, and these
// run for every item of a file.
const forgetFieldTitles = items.forgetFieldTitles;
const isObject = json.isObject;
const member = json.member;
const mapOnePuxItem = items.mapOnePuxItem;

export function parse1pux(bytes: Uint8Array): ImportResult {
  assertImportBytes(bytes, 'A 1PUX export');
  const archive = openZip(bytes);
  const entry = archive.find('export.data') ?? archive.find('export.data.json');
  if (entry === undefined) throw new OnePuxError('Not a valid 1PUX export: export.data is missing.');
  const text = decodeUtf8(archive.read(entry));
  try {
    return readDocument(parseDocument(text, false));
  } catch (e) {
    if (!(e instanceof WrittenOrderLost)) throw e;
    return readDocument(parseDocument(text, true));
  } finally {
    forgetFieldTitles();
  }
}

function readDocument(document: unknown): ImportResult {
  const warnings: string[] = [];
  const vaults: ImportedVault[] = [];
  let unnamed = 0;
  const trash = { count: 0 };
  for (const vault of documentVaults(document, warnings)) {
    const attrs = member(vault, 'attrs');
    const uuid = isObject(attrs) ? member(attrs, 'uuid') : undefined;
    const rawName = isObject(attrs) ? member(attrs, 'name') : undefined;
    const sourceId = typeof uuid === 'string' ? uuid : `vault-${unnamed++}`;
    const name = (typeof rawName === 'string' ? trimText(rawName) : '') || 'Imported Vault';
    vaults.push({ sourceId, name, items: vaultItems(vault, sourceId, name, warnings, trash) });
  }
  // Left out on purpose (the user deleted them there), but said, so the review does not claim all.
  if (trash.count > 0) warnings.push(`${trash.count} ${trash.count === 1 ? 'item in the trash was' : 'items in the trash were'} left out.`);
  return importResult('1pux', vaults, warnings);
}

function parseDocument(text: string, writtenOrder: boolean): unknown {
  try {
    return parseJson(text, writtenOrder);
  } catch {
    throw new OnePuxError('Could not parse export.data as JSON.');
  }
}

// The shape above the items is not trusted either: what cannot be walked is reported, not thrown.
function documentVaults(document: unknown, warnings: string[]): Array<Record<string, unknown>> {
  const accounts = isObject(document) ? member(document, 'accounts') : undefined;
  if (accounts === undefined) return [];
  if (!Array.isArray(accounts)) {
    warnings.push(`Skipped the whole export: accounts should be a list, not ${describeValue(accounts)}`);
    return [];
  }
  const vaults: Array<Record<string, unknown>> = [];
  accounts.forEach((account, i) => {
    if (!isObject(account)) {
      warnings.push(`Skipped account ${i + 1}: it should be an object, not ${describeValue(account)}`);
      return;
    }
    const list = member(account, 'vaults');
    if (list === undefined) return;
    if (!Array.isArray(list)) {
      warnings.push(`Skipped account ${i + 1}: its vaults should be a list, not ${describeValue(list)}`);
      return;
    }
    list.forEach((vault, j) => {
      if (isObject(vault)) vaults.push(vault);
      else warnings.push(`Skipped vault ${j + 1} of account ${i + 1}: it should be an object, not ${describeValue(vault)}`);
    });
  });
  return vaults;
}

function vaultItems(vault: Record<string, unknown>, sourceId: string, name: string, warnings: string[], trash: { count: number }): ImportedItem[] {
  const items = member(vault, 'items');
  if (items === undefined) return [];
  if (!Array.isArray(items)) {
    warnings.push(`Skipped the items of "${name}": items should be a list, not ${describeValue(items)}`);
    return [];
  }
  const mapped: ImportedItem[] = [];
  // A value left out of an item that is skipped anyway is not reported on its own. One list and one
  // callback serve every item of the vault; the list is emptied before each item that needs it.
  const left: string[] = [];
  const warn = (message: string) => left.push(`Skipped a value of an item in "${name}": ${message}`);
  for (const item of items) {
    if (isObject(item) && member(item, 'state') === 'trashed') {
      trash.count++;
      continue;
    }
    if (left.length > 0) left.length = 0;
    try {
      mapped.push(mapOnePuxItem(item, sourceId, warn));
      for (const message of left) warnings.push(message);
    } catch (e) {
      if (e instanceof WrittenOrderLost) throw e;
      const message = e instanceof Error && e.message !== '' ? e.message : 'unknown error';
      warnings.push(`Skipped an item in "${name}": ${message}`);
    }
  }
  return mapped;
}
