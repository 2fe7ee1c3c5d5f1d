// Search over a vault of 10,000 items: one full scan per keystroke must fit in a frame (16 ms),
// and costs are set against a plain lower-case `includes` over the very same texts.
import { buildItem, matchesSearch, ALL_TEMPLATES, type ItemContent, type RawField } from '../items';
import { compare, ratioRow, time, type BenchRow } from './harness';

const ITEMS = 10_000;
const FRAME_MS = 16;
// Matches nothing, so every scan visits every text of every item.
const QUERY = 'zq-no-such-text';

function makeVault(): ItemContent[] {
  let seed = 42;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const word = () => Array.from({ length: 4 + Math.floor(rand() * 8) }, () => String.fromCharCode(97 + Math.floor(rand() * 26))).join('');
  const items: ItemContent[] = [];
  for (let i = 0; i < ITEMS; i++) {
    // Mostly logins, as in real vaults, with every other template mixed in.
    const template = i % 4 === 0 ? ALL_TEMPLATES[i % ALL_TEMPLATES.length] : ALL_TEMPLATES[0];
    const fields: RawField[] = template.fields
      .filter(() => rand() < 0.7)
      .map((f) => ({ key: f.key, label: f.label, value: f.kind === 'url' ? `https://${word()}.example/${word()}` : `${word()} ${word()}` }));
    if (i % 3 === 0) fields.push({ label: 'Security answer', value: word() });
    items.push(buildItem({ category: template.id, title: `${word()} ${word()}`, fields, tags: i % 5 === 0 ? [word()] : [], favorite: false }));
  }
  return items;
}

/** The texts a default search gathers, flattened once, for the baseline. */
function textsOf(c: ItemContent): string[] {
  return [
    c.overview.title, c.overview.subtitle ?? '', c.overview.url ?? '', ...c.tags,
    ...c.sections.flatMap((s) => s.fields.map((f) => f.value)),
    ...c.customFields.flatMap((f) => [f.label, f.value]),
  ];
}

export default async (): Promise<BenchRow[]> => {
  const vault = makeVault();
  const texts = vault.map(textsOf);
  const scan = () => vault.filter((c) => matchesSearch(c, QUERY)).length;
  const scanHidden = () => vault.filter((c) => matchesSearch(c, QUERY, { includeConcealed: false })).length;
  const plain = () => {
    const q = QUERY.toLowerCase();
    return texts.filter((ts) => ts.some((t) => t.toLowerCase().includes(q))).length;
  };
  if (scan() !== 0 || plain() !== 0) throw new Error('the bench query must match nothing');

  const full = await time(scan, { minRuns: 30, minMs: 1000, warmup: 5 });
  const hidden = await time(scanHidden, { minRuns: 30, minMs: 1000, warmup: 5 });
  const ratio = await compare(scan, plain, { rounds: 31, warmup: 5 });
  const textCount = texts.reduce((n, ts) => n + ts.length, 0);
  return [
    {
      name: `matchesSearch, full scan of ${ITEMS} items`,
      value: full.medianMs,
      unit: 'ms',
      target: `< ${FRAME_MS}`,
      ok: full.medianMs < FRAME_MS,
      detail: `mean ${full.meanMs.toFixed(2)} ms over ${full.runs} scans, ${textCount} texts`,
    },
    {
      name: `matchesSearch includeConcealed false, ${ITEMS} items`,
      value: hidden.medianMs,
      unit: 'ms',
      target: `< ${FRAME_MS}`,
      ok: hidden.medianMs < FRAME_MS,
      detail: `mean ${hidden.meanMs.toFixed(2)} ms over ${hidden.runs} scans`,
    },
    ratioRow('matchesSearch vs plain lower-case includes, same texts', ratio),
  ];
};
