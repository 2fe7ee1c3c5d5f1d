// The one line in which a screen shows a failure, in the palette's error colour.
import { StyleSheet, Text } from 'react-native';
import { theme } from './theme';

export function ErrorLine({ text }: { text: string }) {
  return (
    <Text style={styles.line} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { color: theme.bad, fontSize: 14 } });
