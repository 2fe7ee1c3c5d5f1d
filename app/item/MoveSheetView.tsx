// The move sheet: a panel at the bottom over a dimmed backdrop listing the other vaults. It is modal: the focus
// moves into the panel and stays there, Escape (web) and the back action (Android) close it, and the focus
// returns to "Move" afterwards. While a move runs its rows and "Cancel" are disabled and neither the backdrop,
// Escape nor the back action closes it.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UnlockedVault } from '../../service';
import { ErrorLine, ListRow, OutlineButton, PRIMARY_TEXT, theme, VaultGlyph } from '../../ui';

interface MoveSheetViewProps {
  visible: boolean;
  /** The item's display title. */
  title: string;
  vaults: readonly UnlockedVault[];
  moving: boolean;
  error: string | null;
  onChoose: (vault: UnlockedVault) => void;
  onClose: () => void;
}

export function MoveSheetView({ visible, title, vaults, moving, error, onChoose, onClose }: MoveSheetViewProps) {
  const close = () => {
    if (!moving) onClose();
  };
  const offset = useSlideUp(visible);
  // Mounted afresh each time it opens: the web modal moves the focus in, and back out, only as it mounts.
  if (!visible) return null;
  return (
    // The backdrop fades in while the panel slides up over it.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} aria-label="Move to vault">
      <View style={styles.fill}>
        <Backdrop moving={moving} onClose={close} />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Move to vault
          </Text>
          <Text style={styles.explain}>{`Re-encrypts “${title}” under the chosen vault’s key.`}</Text>
          {error !== null ? <ErrorLine text={error} /> : null}
          <ScrollView style={styles.list}>
            {vaults.map((vault) => (
              <ListRow
                key={vault.id}
                title={vault.name}
                leading={<VaultGlyph />}
                onPress={() => onChoose(vault)}
                disabled={moving}
                busy={moving}
              />
            ))}
          </ScrollView>
          <OutlineButton label="Cancel" onPress={close} disabled={moving} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The dimmed area above the panel, which closes the sheet when tapped. On phones it is a button a screen reader
 * can reach. In a browser it is no control at all: the web modal gives the focus to the first element that takes
 * it, and Escape is the keyboard's way out, so the focus never lands outside the panel.
 */
function Backdrop({ moving, onClose }: { moving: boolean; onClose: () => void }) {
  if (Platform.OS === 'web') {
    return <View style={styles.backdrop} onStartShouldSetResponder={() => true} onResponderRelease={onClose} />;
  }
  return (
    <Pressable
      style={styles.backdrop}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="Close"
      accessibilityState={{ disabled: moving }}
    />
  );
}

const SLIDE_FROM = 400;

/** The panel's downward offset: from below the screen edge to 0 each time the sheet opens. */
function useSlideUp(visible: boolean): Animated.Value {
  const offset = useRef(new Animated.Value(SLIDE_FROM)).current;
  useEffect(() => {
    if (!visible) return;
    offset.setValue(SLIDE_FROM);
    const slide = Animated.timing(offset, { toValue: 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);
  return offset;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    backgroundColor: theme.ink,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderColor: theme.border,
    borderWidth: 1,
    padding: 20,
    paddingBottom: 32,
    gap: 12,
    maxHeight: '80%',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: theme.border },
  title: { color: PRIMARY_TEXT, fontSize: 18, fontWeight: '700' },
  explain: { color: theme.subtle, fontSize: 14 },
  list: { flexGrow: 0 },
});
