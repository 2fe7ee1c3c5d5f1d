// Maps tokenized CSV rows to records keyed by the header row. Column names past the header are
// made up ("column_4"), so that no cell of a ragged row is lost. A record holds only the cells
// its row has: a short row under a wide header costs its own length, not the header's, and a
// missing cell reads as absent, which every mapping treats as empty.
//
// Rows of one length share one layout (which name reads which cell), so a record is its row's
// cells plus a shared layout rather than a map of its own, and the mappings work out what each
// column means once per layout, not once per row.
import { assertImportText } from './errors';
import { isWhiteSpaceCode, trimText } from '../text';
import { forEachCsvRow } from './csv';
import type { CsvRecord, CsvRecords } from './types';

export interface CsvLayout {
  /** Distinct column names, each at its first position. */
  readonly names: readonly string[];
  /** For each name, the position of its cell: the last position holding that name. */
  readonly positions: readonly number[];
  readonly positionOf: ReadonlyMap<string, number>;
}

export interface CsvRow {
  readonly layout: CsvLayout;
  readonly cells: readonly string[];
}

/**
 * Reads CSV text row by row: `onHeaders` gets the trimmed first row, then `onRecord` each later
 * row that is not blank, with the layout of its length. Rows are not kept, so a large file is
 * never held as rows and records at once.
 */
export function forEachCsvRecord(
  text: string,
  onHeaders: (headers: readonly string[]) => void,
  onRecord: (cells: readonly string[], layout: CsvLayout) => void,
): void {
  let headers: string[] | undefined;
  const layouts = new Map<number, CsvLayout>();
  forEachCsvRow(text, (cells) => {
    if (headers === undefined) {
      headers = cells.map(trimText);
      onHeaders(headers);
      return;
    }
    if (isBlankRow(cells)) return;
    let layout = layouts.get(cells.length);
    if (layout === undefined) {
      layout = layoutOf(headers, cells.length);
      layouts.set(cells.length, layout);
    }
    onRecord(cells, layout);
  });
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
  return (layout) => {
    let plan = plans.get(layout);
    if (plan === undefined) {
      plan = planOf(layout);
      plans.set(layout, plan);
    }
    return plan;
  };
}

// Built once per row length met, at a cost of that length: linear in the file however ragged.
function layoutOf(headers: readonly string[], width: number): CsvLayout {
  // A Map keeps a repeated name at its first position while the later position replaces it.
  const positionOf = new Map<string, number>();
  for (let i = 0; i < width; i++) positionOf.set(i < headers.length ? headers[i] : `column_${i + 1}`, i);
  return { names: [...positionOf.keys()], positions: [...positionOf.values()], positionOf };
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
    (h) => {
      headers = [...h];
    },
    (cells, layout) => records.push(new LaidOutRecord({ cells, layout })),
  );
  return { headers, records };
}
