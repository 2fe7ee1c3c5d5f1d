// The end of an import: what was imported, skipped and failed, the loss report again, "Retry failed"
// when any failed, and "Done".
import { Text, View } from 'react-native';
import { ErrorLine, OutlineButton, PrimaryButton } from '../../ui';
import { LossReportView } from './LossReportView';
import { reportLines, type ImportOutcome } from './reportTexts';
import { importStyles } from './styles';

const RETRY_FAILED = 'Retry failed';
const DONE = 'Done';

interface ReportViewProps {
  outcome: ImportOutcome;
  loss: readonly string[];
  error?: string;
  onRetry: () => void;
  onDone: () => void;
}

export function ReportView({ outcome, loss, error, onRetry, onDone }: ReportViewProps) {
  return (
    <View style={importStyles.body}>
      {reportLines(outcome).map((line) => (
        <Text key={line} style={importStyles.heading}>
          {line}
        </Text>
      ))}
      {outcome.failed > 0 && error ? <ErrorLine text={error} /> : null}
      <LossReportView lines={loss} />
      {outcome.failed > 0 ? <OutlineButton label={RETRY_FAILED} onPress={onRetry} /> : null}
      <PrimaryButton label={DONE} onPress={onDone} />
    </View>
  );
}
