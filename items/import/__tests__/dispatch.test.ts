/*
 * Checks that parseImport picks a reader by source name and brings text, a Uint8Array or an
 * ArrayBuffer into the form that reader takes. The CSV sources must give equal results for all
 * three forms, while the 1PUX source takes bytes and refuses text. An unknown source or unusable
 * data must throw with a message that names the cause.
 */
import { strToU8 } from 'fflate';
import { ImportError, parseImport, type ImportSource } from '..';
import { makeZip } from './zipArchive';

describe('parseImport', () => {
  const csv = 'name,url,username,password\nCafé ☕,https://x.example,bob,p\u00e4ss';

  it.each<ImportSource>(['bitwarden-csv', 'lastpass-csv', 'generic-csv'])('reads %s alike from text, UTF-8 bytes and bytes with a BOM', (source) => {
    const fromText = parseImport(source, csv);
    const bytes = strToU8(csv);
    expect(fromText.source).toBe(source);
    expect(parseImport(source, bytes)).toEqual(fromText);
    expect(parseImport(source, new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]))).toEqual(fromText);
    // slice() copies the bytes into a buffer of exactly their length, since a Uint8Array may be a
    // view on a larger one.
    expect(parseImport(source, bytes.slice().buffer)).toEqual(fromText);
    expect(parseImport(source, '\ufeff' + csv)).toEqual(fromText);
  });

  it('replaces malformed UTF-8 in CSV bytes instead of failing', () => {
    // 0xff never occurs in UTF-8, so it decodes to one U+FFFD, and the comma after it still ends
    // the cell.
    const bytes = new Uint8Array([...strToU8('name,url\nA'), 0xff, ...strToU8(',x.io')]);
    expect(parseImport('generic-csv', bytes).vaults[0].items[0].plain.overview.title).toBe('A\ufffd');
  });

  it('hands 1PUX bytes to the 1PUX reader and refuses text', () => {
    const zip = makeZip({ 'export.data': JSON.stringify({ accounts: [{ vaults: [{ attrs: { uuid: 'v' }, items: [{ categoryUuid: '003' }] }] }] }) });
    expect(parseImport('1pux', zip).summary.totalItems).toBe(1);
    expect(parseImport('1pux', zip.slice().buffer).summary.totalItems).toBe(1);
    expect(() => parseImport('1pux', 'PK...')).toThrow(new ImportError('1PUX import expects raw file bytes, not text.'));
  });

  // '__proto__' and 'toString' are reachable on a plain object through its prototype, so a bare
  // property lookup would find something for them. '1PUX' shows that case matters.
  it.each(['csv', '1PUX', '', '__proto__', 'toString'])('refuses the source %j', (source) => {
    expect(() => parseImport(source as ImportSource, 'a,b')).toThrow(new ImportError(`Unknown import source: ${source}`));
  });

  it('refuses data that is neither text nor bytes, naming what came', () => {
    expect(() => parseImport('generic-csv', 42 as unknown as string)).toThrow(
      'Import data must be text or bytes (a Uint8Array or an ArrayBuffer), not a number.',
    );
    expect(new ImportError('x').name).toBe('ImportError');
  });
});
