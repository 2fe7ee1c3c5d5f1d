// Moves another manager's export, or a Quorwell export, into the account: choose the format and the
// file, review every source vault (target, duplicates, what is not carried) before anything is written,
// import with progress, and see the report. The file is read on the device and its items go to the
// service sealed like any other; nothing of it is kept once the screen closes.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { QUORWELL_EXPORT_SOURCE } from '../../backup';
import { pickDocument, showConfirm } from '../../platform';
import type { UnlockedVault } from '../../service';
import { failureMessage, HeaderRow, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { ExportPasswordView } from './ExportPasswordView';
import { FormatListView } from './FormatListView';
import { importReducer, START, type ImportState, type Review } from './importFlow';
import type { FormatChoice, ReadResult } from './importFormats';
import { defaultTarget, duplicatesByVault, planImport, refsOf, type PlannedItem, type Target } from './importPlan';
import { lossReport } from './lossReport';
import { ProgressView } from './ProgressView';
import { readExport, readImport } from './readImport';
import { ReportView } from './ReportView';
import { ReviewView } from './ReviewView';
import { runImport } from './runImport';
import { importStyles } from './styles';
import { ReadingView } from './ReadingView';

/**
 * Drives the import as a state machine: importReducer holds the current step, body draws it, and
 * the async functions here report back by dispatching actions. Control runs from pick, through a
 * password step for a Quorwell export, to toReview, then start and run, and ends in a report that
 * can lead to retry. Refs carry what a running import must see at once or keep between runs: the
 * cancel flag, the guards against double starts and the vaults already made.
 */
export const STOP_IMPORTING = 'Stop importing?';

export interface ImportScreenProps {
  onDone: () => void;
}

function duplicatesOf(review: Review) {
  return duplicatesByVault(review.result.vaults, review.targets, (id) => {
    // A vault whose items are still loading or failed to load yields undefined, not an empty list,
    // so unknown contents are not passed off as an empty vault.
    const stored = review.stored[id];
    return stored?.kind === 'loaded' ? stored.refs : undefined;
  });
}

/** Start waits for the stored items of every existing target; one that could not be loaded holds it. */
function targetsReady(review: Review): boolean {
  // With one new target and one existing target still loading this is false; it turns true once
  // that vault is loaded. New targets have nothing to wait for.
  return review.targets.every((t) => t.kind === 'new' || review.stored[t.vaultId]?.kind === 'loaded');
}

export function ImportScreen({ onDone }: ImportScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [state, dispatch] = useReducer(importReducer, START);
  // The vaults made so far, kept across "Retry failed" so no vault is made twice.
  const resolved = useRef(new Map<string, UnlockedVault>());
  // A ref, because the running import asks through isCancelled and must see the current value, not
  // the one captured when it started.
  const cancelled = useRef(false);
  const picking = useRef(false);
  // One run at a time: a second press of "Start import" before the screen redraws starts nothing.
  const running = useRef(false);
  const vaults = session?.vaults ?? [];

  // Leaving the screen stops the import as "Cancel" does.
  useEffect(
    () => () => {
      cancelled.current = true;
    },
    [],
  );

  // File reads, vault loads and the import itself can finish after the screen has closed; their
  // actions are dropped here.
  const send = (action: Parameters<typeof dispatch>[0]) => {
    if (mounted.current) dispatch(action);
  };

  const loadStored = (vaultId: string) => {
    const vault = session?.vaults.find((v) => v.id === vaultId);
    if (!session || !vault) return;
    // The loading entry is sent before the request, so setTarget finds the vault already known and
    // does not load it a second time.
    send({ type: 'stored', vaultId, refs: { kind: 'loading' } });
    session.loadItems(vault).then(
      (items) => send({ type: 'stored', vaultId, refs: { kind: 'loaded', refs: refsOf(items) } }),
      (err: unknown) => send({ type: 'stored', vaultId, refs: { kind: 'failed', message: failureMessage(err) } }),
    );
  };

  const toReview = (fileName: string, result: ReadResult) => {
    // Targets are built in the order of the source vaults, and setTarget later addresses them by
    // that position.
    const targets = result.vaults.map((v) => defaultTarget(v, vaults));
    send({ type: 'read', fileName, result, targets, loss: lossReport(result) });
    // Two source vaults may share a target: for targets A, A and a new vault, the set holds only
    // A, which is loaded once.
    const ids = new Set(targets.flatMap((t) => (t.kind === 'existing' ? [t.vaultId] : [])));
    for (const id of ids) loadStored(id);
  };

  const pick = async (choice: FormatChoice) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickDocument({ types: choice.types });
      // A closed picker is not a failure, so it has its own action. The finally block still
      // releases the guard on this early return.
      if (!file) return send({ type: 'pickClosed' });
      send({ type: 'reading', format: choice.format, fileName: file.name });
      const bytes = await file.read();
      // The sealed bytes wait in the state until openWithPassword gets a password; a wrong one can
      // be followed by another without picking the file again.
      if (choice.format === QUORWELL_EXPORT_SOURCE) return send({ type: 'needPassword', fileName: file.name, bytes });
      const result = await readImport(choice.format, bytes);
      if (mounted.current) toReview(file.name, result);
    } catch (err) {
      send({ type: 'readFailed', message: failureMessage(err) });
    } finally {
      picking.current = false;
    }
  };

  const openWithPassword = async (fileName: string, bytes: Uint8Array, password: string) => {
    send({ type: 'opening' });
    try {
      const result = await readExport(bytes, password);
      if (mounted.current) toReview(fileName, result);
    } catch (err) {
      send({ type: 'passwordRefused', message: failureMessage(err) });
    }
  };

  const setTarget = (review: Review, vault: number, target: Target) => {
    send({ type: 'setTarget', vault, target });
    if (target.kind === 'existing' && review.stored[target.vaultId] === undefined) loadStored(target.vaultId);
  };

  const run = async (items: PlannedItem[]) => {
    if (!session) return;
    // Clears a cancel left by an earlier run; otherwise a retry after "Cancel" would count as
    // cancelled from its first item.
    cancelled.current = false;
    const outcome = await runImport(session, items, resolved.current, {
      onProgress: (done) => send({ type: 'progress', done }),
      isCancelled: () => cancelled.current,
    }).finally(() => {
      // Released whether the run succeeds or throws, so a later start or retry is not locked out.
      running.current = false;
    });
    send({
      type: 'finished',
      created: outcome.created,
      failed: outcome.failed,
      notStarted: outcome.notStarted.length,
      ...(outcome.failed.length > 0 ? { error: failureMessage(outcome.lastError) } : {}),
    });
  };

  const start = (review: Review) => {
    if (running.current) return;
    running.current = true;
    // Duplicates are worked out afresh from the review passed in, and the plan comes before the
    // dispatch because its item count is the progress total.
    const plan = planImport(review.result.vaults, review.targets, duplicatesOf(review), review.included);
    send({ type: 'start', total: plan.items.length, duplicatesSkipped: plan.duplicatesSkipped });
    void run(plan.items);
  };

  const retry = (failed: PlannedItem[]) => {
    // Shares its guard with start, so a retry cannot overlap a run that has not settled.
    if (running.current) return;
    running.current = true;
    send({ type: 'retry', total: failed.length });
    void run(failed);
  };

  const cancel = () => {
    // The flag is what stops the run; the action only updates the screen. The run then ends
    // through "finished" as usual, with the items it never reached counted as not started.
    cancelled.current = true;
    send({ type: 'cancel' });
  };

  const leave = () => {
    // Only a running import needs confirmation; from any other step the screen closes at once.
    if (state.kind !== 'importing') return onDone();
    showConfirm({
      title: STOP_IMPORTING,
      message: 'The items imported so far stay in your vaults.',
      cancelLabel: 'Cancel',
      destructiveLabel: 'Stop',
      onConfirm: () => {
        cancelled.current = true;
        onDone();
      },
    });
  };

  const review = state.kind === 'review' ? state.review : undefined;
  // Depends on just the three parts duplicatesOf reads, so ticking a duplicate on or off does not
  // repeat the matching.
  const duplicates = useMemo(() => (review ? duplicatesOf(review) : new Map<number, number[]>()), [review?.result, review?.targets, review?.stored]);

  return (
    <View style={importStyles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={leave} title="Import" />
      <ScrollView contentContainerStyle={importStyles.body} keyboardShouldPersistTaps="handled">
        {body(state)}
      </ScrollView>
    </View>
  );

  function body(current: ImportState) {
    switch (current.kind) {
      case 'formats':
        return <FormatListView onPick={(choice) => void pick(choice)} error={current.error} />;
      case 'reading':
        return <ReadingView fileName={current.fileName} />;
      case 'password':
        return (
          <ExportPasswordView
            fileName={current.fileName}
            opening={current.opening}
            error={current.error}
            onOpen={(password) => void openWithPassword(current.fileName, current.bytes, password)}
          />
        );
      case 'review':
        return (
          <ReviewView
            review={current.review}
            vaults={vaults}
            duplicates={duplicates}
            ready={targetsReady(current.review)}
            onTarget={(vault, target) => setTarget(current.review, vault, target)}
            onToggle={(key) => send({ type: 'toggleDuplicate', key })}
            onStart={() => start(current.review)}
            onOtherFile={() => send({ type: 'restart' })}
          />
        );
      case 'importing':
        return <ProgressView done={current.done} total={current.total} cancelling={current.cancelling} onCancel={cancel} />;
      case 'report':
        return (
          <ReportView
            outcome={current.outcome}
            loss={current.review.loss}
            error={current.error}
            onRetry={() => retry(current.failed)}
            onDone={onDone}
          />
        );
    }
  }
}
