// The import's plain logic: CSV cut into stretches parses to the result of the whole file, default
// targets, duplicates told apart item by item, the plan, the run with failures, cancel and retry, and
// the report's lines.
import { newItemFromTemplate, type ItemContent } from '../../items';
import { parseImport, type ImportedItem, type ImportedVault, type ImportSource } from '../../items/import';
import type { UnlockedVault, VaultItem } from '../../service';
import { defaultTarget, duplicateIndexes, planImport, refsOf, type PlannedItem } from '../import/importPlan';
import { lossReport } from '../import/lossReport';
import { parseInSlices, recordCuts } from '../import/parseInSlices';
import { reportLines } from '../import/reportTexts';
import { runImport, type ImportSession } from '../import/runImport';
import { bitwardenCsv, genericCsv, lastpassCsv, onePux } from '../import/testing/sampleFiles';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Resolves at once, so the slices follow one another without a real wait.
 */
const noPause = async () => {};

// In the tricky file rows 0, 7, 14 and so on end in CR CR LF, and rows 5, 10, 15 and so on in a
// lone CR. The others end in LF. Row 35 divides by both 7 and 5 and takes the first ending.
describe('parseInSlices', () => {
  // Quoted line breaks, CR LF, lone CR, a doubled quote, a BOM, blank lines and multi-byte text at the cuts.
  const tricky = '\ufeffname,url,username,password,notes\r\n' +
    Array.from({ length: 40 }, (_, i) => `"Site ${i}, ü",https://s${i}.example,u${i},"p""w${i}","line 1\nline 2"${i % 7 === 0 ? '\r\r\n' : i % 5 === 0 ? '\r' : '\n'}`).join('');
  // Each pair is a format and a file's text. The empty file and the one with just a header have no
  // data rows, so the slicing must also cope with nothing to cut.
  const files: Array<[ImportSource, string]> = [
    ['bitwarden-csv', bitwardenCsv(30)],
    ['lastpass-csv', lastpassCsv()],
    ['generic-csv', genericCsv()],
    ['generic-csv', tricky],
    ['generic-csv', 'a,b\n1,2\n3,4\n'],
    ['bitwarden-csv', ''],
    ['bitwarden-csv', 'folder,name\n'],
    // Files whose warnings speak of the whole: no header row, ragged rows by line, a quote that never closes.
    ['generic-csv', Array.from({ length: 30 }, (_, i) => `https://s${i}.example,u${i}@example.com,pw${i}\n`).join('')],
    ['generic-csv', 'name,password\n' + Array.from({ length: 30 }, (_, i) => (i % 9 === 0 ? `n${i}\n` : `n${i},p${i}\n`)).join('')],
    ['bitwarden-csv', 'name,reprompt\n' + Array.from({ length: 30 }, (_, i) => `n${i},${i % 2}\n`).join('') + 'last,"open\n'],
  ];
  // The index is added because several files share a format, and it keeps the test names apart.
  it.each(files.map(([source, text], i) => [i, source, text] as const))('file %i (%s) cut into stretches gives the whole file’s result', async (_i, source, text) => {
    const bytes = utf8(text);
    // The small size of 40 cuts the longer files many times. The whole result is compared,
    // warnings included, so a warning that names a line must count from the start of the file and
    // not of its stretch.
    expect(await parseInSlices(source, bytes, noPause, 40)).toEqual(parseImport(source, bytes));
  });

  it('cuts only after line breaks outside quotes, the first cut after the header', () => {
    const bytes = utf8('h1,h2\r\n"a\nb",c\r\nd,e\n');
    // The header with its CR LF is 7 bytes, so the first cut is at 7. The next record takes 9
    // bytes and ends at 16; the line break at offset 9 lies inside its quotes and is passed over.
    // The last record takes 4 bytes and ends at 20, the length of the file.
    expect(recordCuts(bytes, 1)).toEqual([7, 16, 20]);
  });

  it('passes the parser’s failure on', async () => {
    // The failure must arrive as a rejected promise, also for a format that is not CSV.
    await expect(parseInSlices('1pux', utf8('not a zip'), noPause)).rejects.toThrow();
  });
});

/**
 * Fills the username and website and empties every other field. Unlike a real edit it does not
 * derive the overview again, so the overview keeps just what the template made from the title.
 */
const login = (title: string, username: string, url: string): ItemContent => {
  const content = newItemFromTemplate('login', { title });
  for (const section of content.sections) {
    for (const field of section.fields) field.value = field.key === 'username' ? username : field.key === 'website' ? url : '';
  }
  return content;
};
const stored = (id: string, content: ItemContent): VaultItem => ({ id, vaultId: 'v1', category: content.templateId, version: 1, content });

describe('planning', () => {
  const vault = (id: string, name: string): UnlockedVault => ({ id, name, vaultKey: new Uint8Array(32), position: 0, revision: 1 });
  const source = (name: string, items: ImportedItem[] = []): ImportedVault => ({ sourceId: name, name, items });

  it('defaults to the first vault of the same name, else a new vault named after the source', () => {
    // Two vaults share the name "Work", and the first in the list wins. The name must match
    // exactly: "work" in lower case leads to a new vault.
    const vaults = [vault('a', 'Work'), vault('b', 'Work'), vault('c', 'Home')];
    expect(defaultTarget(source('Work'), vaults)).toEqual({ kind: 'existing', vaultId: 'a' });
    expect(defaultTarget(source('work'), vaults)).toEqual({ kind: 'new', name: 'work' });
  });

  it('tells which incoming items are duplicates, a secure note only when its text is the same', () => {
    const result = parseImport('bitwarden-csv', utf8(bitwardenCsv()));
    const items = result.vaults.flatMap((v) => v.items);
    const [mail, door] = [items.find((i) => i.plain.overview.title === 'Mail')!, items.find((i) => i.plain.overview.title === 'Door code')!];
    // The same title as the sample's note but another text, so by title alone it would pass for a
    // duplicate.
    const otherDoor = parseImport('bitwarden-csv', utf8('type,name,notes\nnote,Door code,Front door: 1234\n')).vaults[0].items[0];
    // The stored login differs from the incoming one in the case of its title and in capitals and
    // outer spaces around the username, and must still count as the same.
    const refs = refsOf([
      stored('s1', login('MAIL', ' Ada@Example.com ', 'mail.example.com')),
      stored('s2', door.plain),
      // An item of a template this client lacks is left out rather than failing the review.
      stored('s3', { ...login('x', '', ''), templateId: 'no-such-template' }),
    ]);
    expect(refs.map((r) => r.id)).toEqual(['s1', 's2']);
    // Positions 1, 2 and 4 match stored items. The other door note stands at 0 and 3 and is
    // reported at neither, so incoming items are compared with the stored ones and not with each
    // other.
    expect(duplicateIndexes([otherDoor, mail, door, otherDoor, mail], refs)).toEqual([1, 2, 4]);
  });

  it('plans every item but the skipped duplicates, and a new vault only for a target that receives items', () => {
    const [a, b] = parseImport('bitwarden-csv', utf8(bitwardenCsv(2))).vaults;
    // A source without items whose target is a new vault: that vault must not be made.
    const empty = source('Empty');
    const plan = planImport(
      [a, b, empty],
      [{ kind: 'new', name: 'Work' }, { kind: 'existing', vaultId: 'v1' }, { kind: 'new', name: 'Empty' }],
      new Map([[1, [0, 1]]]),
      new Set(['1:1']),
    );
    // Items 0 and 1 of the second source are marked as duplicates, but "1:1" is in the set of
    // those to import anyway. Only "1:0" is skipped.
    expect(plan.duplicatesSkipped).toBe(1);
    expect(plan.newVaults).toEqual(['Work']);
    // Keys are the source's index and the item's index within it. They keep their original
    // numbers, so "1:1" stays "1:1" although the item before it was left out.
    expect(plan.items.map((i) => i.key)).toEqual([...a.items.map((_, i) => `0:${i}`), '1:1']);
  });

  it('lists attachments by name, the parser’s warnings, and items of unknown types', () => {
    const result = parseImport('1pux', onePux());
    expect(lossReport(result)).toEqual(['Attachment not carried: “manual.pdf” of “Router”', '1 item in the trash was left out.']);
    const unknown = { ...result, warnings: ['Skipped an item in "X": bad'], summary: { ...result.summary, unknownCategoryCount: 2 } };
    // The first line, the attachment, is cut off because it was checked above. The replaced
    // warning follows it, and the count of unknown types comes last.
    expect(lossReport(unknown).slice(1)).toEqual(['Skipped an item in "X": bad', '2 items have a type with no template here and will be Secure Notes']);
  });
});

describe('runImport', () => {
  // Records what runImport asks for and can refuse chosen titles or all vaults. The two in-flight
  // counters show how many item requests overlapped at the peak.
  class FakeSession implements ImportSession {
    vaults: UnlockedVault[] = [];
    made: string[] = [];
    created: string[] = [];
    inFlight = 0;
    mostInFlight = 0;
    failTitles = new Set<string>();
    failVaults = false;
    async createVault(name: string) {
      if (this.failVaults) throw new Error('vault refused');
      // The id comes from the number of vaults made so far, so it has to be built before the name
      // is added: the first vault is v0, the next v1.
      const vault = { id: `v${this.made.length}`, name, vaultKey: new Uint8Array(32), position: 0, revision: 1 };
      this.made.push(name);
      this.vaults.push(vault);
      return vault;
    }
    async createItem(vault: UnlockedVault, content: ItemContent) {
      this.inFlight++;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      // The pause is what lets requests overlap. Without it each call would count up and down
      // again before the next began, and the peak would never pass 1.
      await new Promise((r) => setTimeout(r, 1));
      // Counted down before the refusal below, so a failed request does not stay in the count.
      this.inFlight--;
      if (this.failTitles.has(content.overview.title)) throw new Error(`refused ${content.overview.title}`);
      this.created.push(`${vault.name}/${content.overview.title}`);
      return stored('x', content);
    }
  }
  // All items aim at the same new vault, so the first requests need it at the same moment.
  const items = (n: number, name = 'New'): PlannedItem[] =>
    Array.from({ length: n }, (_, i) => ({ key: `0:${i}`, target: { kind: 'new', name }, content: login(`T${i}`, '', '') }));

  it('makes the vault once, keeps at most the given requests in flight, and goes on past failures', async () => {
    const session = new FakeSession();
    session.failTitles = new Set(['T3', 'T7']);
    const progress: number[] = [];
    const run = await runImport(session, items(20), new Map(), { concurrency: 4, onProgress: (n) => progress.push(n) });
    // Four requests start together and all need the vault, yet it is made once and shared.
    expect(session.made).toEqual(['New']);
    expect(session.mostInFlight).toBe(4);
    expect(run.created).toBe(18);
    expect(run.failed.map((i) => i.key)).toEqual(['0:3', '0:7']);
    // T3 and T7 may be in flight in either order, so the test accepts either as the last error.
    expect((run.lastError as Error).message).toMatch(/^refused T[37]$/);
    // Failed items count as progress too: 18 created and 2 failed still give 1 to 20 without a
    // gap.
    expect(progress).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    // Retry: only the failed items, into the vault made the first time.
    session.failTitles.clear();
    // The key joins the target's kind and name. With the vault already known under it, the retry
    // has no reason to make a second one.
    const resolved = new Map([['new:New', session.vaults[0]]]);
    const again = await runImport(session, run.failed, resolved);
    // There is no lastError here; toEqual would also accept the property with the value undefined.
    expect(again).toEqual({ created: 2, failed: [], notStarted: [] });
    expect(session.made).toEqual(['New']);
  });

  it('stops taking items once cancelled, and counts the rest as not started', async () => {
    const session = new FakeSession();
    let done = 0;
    // Cancelling takes effect when the fifth item is done. Up to three others may be in flight
    // then and are allowed to finish, so between 5 and 8 are created.
    const run = await runImport(session, items(30), new Map(), { concurrency: 4, onProgress: (n) => (done = n), isCancelled: () => done >= 5 });
    expect(run.created).toBe(done);
    expect(run.created).toBeGreaterThanOrEqual(5);
    expect(run.created).toBeLessThan(5 + 4);
    // Nothing fails in this run, so every item is either created or not started, and none may
    // vanish from the count.
    expect(run.notStarted.length).toBe(30 - run.created);
  });

  it('fails the items of a vault that cannot be made', async () => {
    const session = new FakeSession();
    session.failVaults = true;
    // The run must resolve and not reject: the refused vault turns into one failure for each of
    // its three items.
    const run = await runImport(session, items(3), new Map());
    expect(run.created).toBe(0);
    expect(run.failed.length).toBe(3);
  });
});

describe('reportLines', () => {
  it.each([
    [{ created: 1, duplicatesSkipped: 0, failed: 0, notStarted: 0 }, ['Imported 1 item', '0 duplicates skipped']],
    [{ created: 0, duplicatesSkipped: 1, failed: 0, notStarted: 0 }, ['Imported 0 items', '1 duplicate skipped']],
    [{ created: 12, duplicatesSkipped: 3, failed: 2, notStarted: 0 }, ['Imported 12 items', '3 duplicates skipped', '2 failed']],
    [{ created: 4, duplicatesSkipped: 0, failed: 0, notStarted: 1 }, ['Imported 4 items', '0 duplicates skipped', 'Cancelled: 1 item was not imported']],
  ])('%j', (outcome, lines) => {
    // The duplicates line appears even at zero, while the failed and cancelled lines appear only
    // when there is something to tell. One takes the singular, zero the plural.
    expect(reportLines(outcome)).toEqual(lines);
  });
});
