// CSV tokenizer: RFC 4180 quoting with a comma separator, read leniently so that no input is
// rejected. This file holds the one quoting rule of the app: the tokenizer reads cells by it and the
// phone's slicer finds where records may be cut by it (`csvRecordCuts`), so the two cannot drift.
//
// The rule, as Python's csv module and papaparse read it in practice:
// - a double quote at the start of a cell opens a quoted stretch, in which commas and line breaks are
//   cell text and two double quotes stand for one; the stretch closes at a lone double quote, and
//   text after it up to the next comma or line break is added to the cell;
// - a double quote anywhere else is an ordinary character (`ab"cd` is those five characters);
// - in a file that writes quotes inside quoted cells as `\"` throughout (KeePass does), `\"` stands
//   for a quote and `\\` for a backslash inside a quoted stretch;
// - CR, LF and CR LF each end a row.
// Unquoted runs are found with indexOf and sliced whole.
import { assertImportText } from './errors';

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;
const BACKSLASH = 92;

/** How the file writes a quote inside a quoted cell. */
interface CsvDialect {
  backslashQuotes: boolean;
}

/**
 * Whether the text writes quotes inside quoted cells as `\"`: it holds a `\"` that cannot close a cell
 * (something other than a comma or line break follows it) and no doubled quote other than an empty cell.
 */
function detectCsvDialect(text: string): CsvDialect {
  let escaped = false;
  for (let at = text.indexOf('\\"'); at >= 0; at = text.indexOf('\\"', at + 2)) {
    const next = text.charCodeAt(at + 2);
    if (at + 2 < text.length && next !== COMMA && next !== LF && next !== CR) {
      escaped = true;
      break;
    }
  }
  if (!escaped) return { backslashQuotes: false };
  for (let at = text.indexOf('""'); at >= 0; at = text.indexOf('""', at + 2)) {
    const before = at === 0 ? LF : text.charCodeAt(at - 1);
    const after = at + 2 >= text.length ? LF : text.charCodeAt(at + 2);
    const emptyCell = (before === COMMA || before === LF || before === CR) && (after === COMMA || after === LF || after === CR);
    if (!emptyCell) return { backslashQuotes: false };
  }
  return { backslashQuotes: true };
}

/**
 * Reads a text row by row under the quoting rule. With `cells` it collects each cell's text; without,
 * it only finds where rows end, at the cost of the scan alone.
 */
class CsvScanner {
  /** Offset of the next character to read. */
  pos: number;
  /** Offset where the row last read began. */
  rowStart = 0;
  /** Offset of the opening quote of a stretch that ran to the end of the text, or -1. */
  unclosedAt = -1;
  private readonly n: number;
  private readonly backslash: boolean;
  // Next position of each delimiter at or after `pos`; n when there is none. Refreshed lazily, so
  // each kind of delimiter is scanned for once over the whole text.
  private nextComma = -1;
  private nextLf = -1;
  private nextCr = -1;

  constructor(
    private readonly text: string,
    dialect: CsvDialect = detectCsvDialect(text),
  ) {
    this.n = text.length;
    this.backslash = dialect.backslashQuotes;
    this.pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  }

  get done(): boolean {
    return this.pos >= this.n;
  }

  /** Reads one row from `pos` into `cells` (from its start) when given; `pos` ends past its line break. */
  row(cells: string[] | null): void {
    const text = this.text;
    const n = this.n;
    this.rowStart = this.pos;
    let count = 0;
    for (;;) {
      let cell = '';
      if (this.pos < n && text.charCodeAt(this.pos) === QUOTE) {
        cell = this.quoted(cells !== null);
        const end = this.delimiterFrom(this.pos);
        if (end > this.pos && cells !== null) cell += text.slice(this.pos, end);
        this.pos = end;
      } else {
        const end = this.delimiterFrom(this.pos);
        if (cells !== null) cell = text.slice(this.pos, end);
        this.pos = end;
      }
      if (cells !== null) cells[count++] = cell;
      const c = this.pos >= n ? -1 : text.charCodeAt(this.pos++);
      if (c === COMMA) continue;
      if (c === CR && this.pos < n && text.charCodeAt(this.pos) === LF) this.pos++;
      if (cells !== null && cells.length !== count) cells.length = count;
      return;
    }
  }

  /** The first comma or line break at or after `from`, or the end of the text. */
  private delimiterFrom(from: number): number {
    const text = this.text;
    const n = this.n;
    if (this.nextComma < from) this.nextComma = indexOrEnd(text, ',', from, n);
    if (this.nextLf < from) this.nextLf = indexOrEnd(text, '\n', from, n);
    if (this.nextCr < from) this.nextCr = indexOrEnd(text, '\r', from, n);
    let end = this.nextComma < this.nextLf ? this.nextComma : this.nextLf;
    if (this.nextCr < end) end = this.nextCr;
    return end;
  }

  /** Reads the quoted stretch opening at `pos`; `pos` ends past its closing quote. */
  private quoted(keep: boolean): string {
    const text = this.text;
    const open = this.pos;
    let pos = open + 1;
    let cell = '';
    for (;;) {
      const q = this.backslash ? nextQuoteOrBackslash(text, pos) : text.indexOf('"', pos);
      if (q < 0) {
        // An unterminated stretch runs to the end of the text.
        if (keep) cell += text.slice(pos);
        this.unclosedAt = open;
        this.pos = this.n;
        return cell;
      }
      if (keep && q > pos) cell += text.slice(pos, q);
      const c = text.charCodeAt(q);
      const next = text.charCodeAt(q + 1);
      if (c === BACKSLASH) {
        // Only `\"` and `\\` are escapes; any other backslash is itself.
        if (next === QUOTE || next === BACKSLASH) {
          if (keep) cell += next === QUOTE ? '"' : '\\';
          pos = q + 2;
        } else {
          if (keep) cell += '\\';
          pos = q + 1;
        }
        continue;
      }
      if (next === QUOTE) {
        if (keep) cell += '"';
        pos = q + 2;
        continue;
      }
      this.pos = q + 1;
      return cell;
    }
  }
}

function indexOrEnd(text: string, ch: string, from: number, n: number): number {
  const i = text.indexOf(ch, from);
  return i < 0 ? n : i;
}

function nextQuoteOrBackslash(text: string, from: number): number {
  const q = text.indexOf('"', from);
  const b = text.indexOf('\\', from);
  if (b < 0 || (q >= 0 && q < b)) return q;
  return b;
}

/** A cell as a writer puts it under the same rule: quoted when it holds a comma, a quote or a line break. */
export function csvCell(text: string): string {
  return /[",\r\n]/.test(text) || text.startsWith('"') ? `"${text.replaceAll('"', '""')}"` : text;
}

/** What the tokenizer noticed about the text as a whole. */
interface CsvNotes {
  /** Offset of the opening quote of a stretch that never closes, or -1. */
  unclosedAt: number;
}

/** Splits CSV text into rows of cell texts. Never throws on text; cells are not trimmed. */
export function parseCsv(text: string): string[][] {
  assertImportText(text, 'CSV text');
  const rows: string[][] = [];
  forEachCsvRow(text, (row) => rows.push(row));
  return rows;
}

/**
 * Hands each row of `parseCsv` to `onRow` as soon as it is read, with the offset where it begins, so
 * that a caller mapping rows to records need not hold them all at once. With `reuse`, every row is
 * read into one array, which `onRow` must not keep past its call.
 */
export function forEachCsvRow(text: string, onRow: (cells: string[], start: number) => void, reuse = false): CsvNotes {
  const scanner = new CsvScanner(text);
  // A row of one empty cell is dropped when it is the last: it waits until another row follows.
  let blank: string[] | undefined;
  let blankStart = 0;
  const shared: string[] = [];
  while (!scanner.done) {
    const cells: string[] = reuse ? shared : [];
    scanner.row(cells);
    // Nothing but quotes read since the last row ended: an empty cell of an empty row, no row.
    if (scanner.done && cells.length === 1 && cells[0] === '') break;
    if (blank !== undefined) {
      onRow(blank, blankStart);
      blank = undefined;
    }
    if (cells.length === 1 && cells[0] === '') {
      blank = reuse ? [''] : cells;
      blankStart = scanner.rowStart;
    } else onRow(cells, scanner.rowStart);
  }
  return { unclosedAt: scanner.unclosedAt };
}

/**
 * Where the records of CSV bytes may be cut: the offset after each row's line break, about every
 * `sliceBytes`; the first cut ends the header row. The bytes are read one character per byte: the
 * quote, comma and line breaks never occur inside a multi-byte UTF-8 sequence, so offsets agree.
 */
export function csvRecordCuts(bytes: Uint8Array, sliceBytes: number): number[] {
  const text = byteText(bytes);
  const dialect = detectCsvDialect(text);
  // Each stretch would guess the quoting anew, and one without a `\"` would guess otherwise: a file
  // that writes its quotes so is not cut.
  if (dialect.backslashQuotes) return [];
  const scanner = new CsvScanner(text, dialect);
  const cuts: number[] = [];
  let last = 0;
  while (!scanner.done) {
    scanner.row(null);
    const end = scanner.pos;
    if (cuts.length === 0 || end - last >= sliceBytes) {
      cuts.push(end);
      last = end;
    }
  }
  return cuts;
}

/** One character per byte (TextDecoder on phones reads UTF-8 only). */
function byteText(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 8192) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(at, at + 8192) as unknown as number[]));
  }
  return parts.join('');
}

/** The 1-based line of each offset (given in ascending order); CR, LF and CR LF each end a line. */
export function linesOf(text: string, offsets: readonly number[]): number[] {
  const lines: number[] = [];
  let line = 1;
  let at = 0;
  for (const offset of offsets) {
    for (; at < offset && at < text.length; at++) {
      const c = text.charCodeAt(at);
      if (c === LF || (c === CR && text.charCodeAt(at + 1) !== LF)) line++;
    }
    lines.push(line);
  }
  return lines;
}
