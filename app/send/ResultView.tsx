// The created link, shown once: the key fragment is not kept anywhere once this view is left.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CreatedSend } from '../../send';
import { HeaderRow, MONOSPACE, OutlineButton, PRIMARY_TEXT, PrimaryButton, theme, useCopyFeedback } from '../../ui';
import { sendStyles } from './styles';

interface ResultViewProps {
  result: CreatedSend;
  onNew: () => void;
  onBack: () => void;
}

export function ResultView({ result, onNew, onBack }: ResultViewProps) {
  // "Copied ✓" stays while the link is shown; a refused write keeps "Copy link".
  const { copied, copy } = useCopyFeedback({ stays: true });
  const ending = result.passphraseProtected ? 'the views are used, and needs the passphrase too.' : 'the views are used.';
  return (
    <ScrollView style={sendStyles.screen} contentContainerStyle={sendStyles.content}>
      <HeaderRow backLabel="‹ Vault" onBack={onBack} title="Link ready" />
      <Text style={sendStyles.lead}>{`Share this link. It self-destructs after ${ending}`}</Text>
      <View style={styles.box}>
        <Text style={styles.link} selectable accessibilityLabel="Send link">
          {result.link}
        </Text>
      </View>
      <PrimaryButton label={copied ? 'Copied ✓' : 'Copy link'} onPress={() => void copy(result.link)} />
      <OutlineButton label="Create another" onPress={onNew} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 14 },
  link: { color: PRIMARY_TEXT, fontFamily: MONOSPACE, fontSize: 14 },
});
