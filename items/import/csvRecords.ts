// Maps tokenized CSV rows to records keyed by the header row. Column names past the header are
// made up ("column_4"), so that no cell of a ragged row is lost, and a repeated column name keeps
// every one of its cells: the mappings read each position as its own column. A record holds only
// the cells its row has: a short row under a wide header costs its own length, not the header's,
// and a missing cell reads as absent, which every mapping treats as empty.
//
// Rows of one length share one layout (which name reads which cell), so a record is its row's
// cells plus a shared layout rather than a map of its own, and the mappings work out what each
// column means once per layout, not once per row.
//
// A first row that holds no name the format knows and looks like data (an address or an e-mail in
// it) is read as data: the file has no header row, and every row is an entry.
import { assertImportText } from './errors';
import * as text from '../text';
import { forEachCsvRow, linesOf } from './csv';
import type { CsvRecord, CsvRecords } from './types';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every row of a file.
const isWhiteSpaceCode = text.isWhiteSpaceCode;
const trimText = text.trimText;

interface CsvColumn {
  readonly name: string;
  readonly at: number;
}

export interface CsvLayout {
  /** Every position in order, repeated names included. */
  readonly columns: readonly CsvColumn[];
  /** Distinct column names, each at its first position. */
  readonly names: readonly string[];
  /** For each name, the position of its cell in the map view: the last position holding that name. */
  readonly positions: readonly number[];
  readonly positionOf: ReadonlyMap<string, number>;
  /** For each name, its first position. */
  readonly firstOf: ReadonlyMap<string, number>;
}

interface CsvRow {
  readonly layout: CsvLayout;
  readonly cells: readonly string[];
}

interface CsvReadOptions {
  /** Header names the format knows, lower-cased: a first row holding one of them is a header. */
  knownHeaders?: ReadonlySet<string>;
  /** The format's own header for a file without one, by row width; positional names when none fits. */
  standardHeaders?: (width: number) => readonly string[] | undefined;
  /** Warn about rows whose number of cells differs from the header's. */
  reportRagged?: boolean;
  /** Every row is read into one array: `onRecord` keeps none of its cells arrays past its call. */
  reuseRows?: boolean;
  /** A row as it should be read, when the format knows how a damaged one was meant; undefined leaves it. */
  repairRow?: (cells: string[], headers: readonly string[]) => string[] | undefined;
}

export interface CsvHeaderInfo {
  headers: readonly string[];
  /** The first row when the file has no header row and it was read as data. */
  headerless: boolean;
  /** The first row's cells, trimmed: the header, or the first entry of a file without one. */
  firstRow: readonly string[];
}

const NO_HEADER_ROW = 'The file has no header row: every row was read as an entry.';
const NO_HEADER_ROW_POSITIONAL =
  'The file has no header row: every row was read as an entry, and its columns were named by their position.';

/** The warning for a quoted cell that never closes. */
const unclosedQuote = (line: number) =>
  `A quoted cell that opens on line ${line} never closes: the rest of the file was read into it.`;

const MAX_LISTED_LINES = 20;

/** The warning for rows whose number of cells differs from the header's. */
function raggedRows(width: number, lines: readonly number[]): string {
  const listed = lines.slice(0, MAX_LISTED_LINES).join(', ');
  const more = lines.length > MAX_LISTED_LINES ? ` and ${lines.length - MAX_LISTED_LINES} more` : '';
  const rows = lines.length === 1 ? '1 row has' : `${lines.length} rows have`;
  return `${rows} a number of cells other than the header's ${width} (${lines.length === 1 ? 'line' : 'lines'} ${listed}${more}); every cell was kept, those past the header under their position.`;
}

/**
 * Reads CSV text row by row: `onHeaders` gets the trimmed header, then `onRecord` each row of data
 * that is not blank, with the layout of its length. Rows are not kept, so a large file is never held
 * as rows and records at once. Returns the warnings about the file as a whole.
 */
export function forEachCsvRecord(
  text: string,
  onHeaders: (info: CsvHeaderInfo) => void,
  onRecord: (cells: readonly string[], layout: CsvLayout) => void,
  options: CsvReadOptions = {},
): string[] {
  const warnings: string[] = [];
  let headers: readonly string[] | undefined;
  const layouts = new Map<number, CsvLayout>();
  let lastWidth = -1;
  let lastLayout: CsvLayout | undefined;
  const ragged: number[] = [];
  const record = (row: string[], start: number) => {
    if (isBlankRow(row)) return;
    const cells = (options.repairRow && options.repairRow(row, headers as readonly string[])) || row;
    if (options.reportRagged && cells.length !== (headers as readonly string[]).length) ragged.push(start);
    // Nearly every row has the width of the one before: the map is asked only when it changes.
    if (cells.length !== lastWidth) {
      let layout = layouts.get(cells.length);
      if (layout === undefined) {
        layout = layoutOf(headers as readonly string[], cells.length);
        layouts.set(cells.length, layout);
      }
      lastWidth = cells.length;
      lastLayout = layout;
    }
    onRecord(cells, lastLayout as CsvLayout);
  };
  const notes = forEachCsvRow(text, (cells, start) => {
    if (headers !== undefined) return record(cells, start);
    const firstRow = cells.map(trimText);
    if (!looksLikeData(firstRow, options.knownHeaders)) {
      headers = firstRow;
      onHeaders({ headers, headerless: false, firstRow });
      return;
    }
    const standard = options.standardHeaders?.(cells.length);
    headers = standard ?? cells.map((_, i) => `column_${i + 1}`);
    warnings.push(standard ? NO_HEADER_ROW : NO_HEADER_ROW_POSITIONAL);
    onHeaders({ headers, headerless: true, firstRow });
    record(cells, start);
  }, options.reuseRows === true);
  const offsets = notes.unclosedAt >= 0 ? [...ragged, notes.unclosedAt].sort((a, b) => a - b) : ragged;
  if (offsets.length > 0) {
    const lineAt = new Map<number, number>();
    linesOf(text, offsets).forEach((line, i) => lineAt.set(offsets[i], line));
    if (ragged.length > 0) warnings.push(raggedRows((headers as readonly string[]).length, ragged.map((o) => lineAt.get(o) as number)));
    if (notes.unclosedAt >= 0) warnings.push(unclosedQuote(lineAt.get(notes.unclosedAt) as number));
  }
  return warnings;
}

/** A cell that only data holds: a web address or an e-mail address. */
function looksLikeValue(cell: string): boolean {
  if (cell.includes('://')) return true;
  const at = cell.indexOf('@');
  return at > 0 && cell.indexOf('.', at) > at + 1 && !cell.includes(' ');
}

/** Whether the first row is data rather than a header: no name the format knows, and a value in it. */
function looksLikeData(cells: readonly string[], known: ReadonlySet<string> | undefined): boolean {
  if (known === undefined) return false;
  for (const cell of cells) if (known.has(cell.toLowerCase())) return false;
  return cells.some(looksLikeValue);
}

/** Whether every cell is blank; printable ASCII, which nearly every row starts with, is decided in place. */
function isBlankRow(cells: readonly string[]): boolean {
  for (const cell of cells) {
    for (let i = 0; i < cell.length; i++) {
      const c = cell.charCodeAt(i);
      if ((c > 0x20 && c < 0x7f) || !isWhiteSpaceCode(c)) return false;
    }
  }
  return true;
}

/** `planOf` of each layout met, worked out once per layout rather than once per row. */
export function oncePerLayout<T>(planOf: (layout: CsvLayout) => T): (layout: CsvLayout) => T {
  const plans = new Map<CsvLayout, T>();
  let lastLayout: CsvLayout | undefined;
  let lastPlan: T | undefined;
  return (layout) => {
    if (layout === lastLayout) return lastPlan as T;
    let plan = plans.get(layout);
    if (plan === undefined) {
      plan = planOf(layout);
      plans.set(layout, plan);
    }
    lastLayout = layout;
    lastPlan = plan;
    return plan;
  };
}

// Built once per row length met, at a cost of that length: linear in the file however ragged.
function layoutOf(headers: readonly string[], width: number): CsvLayout {
  const columns: CsvColumn[] = [];
  // A Map keeps a repeated name at its first position while the later position replaces it.
  const positionOf = new Map<string, number>();
  const firstOf = new Map<string, number>();
  for (let at = 0; at < width; at++) {
    const name = at < headers.length ? headers[at] : `column_${at + 1}`;
    columns.push({ name, at });
    positionOf.set(name, at);
    if (!firstOf.has(name)) firstOf.set(name, at);
  }
  return { columns, names: [...positionOf.keys()], positions: [...positionOf.values()], positionOf, firstOf };
}

/** A row read through its layout as a map from column name to cell text, in column order. */
class LaidOutRecord implements CsvRecord {
  constructor(private readonly row: CsvRow) {}

  get size(): number {
    return this.row.layout.names.length;
  }

  get(name: string): string | undefined {
    const at = this.row.layout.positionOf.get(name);
    return at === undefined ? undefined : this.row.cells[at];
  }

  has(name: string): boolean {
    return this.row.layout.positionOf.has(name);
  }

  *entries(): MapIterator<[string, string]> {
    const { names, positions } = this.row.layout;
    for (let i = 0; i < names.length; i++) yield [names[i], this.row.cells[positions[i]]];
  }

  *keys(): MapIterator<string> {
    yield* this.row.layout.names;
  }

  *values(): MapIterator<string> {
    for (const at of this.row.layout.positions) yield this.row.cells[at];
  }

  forEach(callback: (value: string, key: string, map: ReadonlyMap<string, string>) => void, thisArg?: unknown): void {
    for (const [name, cell] of this.entries()) callback.call(thisArg, cell, name, this);
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }
}

/** Reads CSV text into its trimmed header and one record per non-blank later row. */
export function parseCsvRecords(text: string): CsvRecords {
  assertImportText(text, 'CSV text');
  let headers: string[] = [];
  const records: CsvRecord[] = [];
  forEachCsvRecord(
    text,
    (info) => {
      headers = [...info.headers];
    },
    (cells, layout) => records.push(new LaidOutRecord({ cells, layout })),
  );
  return { headers, records };
}
