// The square tile that stands for an item or a template in lists and headings: one or two letters on the surface colour.
import { StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';

interface MonogramTileProps {
  text: string;
  /** The tile's edge in points; 40 by default. */
  size?: number;
}

export function MonogramTile({ text, size = 40 }: MonogramTileProps) {
  return (
    <View
      style={[styles.tile, { width: size, height: size, borderRadius: size / 4 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.text, { fontSize: size * 0.4 }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: theme.surface,
    borderColor: theme.border,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: theme.violet, fontWeight: '700' },
});
