// One editable field: its label (editable, with "Remove field", for a custom field) and an input that
// follows the field's kind: the keypad for numbers, card numbers, CVV and PIN, the e-mail and URL keyboards,
// several lines for notes, addresses, keys and phrases, which keep their line breaks. Concealed values are
// hidden until "Show"; one that holds several lines shows the mask alone until then. Password-like fields
// offer "Generate", a PIN a generator of digits. No field is offered to the browser's or the system's password
// manager: what the editor holds belongs to the vault, not to the page.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ErrorLine, InlineAction, INPUT_LOOK, MASK, MONOSPACE, theme } from '../../ui';
import { generatorFor, holdsLines, inputBehaviour, placeholderFor, type FieldIdentity } from './fieldInput';
import { GeneratorView } from './GeneratorView';
import { ShownAsLine } from './ShownAsLine';

interface FieldEditViewProps {
  field: FieldIdentity;
  value: string;
  onChange: (value: string) => void;
  /** The line under the input saying what is wrong with the value. */
  problem?: string;
  /** For a custom field: its label is edited here too. */
  onRename?: (label: string) => void;
  /** For a custom field: "Remove field". */
  onRemove?: () => void;
}

export function FieldEditView({ field, value, onChange, problem, onRename, onRemove }: FieldEditViewProps) {
  const [shown, setShown] = useState(false);
  const [generating, setGenerating] = useState(false);
  const { label, kind } = field;
  const concealed = kind === 'concealed';
  const secret = concealed || kind === 'totp';
  const multiline = holdsLines(field, value);
  const generator = generatorFor(field);
  const hiddenLines = concealed && multiline && !shown;

  return (
    <View style={styles.field}>
      {onRename ? (
        <View style={styles.row}>
          <TextInput
            accessibilityLabel={`Label of ${label}`}
            value={label}
            onChangeText={onRename}
            placeholder="Label"
            placeholderTextColor={theme.muted}
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            style={[styles.input, styles.labelInput]}
          />
          {onRemove ? <InlineAction label="Remove field" accessibilityLabel={`Remove field ${label}`} tone="bad" onPress={onRemove} /> : null}
        </View>
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
      <View style={[styles.row, multiline && styles.rowTop]}>
        {hiddenLines ? (
          <Text style={[styles.input, styles.mono, styles.masked]} accessibilityLabel={`${label}, hidden`} numberOfLines={1}>
            {value === '' ? '' : MASK}
          </Text>
        ) : (
          <TextInput
            {...inputBehaviour(field)}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChange}
            multiline={multiline}
            secureTextEntry={concealed && !multiline && !shown}
            placeholder={placeholderFor(kind)}
            placeholderTextColor={theme.muted}
            // Nothing the editor holds goes into the keyboard's dictionary, shown or not.
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            style={[styles.input, secret && styles.mono, multiline && styles.multiline]}
          />
        )}
        {concealed ? (
          <InlineAction
            label={shown ? 'Hide' : 'Show'}
            accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${label}`}
            onPress={() => setShown((s) => !s)}
          />
        ) : null}
        {generator ? <InlineAction label="Generate" accessibilityLabel={`Generate ${label}`} onPress={() => setGenerating((g) => !g)} /> : null}
      </View>
      <ShownAsLine value={value} concealed={concealed && !shown} />
      {problem ? <ErrorLine text={problem} /> : null}
      {generator && generating ? (
        <GeneratorView
          kind={generator}
          label={label}
          onUse={(generated) => {
            onChange(generated);
            setGenerating(false);
          }}
          onClose={() => setGenerating(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6, marginBottom: 14 },
  label: { color: theme.subtle, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTop: { alignItems: 'flex-start' },
  input: { flex: 1, minWidth: 0, ...INPUT_LOOK },
  labelInput: { paddingVertical: 6, fontSize: 13, fontWeight: '600', color: theme.subtle },
  masked: { minHeight: 88 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  mono: { fontFamily: MONOSPACE },
});
