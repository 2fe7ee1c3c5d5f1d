// The wire records of listed items, kept between listings. A record changes only with its item's row, and
// every change of the row moves its version and its time of change: a listing reads those few columns
// (cheap), takes the records it already holds where they still match, and has the database write only
// the others. Listing thousands of items, writing every record again was most of the work. The id is
// compared too, so a sequence number used again after a row was removed never brings back an old record.
import type { ListedItem } from './contract';

/** What a listing reads of each row to know whether a kept record is still its record. */
export type RecordStamp = [seq: number, id: string, version: number, updatedAt: number, deletedAt: number | null];

interface Kept {
  id: string;
  version: number;
  updatedAt: number;
  deletedAt: number | null;
  json: string;
}

/** Bytes of records kept per store at most; beyond it the oldest go first. */
const RECORD_CACHE_BYTES = 64 * 1024 * 1024;

export function recordCache(maxBytes = RECORD_CACHE_BYTES) {
  const kept = new Map<number, Kept>();
  let bytes = 0;

  const keep = (seq: number, entry: Kept) => {
    const old = kept.get(seq);
    if (old) {
      bytes -= old.json.length;
      kept.delete(seq);
    }
    kept.set(seq, entry);
    bytes += entry.json.length;
    for (const [oldest, value] of kept) {
      if (bytes <= maxBytes) break;
      kept.delete(oldest);
      bytes -= value.json.length;
    }
  };

  return {
    /** The page's records in the stamps' order; `write` answers [seq, json] of the rows not kept (any order). */
    async page(
      stamps: RecordStamp[],
      write: (seqs: number[]) => Array<[number, string]> | Promise<Array<[number, string]>>,
    ): Promise<ListedItem[]> {
      const records: Array<string | undefined> = new Array(stamps.length);
      const missing: number[] = [];
      stamps.forEach(([seq, id, version, updatedAt, deletedAt], i) => {
        const entry = kept.get(seq);
        if (entry && entry.id === id && entry.version === version && entry.updatedAt === updatedAt && entry.deletedAt === deletedAt) {
          records[i] = entry.json;
        } else {
          missing.push(i);
        }
      });
      if (missing.length > 0) {
        const answer = write(missing.map((i) => stamps[i][0]));
        // On SQLite the records are written in the same synchronous stretch as the stamps were read.
        const written = new Map(answer instanceof Promise ? await answer : answer);
        for (const i of missing) {
          const [seq, id, version, updatedAt, deletedAt] = stamps[i];
          const json = written.get(seq);
          // Gone between the two reads (removed for good): left out, as a listing a moment later would.
          if (json === undefined) continue;
          records[i] = json;
          keep(seq, { id, version, updatedAt, deletedAt, json });
        }
      }
      const page: ListedItem[] = [];
      stamps.forEach(([seq], i) => {
        const json = records[i];
        if (json !== undefined) page.push({ seq, json });
      });
      return page;
    },
  };
}
