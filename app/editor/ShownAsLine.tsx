// Under an input whose text holds bidirectional controls: how the item screens will draw it, controls by name,
// since the input itself lets them reorder what it shows.
import { StyleSheet, Text } from 'react-native';
import { hasBidiControls, showBidiControls, theme } from '../../ui';

export function ShownAsLine({ value, concealed = false }: { value: string; concealed?: boolean }) {
  // A hidden secret is not spelled out here either.
  if (concealed || !hasBidiControls(value)) return null;
  return <Text style={styles.line}>{`Shown as: ${showBidiControls(value)}`}</Text>;
}

const styles = StyleSheet.create({ line: { color: theme.muted, fontSize: 13 } });
