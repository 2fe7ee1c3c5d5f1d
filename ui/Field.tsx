// A labelled text input (one line, or several) drawn in the app's palette. Concealed entry always switches off
// autocorrection and suggestions, so a secret never reaches a keyboard dictionary. The input needs no
// explicit role: every platform announces a text input as an editable field.
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { INPUT_LOOK, MONOSPACE, theme } from './theme';

export interface FieldProps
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
    | 'onSubmitEditing'
    | 'editable'
    | 'multiline'
  > {
  label: string;
  /** Draws the input text in a monospace font. */
  mono?: boolean;
}

export function Field({ label, mono, secureTextEntry, autoCorrect, multiline, ...input }: FieldProps) {
  const concealed = secureTextEntry === true;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        secureTextEntry={concealed}
        autoCorrect={concealed ? false : autoCorrect}
        spellCheck={concealed || autoCorrect === false ? false : undefined}
        multiline={multiline}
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
