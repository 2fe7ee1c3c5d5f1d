// The choice of a template for a new item: the five templates offered in the app.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getTemplate, upperCase } from '../../items';
import { HeaderRow, ListRow, MonogramTile, PRIMARY_TEXT, theme } from '../../ui';

/**
 * The order here is the order of the rows. Each id is looked up with getTemplate during rendering
 * and handed to onPick unchanged, so an entry has to be an id that getTemplate knows.
 */
export const OFFERED_TEMPLATE_IDS = ['login', 'password', 'secure-note', 'credit-card', 'api-credential'] as const;

export interface TemplatePickerViewProps {
  onCancel: () => void;
  onPick: (templateId: string) => void;
}

export function TemplatePickerView({ onCancel, onPick }: TemplatePickerViewProps) {
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="Cancel" onBack={onCancel} title="New item" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>Choose a type</Text>
        {OFFERED_TEMPLATE_IDS.map((id) => {
          // The tile takes the first character of this name. Array.from splits by code point, so a
          // character made of two UTF-16 units is not cut in half, and an empty name gives an
          // empty tile text.
          const { name } = getTemplate(id);
          return (
            <ListRow
              key={id}
              title={name}
              leading={<MonogramTile text={upperCase(Array.from(name)[0] ?? '')} />}
              onPress={() => onPick(id)}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { paddingVertical: 16 },
  heading: { color: PRIMARY_TEXT, fontSize: 20, fontWeight: '700', marginBottom: 14 },
});
