// The brand mark: a white "◆" on a rounded square of the accent colour.
import { StyleSheet, Text, View } from 'react-native';
import { PRIMARY_TEXT, theme } from './theme';

export function BrandMark() {
  return (
    <View style={styles.mark} accessible accessibilityRole="image" accessibilityLabel="Quorwell logo">
      <Text style={styles.glyph}>◆</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: theme.violetDeep,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  glyph: { color: PRIMARY_TEXT, fontSize: 30 },
});
