// The Emergency Kit from the vault list: what the kit is, and the action that makes the PDF from the
// unlocked session's e-mail address, Secret Key and service address and hands it to the user.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LOCKED_MESSAGE, ServiceError } from '../../service';
import { EMERGENCY_KIT_LINES } from '../../backup';
import { ErrorLine, HeaderRow, PRIMARY_TEXT, PrimaryButton, theme } from '../../ui';
import { useSession } from '../SessionProvider';
import { SAVE_KIT, useSaveEmergencyKit } from './useSaveEmergencyKit';

/**
 * Leaves the screen; the header's back control is its one caller, and it stays active while a kit
 * is being made. The hook checks that the screen is still mounted before sharing, so leaving early
 * drops the file.
 */
interface EmergencyKitScreenProps {
  onBack: () => void;
}

/**
 * Nothing is built on opening: the kit's values are gathered when the button is pressed, and the
 * hook's saving and error fields drive the button and the error line.
 */
export function EmergencyKitScreen({ onBack }: EmergencyKitScreenProps) {
  const { session } = useSession();
  // The hook calls this inside its try block, so the throw for a missing session ends up as the
  // error line under the text and not as a failed render.
  const kit = useSaveEmergencyKit(() => {
    if (!session) throw new ServiceError('locked', LOCKED_MESSAGE);
    // Read at the press, so the Secret Key is not copied into this screen's state.
    return { email: session.email, secretKey: session.secretKey, serviceAddress: session.address.apiBaseUrl };
  });

  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={onBack} title="Emergency Kit" />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.lead}>
          A one-page PDF with the service address, your e-mail address and your Secret Key, as text and as a QR
          code, and a box where you may write your master password by hand. The app never puts your master
          password in it.
        </Text>
        <View style={styles.box}>
          {EMERGENCY_KIT_LINES.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        {kit.error ? <ErrorLine text={kit.error} /> : null}
        <PrimaryButton label={SAVE_KIT} onPress={() => void kit.save()} disabled={kit.saving} busy={kit.saving} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  column: { gap: 16, paddingVertical: 12 },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
  box: { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: 1, borderRadius: 12, padding: 16, gap: 10 },
  line: { color: PRIMARY_TEXT, fontSize: 14, lineHeight: 20 },
});
