import { assertImportText } from './errors';
// CSV tokenizer: RFC 4180 quoting with a comma separator, read leniently so that no input is
// rejected. Unquoted runs are found with indexOf and sliced whole; only cells that hold quoted
// stretches are put together from pieces.

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** Splits CSV text into rows of cell texts. Never throws; cells are not trimmed. */
export function parseCsv(text: string): string[][] {
  assertImportText(text, 'CSV text');
  const rows: string[][] = [];
  forEachCsvRow(text, (row) => rows.push(row));
  return rows;
}

/**
 * Hands each row of `parseCsv` to `onRow` as soon as it is read, so that a caller mapping rows to
 * records need not hold them all at once.
 */
export function forEachCsvRow(text: string, onRow: (cells: string[]) => void): void {
  const n = text.length;
  // A row of one empty cell is dropped when it is the last: it waits until another row follows.
  let blank: string[] | undefined;
  const emit = (cells: string[]) => {
    if (blank !== undefined) {
      onRow(blank);
      blank = undefined;
    }
    if (cells.length === 1 && cells[0] === '') blank = cells;
    else onRow(cells);
  };
  let row: string[] = [];
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  // Next position of each delimiter at or after `pos`; n when there is none. Refreshed lazily,
  // so each kind of delimiter is scanned for once over the whole text.
  let nextComma = -1;
  let nextLf = -1;
  let nextCr = -1;
  let nextQuote = -1;

  while (pos < n) {
    let cell = '';
    for (;;) {
      if (nextComma < pos) nextComma = indexOrEnd(text, ',', pos, n);
      if (nextLf < pos) nextLf = indexOrEnd(text, '\n', pos, n);
      if (nextCr < pos) nextCr = indexOrEnd(text, '\r', pos, n);
      if (nextQuote < pos) nextQuote = indexOrEnd(text, '"', pos, n);
      let end = nextComma < nextLf ? nextComma : nextLf;
      if (nextCr < end) end = nextCr;
      if (nextQuote >= end) {
        cell = cell === '' ? text.slice(pos, end) : cell + text.slice(pos, end);
        pos = end;
        break;
      }
      // A quote opens a quoted stretch, also in the middle of a cell.
      if (nextQuote > pos) cell += text.slice(pos, nextQuote);
      pos = nextQuote + 1;
      for (;;) {
        const q = text.indexOf('"', pos);
        if (q < 0) {
          // An unterminated stretch runs to the end of the text.
          cell += text.slice(pos);
          pos = n;
          break;
        }
        cell += text.slice(pos, q);
        pos = q + 1;
        if (pos < n && text.charCodeAt(pos) === QUOTE) {
          cell += '"';
          pos++;
        } else break;
      }
    }
    row.push(cell);
    if (pos >= n) {
      // Nothing but quotes read since the last row ended: an empty cell of an empty row, no row.
      if (cell !== '' || row.length > 1) emit(row);
      row = [];
      break;
    }
    const c = text.charCodeAt(pos);
    pos++;
    if (c === COMMA) continue;
    if (c === CR && pos < n && text.charCodeAt(pos) === LF) pos++;
    emit(row);
    row = [];
  }
  // A comma at the very end leaves an open row whose last cell is empty.
  if (row.length > 0) {
    row.push('');
    emit(row);
  }
}

function indexOrEnd(text: string, ch: string, from: number, n: number): number {
  const i = text.indexOf(ch, from);
  return i < 0 ? n : i;
}
