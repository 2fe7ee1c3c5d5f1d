// A box that narrows a list as the user types: named by its placeholder, no autocorrection or capitals,
// since titles and type names are matched as typed.
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { INPUT_LOOK, theme } from './theme';

interface SearchFieldProps extends Pick<TextInputProps, 'autoComplete'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

export function SearchField({ label, value, onChangeText, autoComplete }: SearchFieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={theme.muted}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={autoComplete}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: { ...INPUT_LOOK, paddingVertical: 10, marginBottom: 12 },
});
