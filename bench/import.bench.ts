// Import parser figures: the CSV tokenizer against papaparse on the same text in the same run,
// and the time of each parser and of duplicate detection at realistic export sizes.
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import Papa from 'papaparse';
import { detectDuplicates, parse1pux, parseBitwardenCsv, parseCsv, parseImport, type ExistingItemRef } from '../items/import';
import { compare, ratioRow, time, type BenchRow } from './harness';

/**
 * The column order here must match the order in which bitwardenRow writes its eleven cells, since
 * the rows carry no names of their own.
 */
const BITWARDEN_HEADER = 'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp\n';

/**
 * Everything derives from i, so the same index gives the same row in every text built here. The
 * moduli mix the cases: row 0 takes every optional branch, row 1 none, and row 35 has both notes
 * and fields. Notes and fields hold line breaks inside quotes, so one record can span several
 * lines.
 */
function bitwardenRow(i: number): string {
  const notes = i % 5 === 0 ? `"Line one of ${i}\nline ""two"", with a comma"` : '';
  const fields = i % 7 === 0 ? `"pin: ${i % 10000}\nquestion: first pet"` : '';
  const totp = i % 3 === 0 ? `otpauth://totp/Site${i}?secret=JBSWY3DPEHPK3PXP` : '';
  return `Folder ${i % 40},${i % 11 === 0 ? 1 : ''},login,"Site ${i}, Inc.",${notes},${fields},0,https://site${i}.example.com/login,user${i}@example.com,p@ss-${i}-w0rd!,${totp}\n`;
}

function bitwardenCsv(rows: number): string {
  const parts = [BITWARDEN_HEADER];
  for (let i = 0; i < rows; i++) parts.push(bitwardenRow(i));
  return parts.join('');
}

/**
 * Counting string length as bytes holds because the rows are pure ASCII. The last row is added
 * whole, so the text ends at or slightly past the requested size.
 */
function csvOfSize(bytes: number): string {
  const parts = [BITWARDEN_HEADER];
  let size = BITWARDEN_HEADER.length;
  for (let i = 0; size < bytes; i++) {
    const row = bitwardenRow(i);
    parts.push(row);
    size += row.length;
  }
  return parts.join('');
}

/**
 * Categories cycle by fives and every fiftieth item is trashed, so the trashed ones all fall on
 * category 001.
 */
function onePuxArchive(items: number): Uint8Array {
  const list = [];
  for (let i = 0; i < items; i++) {
    list.push({
      uuid: `item${i}`,
      favIndex: i % 9 === 0 ? 1 : 0,
      createdAt: 1663642010 + i,
      updatedAt: 1668287305 + i,
      state: i % 50 === 0 ? 'trashed' : 'active',
      categoryUuid: ['001', '002', '003', '004', '005'][i % 5],
      details: {
        loginFields: [
          { value: `user${i}@example.com`, name: 'username', designation: 'username' },
          { value: `pw-${i}`, name: 'password', designation: 'password' },
        ],
        notesPlain: i % 4 === 0 ? `Note ${i}` : '',
        sections: [
          {
            title: 'Extra',
            fields: [
              { title: 'one-time password', id: `TOTP_${i}`, value: { totp: 'otpauth://totp/x?secret=JBSWY3DPEHPK3PXP' } },
              { title: 'expiry date', id: 'expiry', value: { monthYear: 202512 } },
              { title: 'address', id: 'address', value: { address: { street: `${i} Main St`, city: 'Boston', zip: '02134' } } },
            ],
          },
        ],
      },
      overview: { title: `Item ${i}`, url: `https://site${i}.example.com`, urls: [{ url: `https://alt${i}.example.com` }], tags: ['work'] },
    });
  }
  const document = { accounts: [{ attrs: { name: 'Me' }, vaults: [{ attrs: { uuid: 'v1', name: 'Personal' }, items: list }] }] };
  return zipSync({ 'export.data': strToU8(JSON.stringify(document)), 'export.attributes': strToU8('{"version":3}') });
}

/**
 * Here ms is the time for all count entries together: 50,000 rows in 250 ms reads as 200,000
 * rows/s. No target is set, so a caller that has one spreads this row and adds it.
 */
function msRow(name: string, ms: number, count: number, what: string): BenchRow {
  return { name, value: ms, unit: 'ms', detail: `${Math.round((count / ms) * 1000).toLocaleString('en')} ${what}/s` };
}

export default async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];

  const text = csvOfSize(20_000_000);
  // Delimiter, newline and quote are fixed so that papaparse spends no time guessing them.
  const papa = (t: string) => Papa.parse<string[]>(t, { delimiter: ',', newline: '\n', quoteChar: '"' }).data;
  // The text ends in a newline, after which papaparse reports one more, empty row; hence the minus
  // one. Only row counts are compared, not cells.
  if (parseCsv(text).length !== papa(text).length - 1) throw new Error('parseCsv and papaparse disagree on the bench text');
  const csv = await compare(() => parseCsv(text), () => papa(text), { rounds: 9, warmup: 2 });
  rows.push({
    name: 'parseCsv 20 MB vs papaparse',
    value: csv.ratio,
    unit: 'x',
    target: '≤ 1',
    ok: csv.ratio <= 1,
    detail: `${csv.subjectMs.toFixed(1)} ms vs ${csv.baselineMs.toFixed(1)} ms (${(20 / (csv.subjectMs / 1000)).toFixed(0)} MB/s)`,
  });

  // The whole import (decoding, records, templates, duplicate keys) against papaparse turning the
  // same text into header-keyed objects, the nearest thing a library offers.
  const bytes = new TextEncoder().encode(text);
  const papaHeaders = (t: string) => Papa.parse<Record<string, string>>(t, { header: true, delimiter: ',', newline: '\n', quoteChar: '"' }).data;
  // Parsed once outside the timing, just to report the row count.
  const importRows = parseImport('bitwarden-csv', bytes).summary.totalItems;
  const whole = await compare(() => parseImport('bitwarden-csv', bytes), () => papaHeaders(text), { rounds: 7, warmup: 2 });
  // The detail comes after the spread so that it replaces the one from ratioRow, while value,
  // target and ok stay.
  rows.push({
    ...ratioRow('parseImport bitwarden-csv 20 MB vs papaparse header: true', whole, 1.5),
    detail: `${whole.subjectMs.toFixed(0)} ms vs ${whole.baselineMs.toFixed(0)} ms, ${importRows.toLocaleString('en')} rows`,
  });

  const bitwarden = bitwardenCsv(50_000);
  const bw = await time(() => parseBitwardenCsv(bitwarden), { minRuns: 5, warmup: 1 });
  rows.push(msRow('parseBitwardenCsv 50,000 rows', bw.medianMs, 50_000, 'rows'));

  // The 1PUX import beside the least any reader does with the same archive: inflate it and parse its JSON.
  const archive = onePuxArchive(10_000);
  // The filter keeps export.attributes from being inflated, so the baseline pays only for the
  // document itself.
  const unzipAndParse = () => JSON.parse(strFromU8(unzipSync(archive, { filter: (f) => f.name === 'export.data' })['export.data']));
  const pux = await compare(() => parse1pux(archive), unzipAndParse, { rounds: 9, warmup: 2 });
  // The target is judged on the median milliseconds; the ratio to the baseline appears only in the
  // detail.
  rows.push({
    ...msRow('parse1pux 10,000 items', pux.subjectMs, 10_000, 'items'),
    target: '≤ 200',
    ok: pux.subjectMs <= 200,
    detail: `${(archive.length / 1e6).toFixed(1)} MB archive; ${pux.ratio.toFixed(2)}x unzip and JSON.parse alone (${pux.baselineMs.toFixed(0)} ms)`,
  });

  const incoming = parseBitwardenCsv(bitwardenCsv(10_000)).vaults.flatMap((v) => v.items);
  const stored: ExistingItemRef[] = [];
  // For i = 2 the stored title is "SITE 2, INC." against the incoming "Site 2, Inc.", with the
  // username differing in case and outer spaces and the origin in host case and path. Odd entries
  // use titles, usernames and hosts that no incoming row has.
  for (let i = 0; i < 10_000; i++) {
    // Every other stored item is one of the incoming ones, written differently.
    stored.push(i % 2 === 0
      ? { id: `s${i}`, title: `SITE ${i}, INC.`, username: ` User${i}@Example.com `, origin: `https://SITE${i}.example.com/other/path` }
      : { id: `s${i}`, title: `Stored ${i}`, username: `someone${i}`, origin: `stored${i}.example.org` });
  }
  const matches = detectDuplicates(incoming, stored).length;
  // Half of the 10,000 stored entries are even, so any other count means the matching changed and
  // the timing would describe different work.
  if (matches !== 5_000) throw new Error(`expected 5000 duplicates, found ${matches}`);
  const dup = await time(() => detectDuplicates(incoming, stored), { minRuns: 5, warmup: 1 });
  rows.push({ ...msRow('detectDuplicates 10,000 vs 10,000', dup.medianMs, 20_000, 'items'), detail: `${matches} matches` });

  return rows;
}
