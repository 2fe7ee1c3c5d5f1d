// What the file holds that the import does not carry; shown in the review and again in the report.
import { Text, View } from 'react-native';
import { theme } from '../../ui';
import { importStyles } from './styles';

const LOSS_HEADING = 'Not carried';
const NOTHING_LOST = 'Everything in the file is carried.';

export function LossReportView({ lines }: { lines: readonly string[] }) {
  return (
    <View style={importStyles.card} accessibilityLabel={LOSS_HEADING}>
      <Text style={importStyles.heading} accessibilityRole="header" aria-level={2}>
        {LOSS_HEADING}
      </Text>
      {lines.length === 0 ? <Text style={importStyles.line}>{NOTHING_LOST}</Text> : null}
      {lines.map((line, i) => (
        <Text key={i} style={[importStyles.line, { color: theme.subtle }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}
