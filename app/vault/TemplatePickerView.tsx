// The choice of a template for a new item: the five most used first, then every other template of the
// catalogue by name, with a box that filters them by name.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ALL_TEMPLATES, compareTitles, getTemplate, lowerCase, trimLower, upperCase, type Template } from '../../items';
import { HeaderRow, ListRow, MonogramTile, PRIMARY_TEXT, SearchField, theme } from '../../ui';

const OFFERED_TEMPLATE_IDS = ['login', 'password', 'secure-note', 'credit-card', 'api-credential'] as const;
const FILTER_LABEL = 'Filter types';
const NO_MATCHING_TYPE = 'No type matches.';

const FIRST: ReadonlySet<string> = new Set(OFFERED_TEMPLATE_IDS);

/** Every template once: the five first, in their order, then the rest by name. */
function pickerTemplates(): Template[] {
  const rest = ALL_TEMPLATES.filter((t) => !FIRST.has(t.id)).sort((a, b) => compareTitles(a.name, b.name));
  return [...OFFERED_TEMPLATE_IDS.map((id) => getTemplate(id)), ...rest];
}

interface TemplatePickerViewProps {
  onCancel: () => void;
  onPick: (templateId: string) => void;
}

export function TemplatePickerView({ onCancel, onPick }: TemplatePickerViewProps) {
  const [filter, setFilter] = useState('');
  const all = useMemo(pickerTemplates, []);
  const needle = trimLower(filter);
  const shown = needle === '' ? all : all.filter((t) => lowerCase(t.name).includes(needle));
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="Cancel" onBack={onCancel} title="New item" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Choose a type</Text>
        <SearchField label={FILTER_LABEL} value={filter} onChangeText={setFilter} autoComplete="off" />
        {shown.length === 0 ? <Text style={styles.empty}>{NO_MATCHING_TYPE}</Text> : null}
        {shown.map(({ id, name }) => (
          <ListRow key={id} title={name} leading={<MonogramTile text={upperCase(Array.from(name)[0] ?? '')} />} onPress={() => onPick(id)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { paddingVertical: 16 },
  heading: { color: PRIMARY_TEXT, fontSize: 20, fontWeight: '700', marginBottom: 14 },
  empty: { color: theme.muted, fontSize: 15 },
});
