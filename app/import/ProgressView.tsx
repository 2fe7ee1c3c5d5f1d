// The import under way: "Importing n of N", a bar, and "Cancel", which lets the requests in flight end.
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton, theme } from '../../ui';
import { progressLine } from './reportTexts';
import { importStyles } from './styles';

/**
 * Draws an import's progress purely from its props: the counts give the heading, the bar and the
 * values for screen readers. Cancelling only disables the button and adds a notice; the view stays
 * up until the parent replaces it.
 */
const CANCEL_IMPORT = 'Cancel';
const CANCELLING = 'Stopping after the items on their way…';

interface ProgressViewProps {
  done: number;
  total: number;
  cancelling: boolean;
  onCancel: () => void;
}

export function ProgressView({ done, total, cancelling, onCancel }: ProgressViewProps) {
  // The filled part of the bar, from 0 to 1: 3 of 12 gives 0.25, a width of 25%. A total of 0
  // counts as complete, which avoids dividing zero by zero, and the upper limit keeps the bar
  // within its track.
  const share = total === 0 ? 1 : Math.min(1, done / total);
  return (
    <View style={importStyles.body}>
      <Text style={importStyles.heading}>{progressLine(done, total)}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Import progress"
        accessibilityValue={{ min: 0, max: total, now: done }}
      >
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
      {cancelling ? <Text style={importStyles.caption}>{CANCELLING}</Text> : null}
      <OutlineButton label={CANCEL_IMPORT} onPress={onCancel} disabled={cancelling} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, backgroundColor: theme.surface, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4, backgroundColor: theme.violet },
});
