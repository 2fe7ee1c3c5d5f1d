// A scrolling form that stays clear of the on-screen keyboard: the frame shrinks by the keyboard's height
// (iOS pads, Android, drawn edge to edge, gives up the height), so the focused input can be scrolled into
// view above it. A tap on a control counts while the keyboard is open.
import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface KeyboardScreenProps {
  children: ReactNode;
  /** The frame's look (its background); it always fills the screen. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<ScrollView>;
}

export function KeyboardScreen({ children, style, contentContainerStyle, ref }: KeyboardScreenProps) {
  return (
    <KeyboardAvoidingView style={[styles.fill, style]} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        ref={ref}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
