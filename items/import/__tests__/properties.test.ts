/*
 * Throws generated input at the CSV and 1PUX parsers to find texts or archives that make them fail
 * in an unplanned way. The CSV half checks that arbitrary text is accepted and that well-formed
 * text comes back cell by cell, with papaparse as a second opinion. The 1PUX half damages a small
 * archive built by makeZip, then feeds intact archives whose documents have odd shapes.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { OnePuxError, ZipError, parse1pux, parseBitwardenCsv, parseCsv, parseGenericCsv, parseLastpassCsv } from '..';
import { makeZip } from './zipArchive';

// Text weighted towards the characters that steer the tokenizer, plus anything at all.
const csvChars = fc.constantFrom(',', '"', '\r', '\n', 'a', 'b', ' ', '\ufeff', ':', 'é', '😀', '\u00a0');
const csvLikeText = fc.oneof(fc.string({ unit: csvChars, maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 }));
/**
 * A random body would hardly ever spell a known column name, so most runs put a real header in
 * front to get past column detection and into the row mapping.
 */
const withHeader = fc.tuple(
  fc.constantFrom('', 'name,url,username,password\n', 'folder,favorite,type,name,notes,fields,login_uri,login_totp\n', 'url,username,password,totp,extra,name,grouping,fav\n'),
  csvLikeText,
).map(([header, body]) => header + body);

describe('CSV parsing never fails', () => {
  it('parseCsv and the three CSV parsers accept any text', () => {
    fc.assert(
      fc.property(withHeader, (text) => {
        // Nothing is asserted because an exception alone fails the property; the results are
        // ignored.
        parseCsv(text);
        parseBitwardenCsv(text);
        parseLastpassCsv(text);
        parseGenericCsv(text);
      }),
      { numRuns: 500 },
    );
  });
});

describe('parseCsv on well-formed RFC 4180 text', () => {
  const cell = fc.string({ unit: fc.constantFrom('a', 'Z', '1', ' ', ',', '"', '\r', '\n', 'é', '😀', '\t', ';'), maxLength: 8 });
  const row = fc.array(cell, { minLength: 1, maxLength: 6 });
  const file = fc.record({
    rows: fc.array(row, { minLength: 1, maxLength: 12 }).filter((rows) => {
      // Such a row cannot be told from a line break at the end: [['a'], ['']] without quotes
      // encodes to 'a' plus a newline, exactly like [['a']] with a trailing newline.
      const last = rows[rows.length - 1];
      return !(last.length === 1 && last[0] === ''); // a last row of one empty cell is dropped by design
    }),
    newline: fc.constantFrom('\r\n', '\n'),
    trailingNewline: fc.boolean(),
    quoteAll: fc.boolean(),
  });
  const encode = (value: string, quoteAll: boolean) =>
    quoteAll || /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;

  it('agrees with papaparse', () => {
    fc.assert(
      fc.property(file, ({ rows, newline, trailingNewline, quoteAll }) => {
        const text = rows.map((r) => r.map((c) => encode(c, quoteAll)).join(',')).join(newline) + (trailingNewline ? newline : '');
        const reference = Papa.parse<string[]>(text, { delimiter: ',', newline: newline as '\r\n' | '\n', quoteChar: '"' }).data;
        const last = reference[reference.length - 1];
        // papaparse reports a trailing newline as one more row with a single empty cell, which
        // parseCsv drops. The filter on the rows ensures that no generated row is removed here.
        if (trailingNewline && last?.length === 1 && last[0] === '') reference.pop();
        expect(parseCsv(text)).toEqual(reference);
        // Comparing with the generated rows as well catches a mistake that both parsers might
        // share.
        expect(parseCsv(text)).toEqual(rows);
      }),
      { numRuns: 500 },
    );
  });
});

describe('parse1pux on damaged input', () => {
  const MESSAGES = ['Not a valid 1PUX export: export.data is missing.', 'Could not parse export.data as JSON.'];
  // Parsing without an error passes too, since some damage does no harm. A ZipError may carry any
  // message, but a OnePuxError must match one of the two texts exactly, so rewording them means
  // changing MESSAGES. Anything else is thrown on and fails the property.
  const failsOnlyAsDocumented = (bytes: Uint8Array) => {
    try {
      parse1pux(bytes);
    } catch (e) {
      if (e instanceof ZipError) return;
      if (e instanceof OnePuxError && MESSAGES.includes(e.message)) return;
      throw e;
    }
  };
  const document = JSON.stringify({
    accounts: [{ vaults: [{ attrs: { uuid: 'v', name: 'V' }, items: [{ categoryUuid: '001', overview: { title: 'T', url: 'x.io' }, details: { loginFields: [{ value: 'u', designation: 'username' }] } }] }] }],
  });
  const valid = makeZip({ 'export.data': document, 'files/a.bin': new Uint8Array(64).fill(7) });

  it('fails only with the reader or the documented messages on random bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 512 }), (bytes) => failsOnlyAsDocumented(bytes)), { numRuns: 300 });
  });

  it('fails only with the reader or the documented messages on a damaged archive', () => {
    const damage = fc.record({
      // Mostly intact length, so that the edits reach the directory, the headers and the data.
      cut: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.nat({ max: valid.length }) }),
      edits: fc.array(fc.tuple(fc.nat({ max: valid.length - 1 }), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
    });
    fc.assert(
      fc.property(damage, ({ cut, edits }) => {
        // slice copies the bytes, so the edits of one run do not leak into the shared archive used
        // by the next.
        const bytes = valid.slice(0, valid.length - cut);
        for (const [at, value] of edits) if (at < bytes.length) bytes[at] = value;
        failsOnlyAsDocumented(bytes);
      }),
      { numRuns: 500 },
    );
  });

  it('never fails on a readable document, whatever its shape', () => {
    // Values and items refer to each other, and depthSize with maxKeys keeps that recursion small.
    // The keys are names from the export format, so wrongly typed values land where the parser
    // looks, such as a list under title.
    const shaped = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 2 }), tie('item'), fc.array(tie('item'), { maxLength: 3 })),
      item: fc.dictionary(
        fc.constantFrom('categoryUuid', 'category', 'state', 'overview', 'details', 'title', 'url', 'urls', 'tags', 'loginFields', 'sections', 'fields', 'value', 'favIndex', 'favorite', 'createdAt', 'notesPlain', 'string', 'totp', 'file', 'fileName', 'date', 'monthYear', 'address', 'email'),
        tie('value'),
        { maxKeys: 5 },
      ),
    }));
    // Half of the documents are bare shapes that test the top level; the others wrap the items in
    // a proper account and vault, as otherwise few would reach the item code.
    const doc = fc.oneof(shaped.value, fc.array(shaped.item).map((items) => ({ accounts: [{ vaults: [{ attrs: { name: 'V' }, items }] }] })));
    fc.assert(
      fc.property(doc, (d) => {
        const result = parse1pux(makeZip({ 'export.data': JSON.stringify(d) }));
        expect(result.source).toBe('1pux');
      }),
      { numRuns: 300 },
    );
  });
});
