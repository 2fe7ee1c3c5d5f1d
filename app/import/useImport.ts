// What the import screen does over time, apart from its layout: picking and reading the file (or opening
// a Quorwell export with its password), loading the stored items of each target for duplicates, running
// the import with progress, cancel and retry, and stopping it when the screen is left. The screen renders
// the state this hook holds and calls the operations it returns.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { QUORWELL_EXPORT_SOURCE } from '../../backup';
import { pickDocument, showConfirm } from '../../platform';
import type { Session, UnlockedVault } from '../../service';
import { failureMessage, useMounted } from '../../ui';
import { importReducer, START, type Review } from './importFlow';
import type { FormatChoice, ReadResult } from './importFormats';
import { defaultTarget, duplicatesByVault, planImport, refsOf, type PlannedItem, type Target } from './importPlan';
import { lossReport } from './lossReport';
import { readExport, readImport } from './readImport';
import { runImport } from './runImport';

export const STOP_IMPORTING = 'Stop importing?';

function duplicatesOf(review: Review) {
  return duplicatesByVault(review.result.vaults, review.targets, (id) => {
    const stored = review.stored[id];
    return stored?.kind === 'loaded' ? stored.refs : undefined;
  });
}

/** Start waits for the stored items of every existing target; one that could not be loaded holds it. */
export function targetsReady(review: Review): boolean {
  return review.targets.every((t) => t.kind === 'new' || review.stored[t.vaultId]?.kind === 'loaded');
}

export function useImport(session: Session | null | undefined, onDone: () => void) {
  const mounted = useMounted();
  const [state, dispatch] = useReducer(importReducer, START);
  // The vaults made so far, kept across "Retry failed" so no vault is made twice.
  const resolved = useRef(new Map<string, UnlockedVault>());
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

  const send = (action: Parameters<typeof dispatch>[0]) => {
    if (mounted.current) dispatch(action);
  };

  const loadStored = (vaultId: string) => {
    const vault = session?.vaults.find((v) => v.id === vaultId);
    if (!session || !vault) return;
    send({ type: 'stored', vaultId, refs: { kind: 'loading' } });
    session.loadItems(vault).then(
      (items) => send({ type: 'stored', vaultId, refs: { kind: 'loaded', refs: refsOf(items) } }),
      (err: unknown) => send({ type: 'stored', vaultId, refs: { kind: 'failed', message: failureMessage(err) } }),
    );
  };

  const toReview = (fileName: string, result: ReadResult) => {
    const targets = result.vaults.map((v) => defaultTarget(v, vaults));
    send({ type: 'read', fileName, result, targets, loss: lossReport(result) });
    const ids = new Set(targets.flatMap((t) => (t.kind === 'existing' ? [t.vaultId] : [])));
    for (const id of ids) loadStored(id);
  };

  const pick = async (choice: FormatChoice) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickDocument({ types: choice.types });
      if (!file) return send({ type: 'pickClosed' });
      send({ type: 'reading', format: choice.format, fileName: file.name });
      const bytes = await file.read();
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
    cancelled.current = false;
    const outcome = await runImport(session, items, resolved.current, {
      onProgress: (done) => send({ type: 'progress', done }),
      isCancelled: () => cancelled.current,
    }).finally(() => {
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
    const plan = planImport(review.result.vaults, review.targets, duplicatesOf(review), review.included);
    send({ type: 'start', total: plan.items.length, duplicatesSkipped: plan.duplicatesSkipped });
    void run(plan.items);
  };

  const retry = (failed: PlannedItem[]) => {
    if (running.current) return;
    running.current = true;
    send({ type: 'retry', total: failed.length });
    void run(failed);
  };

  const cancel = () => {
    cancelled.current = true;
    send({ type: 'cancel' });
  };

  const leave = () => {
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
  const duplicates = useMemo(() => (review ? duplicatesOf(review) : new Map<number, number[]>()), [review?.result, review?.targets, review?.stored]);


  return { state, send, vaults, duplicates, pick, openWithPassword, setTarget, start, retry, cancel, leave };
}
