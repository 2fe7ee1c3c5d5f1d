// A labelled text input (one line, or several) drawn in the app's palette. Concealed entry always switches off
// autocorrection and suggestions, so a secret never reaches a keyboard dictionary. The input needs no
// explicit role: every platform announces a text input as an editable field. The ref reaches the input, so
// that a form's "Next" key can move the focus on.
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { INPUT_LOOK, MONOSPACE, theme } from './theme';

interface FieldProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'placeholder'
    | 'secureTextEntry'
    | 'autoCapitalize'
    | 'autoCorrect'
    | 'keyboardType'
    | 'autoComplete'
    | 'textContentType'
    | 'importantForAutofill'
    | 'onSubmitEditing'
    | 'returnKeyType'
    | 'submitBehavior'
    | 'editable'
    | 'multiline'
  > {
  label: string;
  /** Draws the input text in a monospace font. */
  mono?: boolean;
  ref?: Ref<TextInput>;
}

export function Field({ label, mono, secureTextEntry, autoCorrect, multiline, submitBehavior, ref, ...input }: FieldProps) {
  const concealed = secureTextEntry === true;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        ref={ref}
        accessibilityLabel={label}
        secureTextEntry={concealed}
        autoCorrect={concealed ? false : autoCorrect}
        spellCheck={concealed || autoCorrect === false ? false : undefined}
        multiline={multiline}
        submitBehavior={submitBehavior}
        // The web input reads the older flag: a multi-line field that submits does so on Enter.
        {...(multiline && submitBehavior === 'blurAndSubmit' ? { blurOnSubmit: true } : null)}
        placeholderTextColor={theme.muted}
        style={[styles.input, mono && styles.mono, multiline && styles.multiline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: theme.subtle, fontSize: 13, fontWeight: '600' },
  input: INPUT_LOOK,
  // The Secret Key's 34 characters fit a narrow phone's field at this size.
  mono: { fontFamily: MONOSPACE, fontSize: 14 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});
