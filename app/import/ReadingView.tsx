// While the file is read: its name and a spinner that keeps turning (the parse runs off this thread).
import { ActivityIndicator, Text, View } from 'react-native';
import { theme } from '../../ui';
import { importStyles } from './styles';

const readingLine = (fileName: string) => `Reading ${fileName}…`;

export function ReadingView({ fileName }: { fileName: string }) {
  return (
    <View style={importStyles.body}>
      <Text style={importStyles.text}>{readingLine(fileName)}</Text>
      <ActivityIndicator color={theme.violet} accessibilityLabel="Reading" />
    </View>
  );
}
