// The lines of the import report.

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const importedLine = (n: number) => `Imported ${count(n, 'item', 'items')}`;
const duplicatesLine = (d: number) => `${count(d, 'duplicate', 'duplicates')} skipped`;
const failedLine = (f: number) => `${f} failed`;
const cancelledLine = (left: number) => `Cancelled: ${count(left, 'item was', 'items were')} not imported`;
export const progressLine = (done: number, total: number) => `Importing ${done} of ${total}`;

export interface ImportOutcome {
  created: number;
  duplicatesSkipped: number;
  failed: number;
  /** Items that were never started because the import was cancelled. */
  notStarted: number;
}

/** The report: imported, duplicates skipped, then failed and cancelled only when there were any. */
export function reportLines(outcome: ImportOutcome): string[] {
  const lines = [importedLine(outcome.created), duplicatesLine(outcome.duplicatesSkipped)];
  if (outcome.failed > 0) lines.push(failedLine(outcome.failed));
  if (outcome.notStarted > 0) lines.push(cancelledLine(outcome.notStarted));
  return lines;
}
