// Bitwarden's CSV export: one row per item, folders as vaults, custom fields packed into one
// "fields" cell as "label: value" lines.
import { assertImportText } from './errors';
import * as build from '../build';
import type { CustomField } from '../content';
import { inferKind } from '../inferKind';
import type { FieldKind } from '../templates';
import * as text from '../text';
import * as totpSecret from '../totpSecret';
import * as cells from './cells';
import * as csvItems from './csvItem';
import { forEachCsvRecord, oncePerLayout, type CsvLayout } from './csvRecords';
import { ReadonlySetOf } from './frozen';
import { importResult, VaultGroups } from './summary';
import { ROOT_VAULT_ID, type ImportResult } from './types';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every row of a file.
const contentOfPlaced = build.contentOfPlaced;
const itemShapeOf = build.itemShapeOf;
const importedCsvItem = csvItems.importedCsvItem;
const humanizeColumn = cells.humanizeColumn;
const isFavoriteCell = cells.isFavoriteCell;
const extractTotpSecret = totpSecret.extractTotpSecret;
const lowerCase = text.lowerCase;
const trimText = text.trimText;

export interface BitwardenColumn {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
}

const column = (key: string, label: string, kind: FieldKind): BitwardenColumn => Object.freeze({ key, label, kind });

export const BITWARDEN_COLUMNS: Readonly<Record<string, BitwardenColumn>> = Object.freeze({
  login_username: column('username', 'Username', 'text'),
  login_password: column('password', 'Password', 'concealed'),
  login_uri: column('website', 'Website', 'url'),
  login_totp: column('otp', 'One-Time Password', 'totp'),
  notes: column('note', 'Note', 'multiline'),
});

export const BITWARDEN_SKIPPED_COLUMNS: ReadonlySet<string> = new ReadonlySetOf([
  'folder', 'favorite', 'type', 'name', 'reprompt', 'fields',
]);

const TEMPLATE_BY_TYPE: Readonly<Record<string, string>> = { note: 'secure-note', card: 'credit-card', identity: 'identity' };

/** What each column of a layout gives, worked out once for all rows of that layout. */
interface ColumnPlan {
  at: number;
  label: string;
  kind: FieldKind;
  /** The table's key, for a column of BITWARDEN_COLUMNS. */
  key?: string;
  totp: boolean;
  /** The login_uri column: several addresses, separated by commas. */
  uris: boolean;
}

interface Plan {
  columns: ColumnPlan[];
  /** For each template id met, the slot each column fills in it (-1 for none): see slotsOf. */
  slots: Map<string, Int32Array>;
  type: number;
  name: number;
  fields: number;
  folder: number;
  favorite: number;
  username: number;
  reprompt: number;
}

function planOf(layout: CsvLayout): Plan {
  const columns: ColumnPlan[] = [];
  const at = (name: string) => layout.firstOf.get(name) ?? -1;
  // Every position is a column of its own: a repeated name fills its field once (buildItem takes the
  // first keyed value) and its other cells become custom fields. The skipped columns are read at their
  // first position; a repeat of one is kept as a custom field.
  for (const { name, at: position } of layout.columns) {
    if (BITWARDEN_SKIPPED_COLUMNS.has(name) && at(name) === position) continue;
    const known = Object.hasOwn(BITWARDEN_COLUMNS, name) ? BITWARDEN_COLUMNS[name] : undefined;
    columns.push(known === undefined
      ? { at: position, label: humanizeColumn(name), kind: inferKind(name), totp: false, uris: false }
      : { at: position, label: known.label, kind: known.kind, key: known.key, totp: name === 'login_totp', uris: name === 'login_uri' });
  }
  return {
    columns,
    slots: new Map(),
    type: at('type'),
    name: at('name'),
    fields: at('fields'),
    folder: at('folder'),
    favorite: at('favorite'),
    username: at('login_username'),
    reprompt: at('reprompt'),
  };
}

/** The documented header of an individual vault's export, and the older one without `reprompt`. */
const BITWARDEN_HEADER = Object.freeze([
  'folder', 'favorite', 'type', 'name', 'notes', 'fields', 'reprompt', 'login_uri', 'login_username', 'login_password', 'login_totp',
] as const);
const LEGACY_HEADER = BITWARDEN_HEADER.filter((name) => name !== 'reprompt');

const KNOWN_HEADERS: ReadonlySet<string> = new Set([...BITWARDEN_HEADER, 'collections', 'login_fido2_credentials']);

/**
 * A row one cell short whose `reprompt` cell holds something other than 0, 1 or nothing left that cell
 * out (the format's own documentation has such a row): its later cells are read one column on.
 */
function withReprompt(cells: string[], headers: readonly string[]): string[] | undefined {
  if (cells.length !== headers.length - 1) return undefined;
  const at = headers.indexOf('reprompt');
  if (at < 0) return undefined;
  const cell = cells[at];
  if (cell === '' || cell === '0' || cell === '1') return undefined;
  return [...cells.slice(0, at), '', ...cells.slice(at)];
}

const CSV_OPTIONS = {
  knownHeaders: KNOWN_HEADERS,
  // A row's values are copied into its item as it is read: its cells need no array of their own.
  reuseRows: true,
  repairRow: withReprompt,
  standardHeaders: (width: number) =>
    width === BITWARDEN_HEADER.length ? BITWARDEN_HEADER : width === LEGACY_HEADER.length ? LEGACY_HEADER : undefined,
};

export function parseBitwardenCsv(text: string): ImportResult {
  assertImportText(text, 'A Bitwarden CSV export');
  // Read from the header, not the row: a short row lacks the cell but the file has the column.
  let typed = false;
  const plan = oncePerLayout(planOf);
  const groups = new VaultGroups('Bitwarden Import');
  let reprompts = 0;
  let warnings: string[];
  try {
    warnings = forEachCsvRecord(
      text,
      ({ headers }) => {
        typed = headers.includes('type');
      },
      (cells, layout) => {
        const p = plan(layout);
        if (p.reprompt >= 0 && cells[p.reprompt] === '1') reprompts++;
        bitwardenItem(cells, p, typed, groups);
      },
      CSV_OPTIONS,
    );
  } finally {
    forgetCells();
  }
  if (reprompts > 0) {
    warnings.push(`${reprompts} ${reprompts === 1 ? 'item asks' : 'items ask'} for the master password again in Bitwarden; here every item opens once the app is unlocked.`);
  }
  return importResult('bitwarden-csv', groups.vaults(), warnings);
}

/** A piece after a comma that begins an address of its own: a scheme, or a host name with a dot. */
const STARTS_ADDRESS = /^(?:[A-Za-z][A-Za-z0-9+.-]*:\/\/|[^\s/?#:,]+\.[^\s/?#:,.]+)/;

/**
 * The addresses of a `login_uri` cell: Bitwarden writes several separated by commas. A comma inside an
 * address (a query's "x=1,2") is kept: a piece that does not begin an address joins the one before.
 */
export function splitUris(cell: string): string[] {
  const out: string[] = [];
  for (const piece of cell.split(',')) {
    const uri = trimText(piece);
    if (out.length > 0 && !STARTS_ADDRESS.test(uri)) out[out.length - 1] += `,${piece}`;
    else if (uri !== '') out.push(uri);
  }
  return out.map(trimText).filter((uri) => uri !== '');
}

/** The cell at a plan's position; a column the layout lacks (-1) reads as empty. */
function cellAt(cells: readonly string[], at: number): string {
  return at < 0 ? '' : cells[at];
}

interface RowType {
  sourceCategory: string;
  category: string;
  shape: build.ItemShape;
}

const LOGIN: RowType = { sourceCategory: 'login', category: 'login', shape: itemShapeOf('login') };

/**
 * The source's type and the template of a `type` cell; a file holds a handful of distinct cells.
 * Emptied after every file: a cell may be a slice that keeps the whole text of its file alive.
 */
const typeOfCell = new Map<string, RowType>();

// Rows of one type follow each other: the type of the row before is tried first, without hashing the cell.
let lastTypeCell: string | undefined;
let lastType: RowType = LOGIN;

function typeOf(cell: string): RowType {
  if (cell === lastTypeCell) return lastType;
  let type = typeOfCell.get(cell);
  if (type === undefined) {
    const sourceCategory = lowerCase(cell);
    const category = Object.hasOwn(TEMPLATE_BY_TYPE, sourceCategory) ? TEMPLATE_BY_TYPE[sourceCategory] : 'login';
    type = { sourceCategory, category, shape: itemShapeOf(category) };
    // Bounded: a file whose every row holds another type cell must not grow the map without end.
    if (typeOfCell.size < 256) typeOfCell.set(cell, type);
  }
  lastTypeCell = cell;
  lastType = type;
  return type;
}

/**
 * The template slot each column of a plan fills in a template, -1 for a column that becomes a custom
 * field. Only a secure note has a "note" field of its own; elsewhere notes stay a custom field "Note".
 */
function slotsOf(plan: Plan, type: RowType): Int32Array {
  let slots = plan.slots.get(type.category);
  if (slots === undefined) {
    slots = new Int32Array(plan.columns.length);
    plan.columns.forEach((c, i) => {
      const key = c.key === 'note' && type.category !== 'secure-note' ? undefined : c.key;
      (slots as Int32Array)[i] = key === undefined ? -1 : (type.shape.slotOf.get(key) ?? -1);
    });
    plan.slots.set(type.category, slots);
  }
  return slots;
}

// Template values of the row being read, by slot, for each template; emptied after every row.
const rowSlots = new Map<build.ItemShape, Array<string | undefined>>();

function placedFor(shape: build.ItemShape): Array<string | undefined> {
  let placed = rowSlots.get(shape);
  if (placed === undefined) {
    placed = new Array<string | undefined>(shape.slots).fill(undefined);
    rowSlots.set(shape, placed);
  }
  return placed;
}

/**
 * A row's item, put in its vault and built straight into its template's slots: a column's value
 * fills its field once (the first value of a repeated column) and every other value becomes a custom
 * field, in column order, followed by the lines of the `fields` cell. The content is the one buildItem gives for those fields.
 */
function bitwardenItem(cells: readonly string[], plan: Plan, typed: boolean, groups: VaultGroups): void {
  const type = typed ? typeOf(cellAt(cells, plan.type)) : LOGIN;
  const shape = type.shape;
  const slots = slotsOf(plan, type);
  const name = trimText(cellAt(cells, plan.name));
  const placed = placedFor(shape);
  // Emptied after the row, whatever happens: its values live on in its content only.
  try {
    // Copied out at its exact length below: an array grown by push keeps spare room, and an import
    // keeps its items by the thousand.
    let custom: CustomField[] | undefined;
    let firstUri: string | undefined;
    const columns = plan.columns;
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i];
      const value = cells[c.at];
      if (value === undefined || value === '') continue;
      let slot = slots[i];
      if (c.uris && value.includes(',')) {
        // The first address is the website; the others follow it as custom fields "Website".
        const uris = splitUris(value);
        firstUri ??= uris[0];
        for (const uri of uris) {
          if (slot >= 0 && placed[slot] === undefined) placed[slot] = uri;
          else (custom ??= []).push({ label: c.label, kind: c.kind, value: uri });
          slot = -1;
        }
        continue;
      }
      if (c.uris) firstUri ??= value;
      const v = c.totp ? extractTotpSecret(value) : value;
      if (slot >= 0 && placed[slot] === undefined) placed[slot] = v;
      else (custom ??= []).push({ label: c.label, kind: c.kind, value: v });
    }
    const packed = cellAt(cells, plan.fields);
    if (packed !== '') custom = addFieldsCell(packed, custom);
    const folder = trimText(cellAt(cells, plan.folder));
    const title = name || 'Untitled';
    const plain = contentOfPlaced(shape, title, placed, custom === undefined ? [] : custom.slice(), [], isFavoriteCell(cellAt(cells, plan.favorite)));
    const vault = groups.vaultOf(folder || ROOT_VAULT_ID);
    vault.items.push(importedCsvItem(plain, type.category, vault.sourceId, type.sourceCategory, title, name !== '', cellAt(cells, plan.username), firstUri ?? ''));
  } finally {
    for (let i = 0; i < placed.length; i++) placed[i] = undefined;
  }
}

/**
 * The custom fields of a `fields` cell added to `custom` (made when there is none yet): one per line,
 * "label: value", or a bare value labelled "Field".
 */
function addFieldsCell(cell: string, custom: CustomField[] | undefined): CustomField[] | undefined {
  // Split on LF and the CR of a CR LF taken off: the cell holds secrets, and a regular expression
  // would leave it readable in RegExp.input.
  for (let from = 0; from <= cell.length; ) {
    let to = cell.indexOf('\n', from);
    if (to < 0) to = cell.length;
    const end = to > from && cell.charCodeAt(to - 1) === CR ? to - 1 : to;
    const line = cell.slice(from, end);
    from = to + 1;
    if (trimText(line) === '') continue;
    const colon = line.indexOf(':');
    const label = colon < 0 ? 'Field' : trimText(line.slice(0, colon)) || 'Field';
    (custom ??= []).push({ label, kind: kindOfLabel(label), value: trimText(colon < 0 ? line : line.slice(colon + 1)) });
  }
  return custom;
}

const CR = 13;

// The kind of each label of the `fields` cells met: a file repeats a handful of labels on thousands of
// rows. Bounded, and emptied after every file, so that no label outlives its import.
const kindOfLabels = new Map<string, FieldKind>();

/** Forgets the cells kept while a file is read: called once it is read. */
function forgetCells(): void {
  typeOfCell.clear();
  lastTypeCell = undefined;
  kindOfLabels.clear();
}

function kindOfLabel(label: string): FieldKind {
  let kind = kindOfLabels.get(label);
  if (kind === undefined) {
    kind = inferKind(label);
    if (kindOfLabels.size < 256) kindOfLabels.set(label, kind);
  }
  return kind;
}
