// The created link, shown once: the key fragment is not kept anywhere once this view is left.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HeaderRow } from '../app/components/HeaderRow';
import { OutlineButton } from '../app/components/OutlineButton';
import { PrimaryButton } from '../app/components/PrimaryButton';
import { MONOSPACE, PRIMARY_TEXT, theme } from '../app/theme';
import { clipboard } from '../platform/clipboard';
import type { CreatedSend } from './client';
import { useMounted } from '../app/useMounted';
import { sendStyles } from './styles';

export interface ResultViewProps {
  result: CreatedSend;
  onNew: () => void;
  onBack: () => void;
}

export function ResultView({ result, onNew, onBack }: ResultViewProps) {
  // Drives the button label and turns true after a write that succeeded.
  const [copied, setCopied] = useState(false);
  const mounted = useMounted();
  // Waits for the clipboard before changing the label, so the tick is not shown while the write is
  // still pending.
  const copy = async () => {
    try {
      await clipboard.setText(result.link);
    } catch {
      // A refused write is not reported as copied; the button keeps reading "Copy link".
      return;
    }
    // The user may leave the view during the await, so the flag is read afterwards, and no state
    // is set once the view is gone.
    if (mounted.current) setCopied(true);
  };
  // Completes the sentence "It self-destructs after …" in the lead text. With a passphrase it ends
  // "the views are used, and needs the passphrase too.", which reminds the sender that the link
  // alone will not open the secret.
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
      <PrimaryButton label={copied ? 'Copied ✓' : 'Copy link'} onPress={copy} />
      <OutlineButton label="Create another" onPress={onNew} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 14 },
  link: { color: PRIMARY_TEXT, fontFamily: MONOSPACE, fontSize: 14 },
});
