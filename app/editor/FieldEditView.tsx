// One editable field: its label and an input whose behaviour follows the field's kind. Notes and addresses
// are edited in a multi-line input, which keeps their line breaks (a single-line input drops them). Concealed
// fields hide the typed text until "Show" and offer "Gen", which fills in a generated password and leaves
// the shown / hidden state as it was. No field is offered to the browser's or the system's password manager:
// what the editor holds belongs to the vault, not to the page.
import { generatePassword } from '@quorwell/crypto';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import type { FieldKind } from '../../items';
import { InlineAction, INPUT_LOOK, MONOSPACE, theme, useMounted } from '../../ui';

export interface FieldEditViewProps {
  label: string;
  kind: FieldKind;
  value: string;
  onChange: (value: string) => void;
}

type InputBehaviour = Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'autoCorrect'>;

/** The kinds whose values keep their line breaks. */
export function isMultiline(kind: FieldKind): boolean {
  return kind === 'multiline' || kind === 'address';
}

/** Four kinds differ; every other kind is plain text. */
export function inputBehaviour(kind: FieldKind): InputBehaviour {
  switch (kind) {
    case 'concealed':
      return { autoCapitalize: 'sentences', keyboardType: 'default', autoCorrect: false };
    case 'totp':
      // A one-time password seed is a secret too: no correction to alter it, nothing for the keyboard to learn.
      return { autoCapitalize: 'sentences', keyboardType: 'default', autoCorrect: false };
    case 'url':
      return { autoCapitalize: 'none', keyboardType: 'url', autoCorrect: true };
    case 'email':
      // An address is not a word: no correction, no spell-check underline.
      return { autoCapitalize: 'none', keyboardType: 'email-address', autoCorrect: false };
    default:
      return { autoCapitalize: 'sentences', keyboardType: 'default', autoCorrect: true };
  }
}

export function FieldEditView({ label, kind, value, onChange }: FieldEditViewProps) {
  const mounted = useMounted();
  const [shown, setShown] = useState(false);
  const [generating, setGenerating] = useState(false);
  const concealed = kind === 'concealed';
  const secret = concealed || kind === 'totp';
  const multiline = isMultiline(kind);

  const generate = async () => {
    setGenerating(true);
    try {
      const password = await generatePassword();
      if (mounted.current) onChange(password);
    } catch {
      // The field keeps what it held.
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.row, multiline && styles.rowTop]}>
        <TextInput
          {...inputBehaviour(kind)}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          multiline={multiline}
          secureTextEntry={concealed && !shown}
          // Secrets and addresses stay out of the keyboard's dictionary, shown or not.
          spellCheck={secret || kind === 'email' ? false : undefined}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
          style={[styles.input, concealed && styles.mono, multiline && styles.multiline]}
        />
        {concealed ? (
          <>
            <InlineAction
              label={shown ? 'Hide' : 'Show'}
              accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${label}`}
              onPress={() => setShown((s) => !s)}
            />
            <InlineAction
              label="Generate"
              accessibilityLabel={`Generate ${label}`}
              disabled={generating}
              onPress={() => void generate()}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6, marginBottom: 14 },
  label: { color: theme.subtle, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTop: { alignItems: 'flex-start' },
  input: {
    flex: 1,
    minWidth: 0,
    ...INPUT_LOOK,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  mono: { fontFamily: MONOSPACE },
});
