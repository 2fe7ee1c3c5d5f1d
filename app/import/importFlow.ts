// The import screen's steps as one state and a reducer over tagged actions: choose a format, read the
// file (asking for the password of a Quorwell export), review, import with progress, report.
import type { ExistingItemRef } from '../../items/import';
import type { ImportFormat, ReadResult } from './importFormats';
import type { PlannedItem, Target } from './importPlan';
import type { ImportOutcome } from './reportTexts';

/** The stored items of one target vault, for duplicate detection. */
export type StoredRefs = { kind: 'loading' } | { kind: 'loaded'; refs: ExistingItemRef[] } | { kind: 'failed'; message: string };

/**
 * What the user sees and decides before the import. Importing and report carry it along unchanged,
 * so the report can still refer to the file and its losses. `targets` runs parallel to the vaults
 * of `result`: the same index means the same source vault.
 */
export interface Review {
  fileName: string;
  result: ReadResult;
  /** Per source vault, where its items go. */
  targets: Target[];
  /** By vault id: the stored items of each existing vault a source vault goes to. */
  stored: Readonly<Record<string, StoredRefs>>;
  /** Keys of the duplicates the user chose to import anyway. */
  included: ReadonlySet<string>;
  /**
   * Worked out before the `read` action and only stored here; no later choice in the review
   * changes it.
   */
  loss: string[];
}

/**
 * Each step holds only what it needs. The file's bytes are in the state only while a password is
 * asked for, and moving to any other step drops them. `before` holds the totals of earlier runs,
 * while `done` and `total` count the current run alone.
 */
export type ImportState =
  | { kind: 'formats'; error?: string }
  | { kind: 'reading'; format: ImportFormat; fileName: string }
  | { kind: 'password'; fileName: string; bytes: Uint8Array; opening: boolean; error?: string }
  | { kind: 'review'; review: Review }
  | { kind: 'importing'; review: Review; done: number; total: number; cancelling: boolean; before: ImportOutcome }
  | { kind: 'report'; review: Review; outcome: ImportOutcome; failed: PlannedItem[]; error?: string };

/**
 * The numbers in `progress` and `finished` are those of one run; the reducer adds the earlier runs
 * itself, so a sender must not pass running totals.
 */
type ImportAction =
  | { type: 'reading'; format: ImportFormat; fileName: string }
  | { type: 'pickClosed' }
  | { type: 'readFailed'; message: string }
  | { type: 'needPassword'; fileName: string; bytes: Uint8Array }
  | { type: 'opening' }
  | { type: 'passwordRefused'; message: string }
  | { type: 'read'; fileName: string; result: ReadResult; targets: Target[]; loss: string[] }
  | { type: 'stored'; vaultId: string; refs: StoredRefs }
  | { type: 'setTarget'; vault: number; target: Target }
  | { type: 'toggleDuplicate'; key: string }
  | { type: 'start'; total: number; duplicatesSkipped: number }
  | { type: 'retry'; total: number }
  | { type: 'progress'; done: number }
  | { type: 'cancel' }
  | { type: 'finished'; created: number; failed: PlannedItem[]; notStarted: number; error?: string }
  | { type: 'restart' };

export const START: ImportState = { kind: 'formats' };

/**
 * Copies the set instead of changing it, because the old state must stay as it was for React to
 * notice the change.
 */
function toggled(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  // `delete` returns true when the key was there, so one call both tests and removes; only an
  // absent key is added.
  if (!next.delete(key)) next.add(key);
  return next;
}

/**
 * Outside the review the same state object comes back. Stored items that finish loading after the
 * import has started therefore change nothing.
 */
function withReview(state: ImportState, change: (review: Review) => Review): ImportState {
  return state.kind === 'review' ? { kind: 'review', review: change(state.review) } : state;
}

/** A run of `total` items starting, over what earlier runs created and skipped. */
function importing(review: Review, total: number, before: Pick<ImportOutcome, 'created' | 'duplicatesSkipped'>): ImportState {
  // The zeros must follow the spread: on a retry `before` is a whole outcome, whose old `failed`
  // and `notStarted` would otherwise be carried in.
  return { kind: 'importing', review, done: 0, total, cancelling: false, before: { ...before, failed: 0, notStarted: 0 } };
}

/**
 * Actions tied to one step return the state untouched when they arrive in another. `reading`,
 * `readFailed`, `needPassword`, `read` and `restart` apply from any step.
 */
export function importReducer(state: ImportState, action: ImportAction): ImportState {
  switch (action.type) {
    case 'reading':
      return { kind: 'reading', format: action.format, fileName: action.fileName };
    // Closing the picker also clears an error left from an earlier file.
    case 'pickClosed':
      return state.kind === 'formats' ? { kind: 'formats' } : state;
    case 'readFailed':
      return { kind: 'formats', error: action.message };
    case 'needPassword':
      return { kind: 'password', fileName: action.fileName, bytes: action.bytes, opening: false };
    case 'opening':
      return state.kind === 'password' ? { ...state, opening: true, error: undefined } : state;
    case 'passwordRefused':
      // The spread keeps `bytes`, so another password can be tried without picking the file again.
      return state.kind === 'password' ? { ...state, opening: false, error: action.message } : state;
    case 'read':
      // `stored` and `included` start empty because included keys are places in one file: "0:3"
      // from an earlier file would name a different item in this one.
      return {
        kind: 'review',
        review: { fileName: action.fileName, result: action.result, targets: action.targets, stored: {}, included: new Set(), loss: action.loss },
      };
    case 'stored':
      // Keyed by the target vault, so two source vaults bound for the same one share an entry, and
      // a later `loaded` or `failed` replaces its `loading`.
      return withReview(state, (r) => ({ ...r, stored: { ...r.stored, [action.vaultId]: action.refs } }));
    case 'setTarget':
      // `included` is left alone when a target changes. A key that is no duplicate under the new
      // target has no effect in `planImport`, and the choice still stands if the user switches
      // back.
      return withReview(state, (r) => ({ ...r, targets: r.targets.map((t, i) => (i === action.vault ? action.target : t)) }));
    case 'toggleDuplicate':
      return withReview(state, (r) => ({ ...r, included: toggled(r.included, action.key) }));
    case 'start':
      if (state.kind !== 'review') return state;
      return importing(state.review, action.total, { created: 0, duplicatesSkipped: action.duplicatesSkipped });
    case 'retry':
      if (state.kind !== 'report') return state;
      return importing(state.review, action.total, state.outcome);
    case 'progress':
      return state.kind === 'importing' ? { ...state, done: action.done } : state;
    case 'cancel':
      // Only marks the wish to stop; the step stays `importing` until `finished` brings the
      // counts.
      return state.kind === 'importing' ? { ...state, cancelling: true } : state;
    case 'finished':
      if (state.kind !== 'importing') return state;
      // Created items add up over runs, while failures are those of the last run. If the first run
      // creates 90 and fails 10, and a retry creates 7 and fails 3, the report says 97 created and
      // 3 failed, not 13.
      return {
        kind: 'report',
        review: state.review,
        outcome: {
          created: state.before.created + action.created,
          duplicatesSkipped: state.before.duplicatesSkipped,
          failed: action.failed.length,
          notStarted: action.notStarted,
        },
        failed: action.failed,
        ...(action.error === undefined ? {} : { error: action.error }),
      };
    case 'restart':
      return START;
  }
}
