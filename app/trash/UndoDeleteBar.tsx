// The line the item list shows for 5 s after a deletion on the detail screen: "Moved to Recently deleted"
// with "Undo", which puts the item back at once.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { VaultItem } from '../../service';
import { ErrorLine, failureMessage, InlineAction, PRIMARY_TEXT, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

const UNDO_SECONDS = 5;
const MOVED_TO_TRASH = 'Moved to Recently deleted';

/**
 * "shown" leads to "gone" when the time is up, or to "undoing" on a press, which ends in "gone" or
 * "failed". Nothing returns to "shown", so a failed undo cannot be tried again from this bar.
 */
type Bar = { kind: 'shown' } | { kind: 'undoing' } | { kind: 'failed'; error: string } | { kind: 'gone' };

/** The bar's life: shown for `UNDO_SECONDS`, or until "Undo" has put the item back. */
function useUndoDelete(item: VaultItem, onUndone: (restored: VaultItem | undefined) => void) {
  const { session } = useSession();
  const mounted = useMounted();
  const [bar, setBar] = useState<Bar>({ kind: 'shown' });

  // Leaving "shown" runs the cleanup, so a restore that takes longer than the 5 s is not hidden by
  // the timer halfway through.
  useEffect(() => {
    if (bar.kind !== 'shown') return;
    const timer = setTimeout(() => setBar({ kind: 'gone' }), UNDO_SECONDS * 1000);
    return () => clearTimeout(timer);
  }, [bar.kind]);

  const undo = async () => {
    // Ignores a press once the bar has left "shown", so one bar sends at most one successful
    // restore.
    if (!session || bar.kind !== 'shown') return;
    setBar({ kind: 'undoing' });
    try {
      const restored = await session.restoreItem(item);
      // After an unmount the item is restored all the same; only the state change and `onUndone`
      // are skipped.
      if (!mounted.current) return;
      setBar({ kind: 'gone' });
      onUndone(restored);
    } catch (e) {
      // The error line has no timer and stays until the bar is unmounted.
      if (mounted.current) setBar({ kind: 'failed', error: failureMessage(e) });
    }
  };

  return { bar, undo };
}

interface UndoDeleteBarProps {
  item: VaultItem;
  /**
   * Receives whatever `restoreItem` resolved to, so it must cope with undefined.
   */
  onUndone: (restored: VaultItem | undefined) => void;
}

/**
 * The state is not tied to `item`: a mounted bar given another item keeps its state and running
 * timer, so each new deletion needs a fresh mount.
 */
export function UndoDeleteBar({ item, onUndone }: UndoDeleteBarProps) {
  const { bar, undo } = useUndoDelete(item, onUndone);
  if (bar.kind === 'gone') return null;
  if (bar.kind === 'failed') return <ErrorLine text={bar.error} />;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{MOVED_TO_TRASH}</Text>
      <InlineAction label="Undo" onPress={() => void undo()} disabled={bar.kind === 'undoing'} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.surface,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  text: { color: PRIMARY_TEXT, fontSize: 15 },
});
