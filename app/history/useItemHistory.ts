// What the history screen does: load the item's earlier versions, open one, and save it as the newest version
// (under the item's known version, so that a newer save elsewhere is not overwritten).
import { useEffect, useState } from 'react';
import type { ItemVersionEntry, UnlockedVault, VaultItem } from '../../service';
import { failureMessage, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

/**
 * Runs the history screen as a small state machine: loading becomes list or failed, and a list
 * entry can be opened as a version. The version state carries the list along, so going back needs
 * no second load. Restoring works only from an opened version, and going back is refused while it
 * runs.
 */
type HistoryState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'list'; versions: ItemVersionEntry[] }
  | { kind: 'version'; versions: ItemVersionEntry[]; entry: ItemVersionEntry; restoring: boolean; error: string | null };

export function useItemHistory(vault: UnlockedVault, item: VaultItem, onRestored: (saved: VaultItem) => void) {
  const { session } = useSession();
  const mounted = useMounted();
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });

  useEffect(() => {
    // Without a session nothing is loaded, and the state stays as it is.
    if (!session) return;
    // Cleared when the session or item changes or the screen closes, so a late answer can't
    // overwrite newer state.
    let live = true;
    session.loadItemHistory(item).then(
      (versions) => live && setState({ kind: 'list', versions }),
      (e: unknown) => live && setState({ kind: 'failed', error: failureMessage(e) }),
    );
    return () => {
      live = false;
    };
  }, [session, item]);

  const open = (entry: ItemVersionEntry) => {
    if (state.kind === 'list' && entry.content) setState({ kind: 'version', versions: state.versions, entry, restoring: false, error: null });
  };

  const backToList = () => {
    if (state.kind === 'version' && !state.restoring) setState({ kind: 'list', versions: state.versions });
  };

  const restore = async () => {
    if (!session || state.kind !== 'version' || state.restoring) return;
    setState({ ...state, restoring: true, error: null });
    try {
      const saved = await session.restoreItemVersion(vault, item, state.entry);
      // On success restoring stays true and onRestored takes over.
      if (mounted.current) onRestored(saved);
    } catch (e) {
      // state is still the value from before the restore began, so this reopens the same version
      // with the error added.
      if (mounted.current) setState({ ...state, restoring: false, error: failureMessage(e) });
    }
  };

  return { state, open, backToList, restore };
}
