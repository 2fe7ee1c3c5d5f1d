/*
 * Checks how raw values from a 1PUX export become the text an item stores: instants, month-year
 * numbers, addresses and the typed values of section fields. Most cases are tables of an input and
 * its expected result, with undefined marking an input that must be refused. Two checks go
 * further: one compares the instant writer with Date over random milliseconds, the other runs the
 * time reader in child processes set to other time zones. The section table at the end covers the
 * time, month-year and address rules again through the function that picks a field's kind.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import fc from 'fast-check';
import { addressText, isoText, monthYearText, readSectionValue, toIso } from '../onePuxValues';

describe('time rule', () => {
  // A number up to and including 10^12 counts as seconds, so 1e12 becomes 1e15 ms, while 1e12 + 1
  // is already milliseconds and lands in 2001. Digits past the millisecond are cut, not rounded:
  // .6789 gives .678. An offset is subtracted, so 23:30-05:30 on 29 February 2024 is 05:00 UTC on
  // 1 March. Numbers inside a text are not put through the seconds rule.
  it.each<[string, unknown, string | undefined]>([
    ['seconds', 1700000000, '2023-11-14T22:13:20.000Z'],
    ['milliseconds', 1700000000000, '2023-11-14T22:13:20.000Z'],
    ['exactly 10^12 is still seconds', 1e12, new Date(1e15).toISOString()],
    ['just over 10^12 is milliseconds', 1e12 + 1, '2001-09-09T01:46:40.001Z'],
    ['zero', 0, '1970-01-01T00:00:00.000Z'],
    ['before 1970', -86400, '1969-12-31T00:00:00.000Z'],
    ['fractional seconds', 1700000000.25, '2023-11-14T22:13:20.250Z'],
    ['an ISO text with offset', '2024-02-29T23:30:00+02:00', '2024-02-29T21:30:00.000Z'],
    ['an ISO text with a negative offset', '2024-02-29T23:30-05:30', '2024-03-01T05:00:00.000Z'],
    ['an ISO date', '2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['a year and month', '2024-02', '2024-02-01T00:00:00.000Z'],
    ['a date-time without a zone is UTC', '2024-02-29T23:30', '2024-02-29T23:30:00.000Z'],
    ['with seconds and a fraction, without a zone', '2024-01-02T03:04:05.6789', '2024-01-02T03:04:05.678Z'],
    ['24:00 is the end of the day', '2023-12-31T24:00:00Z', '2024-01-01T00:00:00.000Z'],
    ['a year below 100 is not moved to the 1900s', '0099-03-01', '0099-03-01T00:00:00.000Z'],
    ['an extended year', '+012345-06-07T00:00Z', '+012345-06-07T00:00:00.000Z'],
    ['an ISO text with surrounding spaces', ' 2024-01-02T03:04:05.678Z ', '2024-01-02T03:04:05.678Z'],
    ['a text that is no date', 'yesterday', undefined],
    ['an impossible date', '2024-13-45', undefined],
    ['30 February', '2023-02-30', undefined],
    ['29 February of a common year', '2023-02-29', undefined],
    ['31 April', '2023-04-31T10:00Z', undefined],
    ['day zero', '2023-01-00', undefined],
    ['hour 25', '2023-01-01T25:00Z', undefined],
    ['24:30', '2023-01-01T24:30Z', undefined],
    ['minute 60', '2023-01-01T10:60Z', undefined],
    ['an offset of 24 hours', '2023-01-01T10:00+24:00', undefined],
    ['year minus zero', '-000000-01-01', undefined],
    ['past the last instant', '+275760-09-13T00:00:00.001Z', undefined],
    ['a numeric text', '1700000000', undefined],
    ['out of range', 1e20, undefined],
    ['absent', undefined, undefined],
    ['true', true, undefined],
  ])('%s', (_name, value, iso) => {
    expect(toIso(value)).toBe(iso);
  });

  it('writes instants exactly as a Date does', () => {
    // Date covers ±8.64e15 ms, and years of four digits fill under 2% of that, so the second range
    // aims at them. 253_402_300_800_000 is the first instant of year 10000, where the ISO form
    // changes to a sign and six digits. The doubles and ±0.9 test fractions, which Date cuts
    // toward zero.
    const instants = fc.oneof(
      fc.integer({ min: -8.64e15, max: 8.64e15 }),
      fc.integer({ min: 0, max: 253_402_300_800_000 }),
      fc.double({ min: -1e13, max: 3e14, noNaN: true }),
      fc.constantFrom(0, -0, 951_782_400_000, 253_402_300_799_999, 253_402_300_800_000, -1, 0.9, -0.9),
    );
    fc.assert(fc.property(instants, (ms) => isoText(ms) === new Date(ms).toISOString()), { numRuns: 50_000 });
  });

  // In child processes, since jest cannot change its own time zone: a text without a zone must
  // not pass by being read in local time.
  it.each([
    ['Asia/Kolkata', -330],
    ['America/St_Johns', 210],
  ])('reads texts alike in the time zone %s', (zone, offset) => {
    // The first three texts name no zone and would shift if read as local time. The fourth has its
    // own offset, and the last two are days that do not exist.
    const texts = ['2024-02-29T23:30', '2024-01-02T03:04:05.6789', '2024-02-29', '2024-02-29T23:30:00+02:00', '2023-02-30', '2023-02-29T10:00'];
    // TZ has to be in the environment before the process starts. A child that exits with an error
    // makes execFileSync throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'toIsoInZone.ts'), JSON.stringify(texts)], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // The offset shows that the child really ran in the requested zone; without it, an ignored TZ
    // would pass unnoticed. The nulls are refused texts, since JSON writes undefined inside an
    // array as null.
    expect(JSON.parse(out)).toEqual({
      offset,
      isos: ['2024-02-29T23:30:00.000Z', '2024-01-02T03:04:05.678Z', '2024-02-29T00:00:00.000Z', '2024-02-29T21:30:00.000Z', null, null],
    });
  });
});

describe('month-year rule', () => {
  // Six digits split into year and month, whether they come as a number or lead a text. Leading
  // spaces, a plus sign, a leading zero and trailing words do not matter. Another leading number
  // is returned alone, so 12/2025 gives 12, and a text without one stays as it was.
  it.each<[unknown, string]>([
    [202512, '2025-12'],
    [12025, '12025'],
    ['202512', '2025-12'],
    [' \u00a0202512 trailing', '2025-12'],
    ['+202512', '2025-12'],
    ['0202512', '2025-12'],
    ['-2025', '-2025'],
    ['12/2025', '12'],
    ['Dec 2025', 'Dec 2025'],
    ['', ''],
    [2025123, '2025123'],
  ])('%j reads %j', (value, text) => {
    expect(monthYearText(value)).toBe(text);
  });
});

describe('address rule', () => {
  it('puts the five known parts first, then the others in their order, skipping empty ones', () => {
    // The country stands first here but must come out after street and zip, and the numeric zip
    // must become text. The region is not one of the known parts, so it follows the extra one.
    const address = { country: 'us', extra: 'Apt 4', street: '1 Main St', city: '', zip: 2134, state: null, region: 'NE' };
    expect(addressText(address)).toBe('1 Main St, 2134, us, Apt 4, NE');
  });
  it('gives the empty text for an address without parts', () => {
    expect(addressText({ street: '', city: null })).toBe('');
  });
});

describe('section values', () => {
  // Which key wins depends on the reader's own order, not the object's: string beats phone
  // although phone is written first. An empty text is still a value, while null or a wrong type
  // lets the next key have its turn.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['string', { string: 'a' }, { text: 'a', kind: 'text' }],
    ['concealed', { concealed: 's3cret' }, { text: 's3cret', kind: 'concealed' }],
    ['url', { url: 'https://x' }, { text: 'https://x', kind: 'url' }],
    ['totp', { totp: 'otpauth://totp/x?secret=A' }, { text: 'otpauth://totp/x?secret=A', kind: 'totp' }],
    ['menu', { menu: 'wpa2' }, { text: 'wpa2', kind: 'text' }],
    ['creditCardNumber', { creditCardNumber: '4111' }, { text: '4111', kind: 'concealed' }],
    ['an empty text is taken', { string: '' }, { text: '', kind: 'text' }],
    ['the first text key wins', { phone: '555', string: 'first' }, { text: 'first', kind: 'text' }],
    ['a text key holding a number is passed over', { string: 5, email: 'a@b' }, { text: 'a@b', kind: 'email' }],
    ['email as an object', { email: { email_address: 'a@b', provider: null } }, { text: 'a@b', kind: 'email' }],
    ['email object without an address', { email: { provider: 'x' } }, { text: '', kind: 'email' }],
    ['date as seconds', { date: 1451649660 }, { text: '2016-01-01T12:01:00.000Z', kind: 'date' }],
    ['date that is not readable', { date: 'soon' }, { text: 'soon', kind: 'date' }],
    ['monthYear', { monthYear: 202206 }, { text: '2022-06', kind: 'month-year' }],
    ['address', { address: { street: 'S', city: 'C' } }, { text: 'S, C', kind: 'address' }],
    ['file', { file: { fileName: 'a.pdf' } }, { text: 'a.pdf', kind: 'text', attachment: true }],
    ['file without a name', { file: { fileName: '' } }, undefined],
    ['null counts as absent', { string: null, date: null }, undefined],
    ['a lone null counts as absent', { email: null }, undefined],
    ['a lone text key holding a number gives nothing', { string: 5 }, undefined],
    ['a lone file that is no object gives nothing', { file: 'a.pdf' }, undefined],
    ['no known key', { other: 'x' }, undefined],
  ])('%s', (_name, value, read) => {
    // toEqual treats a property set to undefined like an absent one, so only a file needs to show
    // the attachment flag.
    expect(readSectionValue(value)).toEqual(read);
  });
});
