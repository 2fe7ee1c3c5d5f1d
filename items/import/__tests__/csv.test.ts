/*
 * Checks the CSV reader from the bottom up: parseCsv turns text into rows of raw cells, and
 * parseCsvRecords puts the first row over the later ones as column names. The last two blocks test
 * small rules for single cells, the label made from a column name and the values that count as a
 * favourite. Cell text is expected untouched at both levels; only header names are trimmed.
 */
import { parseCsv, parseCsvRecords } from '..';
import { humanizeColumn, isFavoriteCell } from '../cells';

describe('parseCsv', () => {
  it.each<[string, string, string[][]]>([
    ['comma-separated cells and rows', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['CR LF, LF and a lone CR end rows alike', 'a\r\nb\nc\rd', [['a'], ['b'], ['c'], ['d']]],
    ['a final line break adds no record', 'a,b\r\n', [['a', 'b']]],
    ['a leading byte-order mark is skipped', '\ufeffname,url', [['name', 'url']]],
    ['only the first byte-order mark is skipped', '\ufeff\ufeffa', [['\ufeffa']]],
    ['cells are not trimmed', ' a , b ', [[' a ', ' b ']]],
    ['a quoted cell keeps commas and line breaks', '"a,b\r\nc",d', [['a,b\r\nc', 'd']]],
    ['two quotes inside quotes give one', '"say ""hi"""', [['say "hi"']]],
    ['text after a closing quote joins the cell', '"ab"cd,e', [['abcd', 'e']]],
    ['a quote inside an unquoted cell is a character of it', 'ab"c,"d', [['ab"c', 'd']]],
    ['an unterminated quote runs to the end', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['a blank line inside gives one empty cell', 'a\n\nb', [['a'], [''], ['b']]],
    ['a trailing blank line is dropped', 'a\n\n', [['a']]],
    ['a trailing comma gives an empty last cell', 'a,', [['a', '']]],
    ['an empty quoted cell at the end of a row', 'a,""\nb', [['a', ''], ['b']]],
    ['rows may differ in length', 'a,b,c\nd', [['a', 'b', 'c'], ['d']]],
    ['a lone CR inside quotes is cell text', '"a\rb"', [['a\rb']]],
    ['empty text', '', []],
    ['a lone quote', '"', []],
    ['quotes alone after a blank line make no row', '\n""', []],
    ['an unterminated quote alone after a line break makes no row', 'a\r\n\r\n"', [['a']]],
  ])('%s', (_name, text, rows) => {
    // An empty last row is dropped but an empty row in the middle stays: "a\n\nb" gives three
    // rows, "a\n\n" gives one. The same holds for a last row made of quotes alone.
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('parseCsvRecords', () => {
  // Spreading the entries into arrays of pairs makes the order of the columns part of each
  // comparison, repeated names included.
  const entries = (text: string) => parseCsvRecords(text).records.map((r) => [...r.entries()]);

  it('trims the headers and maps each later row by position', () => {
    const { headers, records } = parseCsvRecords(' name , url \nx, y ');
    expect(headers).toEqual(['name', 'url']);
    expect([...records[0].entries()]).toEqual([['name', 'x'], ['url', ' y ']]);
  });

  it('names cells past the header column_N and holds only the cells a row has', () => {
    // Extra names count positions from 1, so the fourth cell under three headers is column_4. The
    // short row has no entries for b and c, which lets a caller tell a missing cell from an empty
    // one.
    expect(entries('a,b,c\n1,2,3,4,5\n1')).toEqual([
      [['a', '1'], ['b', '2'], ['c', '3'], ['column_4', '4'], ['column_5', '5']],
      [['a', '1']],
    ]);
  });

  it('costs the length of each row, not the header width times the rows', () => {
    // 20,000 header names over 2,000 one-cell rows took seconds and gigabytes when every record
    // was padded to the header width.
    const text = Array.from({ length: 20_000 }, (_, i) => `c${i}`).join(',') + '\n' + 'x\n'.repeat(2_000);
    const { headers, records } = parseCsvRecords(text);
    expect(headers).toHaveLength(20_000);
    expect(records).toHaveLength(2_000);
    // A size of 1 proves that no record was padded: 2,000 rows hold 2,000 entries, where padding
    // to 20,000 headers would make 40 million.
    expect(records.every((r) => r.size === 1 && r.get('c0') === 'x')).toBe(true);
  });

  it('keeps a repeated column at its first position with the later value', () => {
    // This is how a Map behaves when a key is set again: url keeps its first place and takes the
    // value "second".
    expect(entries('url,name,url\nfirst,n,second')).toEqual([[['url', 'second'], ['name', 'n']]]);
    // A cell the row does not have replaces nothing.
    expect(entries('url,name,url\nfirst')).toEqual([[['url', 'first']]]);
  });

  it('skips rows whose cells are all blank, white space of every kind included', () => {
    // Three rows between the header and "x,y" vanish. The byte-order mark here is not at the start
    // of the text, so it has to count as white space in the blank test itself.
    expect(entries('a,b\n , \u00a0\n\n\u3000,\ufeff\nx,y')).toEqual([[['a', 'x'], ['b', 'y']]]);
  });

  it('gives headers without records for a header-only file and nothing for empty text', () => {
    expect(parseCsvRecords('a,b\n')).toEqual({ headers: ['a', 'b'], records: [] });
    expect(parseCsvRecords('')).toEqual({ headers: [], records: [] });
  });

  it('keeps a blank header row as one empty header', () => {
    const { headers, records } = parseCsvRecords('\nx,y');
    // A blank first line still counts as a header row, unlike empty text, which has no headers at
    // all. With one header, the second cell below falls past the end and becomes column_2.
    expect(headers).toEqual(['']);
    expect([...records[0].entries()]).toEqual([['', 'x'], ['column_2', 'y']]);
  });

  it('keeps a column name that an object would treat specially', () => {
    // On a plain object, assigning to __proto__ would not add a column, and the integer-like name
    // "2" would be listed ahead of the others.
    expect(entries('__proto__,2\nx,y')).toEqual([[['__proto__', 'x'], ['2', 'y']]]);
  });
});

describe('column label rule', () => {
  it.each([
    ['login_fido2_credentials', 'Login fido2 credentials'],
    ['column_7', 'Column 7'],
    ['--x__-y', 'X y'],
    ['_-_', 'Field'],
    ['', 'Field'],
    ['  custom  ', 'Custom'],
    ['éclair', 'Éclair'],
    ['camelCase', 'CamelCase'],
  ])('%j reads %j', (column, label) => {
    // Runs of underscores and hyphens become one space, the ends are trimmed and the first letter
    // is raised; other letters keep their case. "--x__-y" gives "X y", and a name with nothing
    // left gives "Field".
    expect(humanizeColumn(column)).toBe(label);
  });
});

describe('favourite rule', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['Yes', true],
    [' 1', false],
    ['1 ', false],
    ['0', false],
    ['', false],
    ['y', false],
  ])('%j is a favourite: %s', (cell, favourite) => {
    // Case is ignored but spaces are not trimmed, so "TRUE" counts and " 1" does not.
    expect(isFavoriteCell(cell)).toBe(favourite);
  });
});
