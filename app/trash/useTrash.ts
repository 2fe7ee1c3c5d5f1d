// What "Recently deleted" does: load the trash, put an entry back, remove one or all for good. One change at
// a time; after each, the trash is loaded again from the service.
import { useCallback, useEffect, useState } from 'react';
import type { TrashContents, TrashedItem, TrashedVault } from '../../service';
import { failureMessage, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

/**
 * Only "loaded" has `busy` and `error`, so a failed change keeps the list while a failed load has
 * none to show.
 */
type TrashState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'loaded'; trash: TrashContents; busy: boolean; error: string | null };

export function useTrash() {
  const { session } = useSession();
  const mounted = useMounted();
  const [state, setState] = useState<TrashState>({ kind: 'loading' });

  // Replaces the whole state, which also ends `busy` and clears an earlier error. It never goes
  // back to "loading".
  const load = useCallback(async () => {
    if (!session) return;
    try {
      const trash = await session.loadTrash();
      if (mounted.current) setState({ kind: 'loaded', trash, busy: false, error: null });
    } catch (e) {
      if (mounted.current) setState({ kind: 'failed', error: failureMessage(e) });
    }
  }, [mounted, session]);

  // `load` changes with the session, so a new session loads its own trash.
  useEffect(() => {
    void load();
  }, [load]);

  // Runs one change, then reloads; `busy` holds until that reload settles, so no second change
  // starts on an outdated list.
  const change = async (work: () => Promise<unknown>) => {
    if (!session || state.kind !== 'loaded' || state.busy) return;
    setState({ ...state, busy: true, error: null });
    try {
      await work();
    } catch (e) {
      // `state` is the snapshot from before the change, so the old list comes back with the error
      // and without a reload.
      if (mounted.current) setState({ ...state, busy: false, error: failureMessage(e) });
      return;
    }
    await load();
  };

  return {
    state,
    // The `!` holds because `change` returns before calling `work` when there is no session.
    restoreItem: (item: TrashedItem) => change(() => session!.restoreItem(item)),
    restoreVault: (vault: TrashedVault) => change(() => session!.restoreVault(vault.id)),
    purgeItem: (item: TrashedItem) => change(() => session!.purgeItem(item.id)),
    purgeVault: (vault: TrashedVault) => change(() => session!.purgeVault(vault.id)),
    empty: () => change(() => session!.emptyTrash()),
  };
}
