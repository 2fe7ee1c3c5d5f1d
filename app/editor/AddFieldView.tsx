// "Add field": the kind of value, its label and the value itself; "Add" puts the field after the others.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isBlank, trimText, type CustomField, type FieldKind } from '../../items';
import { CheckRow, Field, InlineAction, theme } from '../../ui';

/** The kinds a custom field can be, in the order offered, with the names the choice shows. */
export const CUSTOM_FIELD_KINDS: ReadonlyArray<readonly [FieldKind, string]> = [
  ['text', 'Text'],
  ['concealed', 'Concealed'],
  ['url', 'URL'],
  ['email', 'E-mail'],
  ['date', 'Date'],
  ['month-year', 'Month-year'],
  ['totp', 'One-time password'],
  ['multiline', 'Notes (multi-line)'],
  ['address', 'Address'],
  ['number', 'Number'],
];

/**
 * Neither callback closes the panel itself: ItemEditScreen takes it away after either one, which
 * also discards the state below, so each opening starts afresh.
 */
interface AddFieldViewProps {
  onAdd: (field: CustomField) => void;
  onCancel: () => void;
}

export function AddFieldView({ onAdd, onCancel }: AddFieldViewProps) {
  // Starting on a kind means one radio row is checked from the outset, and the label alone decides
  // whether the field can be added.
  const [kind, setKind] = useState<FieldKind>('text');
  // Kept exactly as typed; trimText is applied only when the field is handed over.
  const [label, setLabel] = useState('');
  // Guards both ways of adding, the keyboard's submit and the "Add" button. ItemEditScreen reports
  // a custom field with a blank label as a problem and holds back Save, so none is let through
  // here. The new field starts with an empty value, which is filled in afterwards in its own
  // FieldEditView.
  const canAdd = !isBlank(label);
  return (
    <View style={styles.panel} accessibilityLabel="New field">
      <Text style={styles.heading}>Kind</Text>
      <View style={styles.kinds}>
        {CUSTOM_FIELD_KINDS.map(([k, name]) => (
          <View key={k} style={styles.kind}>
            <CheckRow role="radio" label={name} checked={kind === k} onPress={() => setKind(k)} />
          </View>
        ))}
      </View>
      <Field
        label="Field label"
        value={label}
        onChangeText={setLabel}
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        onSubmitEditing={() => canAdd && onAdd({ label: trimText(label), kind, value: '' })}
      />
      <View style={styles.actions}>
        <InlineAction label="Cancel" accessibilityLabel="Cancel new field" onPress={onCancel} />
        <InlineAction label="Add" accessibilityLabel="Add this field" disabled={!canAdd} onPress={() => onAdd({ label: trimText(label), kind, value: '' })} />
      </View>
    </View>
  );
}

/**
 * Two kinds of 50% width fill a row, so the ten kinds take five rows. Only rowGap is set: a gap
 * between columns would push the second of each pair onto its own row.
 */
const styles = StyleSheet.create({
  panel: { gap: 10, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: theme.border },
  heading: { color: theme.subtle, fontSize: 13, fontWeight: '600' },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 },
  kind: { width: '50%' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 18 },
});
