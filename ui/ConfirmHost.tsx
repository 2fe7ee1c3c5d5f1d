// Web: the in-app confirmation dialog, drawn over everything by the root of the app.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_TEXT, theme } from './theme';
import { dismissConfirm, subscribeConfirm, type ConfirmRequest } from '../platform';

export function ConfirmHost() {
  // Null means no confirmation is open, and the component then draws nothing.
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // The setter itself is the listener, so each request published by the platform module redraws
  // this host. What subscribeConfirm returns becomes the effect's cleanup, and the empty
  // dependency list keeps one subscription from mount to unmount.
  useEffect(() => subscribeConfirm(setRequest), []);
  // This return must stay below both hooks, since React needs them to run in the same order on
  // every render.
  if (!request) return null;
  // Closes before acting, so a further confirmation asked for inside onConfirm is not dismissed by
  // this same press. The closure still holds this render's request after the state has changed.
  const confirm = () => {
    dismissConfirm();
    request.onConfirm();
  };
  // Cancel and the modal's own close request (Escape in a browser) both go to dismissConfirm, so
  // onConfirm runs only from the destructive button. The backdrop is a plain View, and pressing it
  // does nothing.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismissConfirm} aria-label={request.title}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={request.title}>
          <Text style={styles.title}>{request.title}</Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={request.cancelLabel} onPress={dismissConfirm} style={styles.button}>
              <Text style={styles.cancel}>{request.cancelLabel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={request.destructiveLabel} onPress={confirm} style={styles.button}>
              <Text style={styles.destructive}>{request.destructiveLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    backgroundColor: theme.surface,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
    width: '100%',
    maxWidth: 340,
  },
  title: { color: PRIMARY_TEXT, fontSize: 17, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  message: { color: theme.subtle, fontSize: 14, marginBottom: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: theme.violet, fontSize: 16 },
  destructive: { color: theme.bad, fontSize: 16, fontWeight: '700' },
});
