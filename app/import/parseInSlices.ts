// Parses an import file in short steps on the interface thread, for phones, where there is no worker:
// a CSV file is cut into stretches of whole records, each parsed under the file's header, with a
// pause between them so that the screen keeps animating; the results are joined into the one result
// the whole file gives. A 1PUX archive is one document and is parsed in one step.
import { csvRecordCuts, parseImport, type ImportResult, type ImportSource, type ImportSummary, type ImportedVault } from '../../items/import';
import { nextTask, timeSlicer } from '../../platform';

/** Bytes of records per stretch: parsing one takes a few milliseconds. */
const SLICE_BYTES = 64 * 1024;

/**
 * Where the records of CSV bytes may be cut: after a row's line break, about every `sliceBytes`; the
 * first cut ends the header row. The tokenizer's own quoting rule decides what is a row.
 */
export function recordCuts(bytes: Uint8Array, sliceBytes = SLICE_BYTES): number[] {
  return csvRecordCuts(bytes, sliceBytes);
}

function joined(head: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/** The results of consecutive stretches of one file as the one result of the whole file. */
function mergeResults(parts: readonly ImportResult[]): ImportResult {
  const [first] = parts;
  const vaults = new Map<string, ImportedVault>();
  const warnings = new Set<string>();
  const summary: ImportSummary = {
    source: first.source,
    totalItems: 0,
    vaults: [],
    categoryCounts: {},
    unknownCategoryCount: 0,
    skippedAttachmentCount: 0,
    skippedAttachmentNames: [],
  };
  for (const part of parts) {
    for (const vault of part.vaults) {
      const held = vaults.get(vault.sourceId);
      if (held) for (const item of vault.items) held.items.push(item);
      else vaults.set(vault.sourceId, { ...vault, items: [...vault.items] });
    }
    // Every stretch reads the same header, so a warning about it comes once per stretch.
    for (const warning of part.warnings) warnings.add(warning);
    summary.totalItems += part.summary.totalItems;
    summary.unknownCategoryCount += part.summary.unknownCategoryCount;
    for (const [category, count] of Object.entries(part.summary.categoryCounts)) {
      summary.categoryCounts[category] = (summary.categoryCounts[category] ?? 0) + count;
    }
  }
  summary.vaults = [...vaults.values()].map((v) => ({ sourceId: v.sourceId, name: v.name, itemCount: v.items.length }));
  return { source: first.source, vaults: [...vaults.values()], summary, warnings: [...warnings] };
}

/**
 * The file's result, parsed a stretch at a time. The first step waits for the next task, so the screen
 * draws its busy state before any parsing; between stretches `pause` gives the thread back once a task
 * has run its share (the platform's time slicer by default).
 */
export async function parseInSlices(
  source: ImportSource,
  bytes: Uint8Array,
  pause: () => Promise<void> | undefined = timeSlicer(),
  sliceBytes = SLICE_BYTES,
): Promise<ImportResult> {
  await nextTask();
  // A JSON document is one whole: only CSV is cut.
  if (source === '1pux' || source === 'bitwarden-json') return parseImport(source, bytes);
  const cuts = recordCuts(bytes, sliceBytes);
  if (cuts.length <= 1) return parseImport(source, bytes);
  const head = bytes.subarray(0, cuts[0]);
  const ends = [...cuts.slice(1), bytes.length];
  // A warning speaks of the file as a whole (no header row, so the first row is an entry; lines by number;
  // counts of rows): a stretch cannot word it right, so a file that has one is parsed in one step.
  const parts: ImportResult[] = [parseImport(source, bytes.subarray(0, ends[0]))];
  if (parts[0].warnings.length > 0) return parseImport(source, bytes);
  for (let i = 1; i < ends.length; i++) {
    if (ends[i] === ends[i - 1]) continue;
    await pause();
    const part = parseImport(source, joined(head, bytes.subarray(ends[i - 1], ends[i])));
    if (part.warnings.length > 0) return parseImport(source, bytes);
    parts.push(part);
  }
  return mergeResults(parts);
}
