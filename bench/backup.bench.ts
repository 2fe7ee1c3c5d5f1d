// The encrypted export of 2,000 stored items: opening them and sealing them into one .qwexport should
// cost no more than one Argon2id derivation plus 1.2 times a bare loop that opens every stored item
// and seals it again. The three are timed in turn within each round, so machine noise hits all alike.
import { deriveMasterKey, generateVaultKey, newKdfParams, ready } from '../crypto';
import { ALL_TEMPLATES, buildItem, type ItemContent, type RawField } from '../items';
import { decryptItemContent, encryptItemPlain } from '../service/itemCrypto';
import { openExport, sealExport } from '../backup';
import type { BenchRow } from './harness';

const ITEMS = 2_000;
const ROUNDS = 11;
const TARGET = 1.2;
const PASSWORD = 'export password for the bench';
const VAULT_ID = 'vlt_bench';

function makeItems(): ItemContent[] {
  // The fixed seed makes every run build the same items, so figures from different runs compare
  // like with like. The unsigned shift keeps the state within 32 bits, so rand gives at least 0
  // and less than 1.
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  // A word has 4 to 11 letters, since rand() * 8 floors to 0 to 7; 97 plus 0 to 25 covers a to z.
  const word = () => Array.from({ length: 4 + Math.floor(rand() * 8) }, () => String.fromCharCode(97 + Math.floor(rand() * 26))).join('');
  return Array.from({ length: ITEMS }, (_, i) => {
    // Mostly logins, as in real vaults, with every other template mixed in.
    const template = i % 4 === 0 ? ALL_TEMPLATES[i % ALL_TEMPLATES.length] : ALL_TEMPLATES[0];
    const fields: RawField[] = template.fields.map((f) => ({
      key: f.key,
      label: f.label,
      value: f.kind === 'url' ? `https://${word()}.example/${word()}` : `${word()} ${word()}`,
    }));
    // Items 0, 3, 6 and so on, 667 of the 2000, also carry 30 words of notes: 149 to 359
    // characters with the spaces.
    if (i % 3 === 0) fields.push({ label: 'Notes', value: Array.from({ length: 30 }, word).join(' ') });
    return buildItem({ category: template.id, title: `${word()} ${word()}`, fields, tags: [], favorite: i % 10 === 0 });
  });
}

/**
 * Sorts a copy, so the timings keep their round order. 11 values pick index 5 and 3 values index
 * 1; an even count would give the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export default async function run(): Promise<BenchRow[]> {
  await ready();
  const vaultKey = await generateVaultKey();
  const items = makeItems();
  const stored = await Promise.all(items.map(async (item, i) => ({ id: `itm_${i}`, ct: await encryptItemPlain(item, vaultKey, `itm_${i}`, VAULT_ID) })));
  const openAll = () => Promise.all(stored.map((s) => decryptItemContent(s.ct, vaultKey, s.id, VAULT_ID)));

  // Opening the stored items is timed here as it is in reseal, so both sides of the ratio carry
  // that cost.
  const exportAll = async () => sealExport([{ name: 'Personal', items: await openAll() }], PASSWORD);
  // Makes fresh settings on each call, as sealExport does, so the time subtracted covers the same
  // steps.
  const derive = async () => deriveMasterKey(PASSWORD, 'bench@example.com', await newKdfParams());
  const reseal = async () => {
    const opened = await openAll();
    return Promise.all(opened.map((item, i) => encryptItemPlain(item, vaultKey, stored[i].id, VAULT_ID)));
  };

  // An untimed pass of each step comes first: it warms up the code and shows that the file opens
  // with all 2000 items. The same file serves the openExport timings later.
  const file = await exportAll();
  const back = await openExport(file, PASSWORD);
  if (back.summary.totalItems !== ITEMS) throw new Error(`the export came back with ${back.summary.totalItems} items`);
  await derive();
  await reseal();

  const exportMs: number[] = [];
  const deriveMs: number[] = [];
  const loopMs: number[] = [];
  const beyond: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const e = await timed(exportAll);
    const d = await timed(derive);
    const l = await timed(reseal);
    exportMs.push(e);
    deriveMs.push(d);
    loopMs.push(l);
    // An export of 900 ms, a derivation of 500 ms and a loop of 400 ms give (900 - 500) / 400 = 1,
    // within the 1.2 target. The row reports the median of these per-round ratios, not a ratio of
    // the medians in its detail text.
    beyond.push((e - d) / l);
  }
  const ratio = median(beyond);
  const opens: number[] = [];
  for (let r = 0; r < 3; r++) opens.push(await timed(() => openExport(file, PASSWORD)));
  const openMs = median(opens);
  return [
    {
      name: `sealExport of ${ITEMS} stored items beyond one Argon2id, vs open-and-seal loop`,
      value: ratio,
      unit: 'x',
      target: `≤ ${TARGET}`,
      ok: ratio <= TARGET,
      detail: `medians: export ${median(exportMs).toFixed(1)} ms, Argon2id ${median(deriveMs).toFixed(1)} ms, loop ${median(loopMs).toFixed(1)} ms; file ${(file.length / 1024).toFixed(0)} KiB`,
    },
    {
      name: `openExport of ${ITEMS} items`,
      value: openMs,
      unit: 'ms',
      detail: 'one Argon2id derivation, its envelopes, the checks of every item',
    },
  ];
}
