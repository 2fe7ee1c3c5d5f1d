// Web: the in-app confirmation dialog, drawn over everything by the root of the app.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissConfirm, subscribeConfirm } from './confirm';
import type { ConfirmRequest } from './confirm.types';

/**
 * Holds at most one request at a time and draws nothing while there is none. The state is written
 * only through the subscription, so both buttons act on the confirm module and the dialog closes
 * when that module reports the change back.
 */
export function ConfirmHost() {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // The value subscribeConfirm returns is handed to React as the effect's cleanup, and the empty
  // dependency list keeps one subscription for the whole life of the mount.
  useEffect(() => subscribeConfirm(setRequest), []);
  if (!request) return null;
  // Dismissing comes first so that a new request raised from inside onConfirm is not closed by
  // this dismissal. The callback is still reachable afterwards because the closure holds the
  // request that was on screen.
  const confirm = () => {
    dismissConfirm();
    request.onConfirm();
  };
  // A close asked for by the system, such as the back button or Escape, takes the same path as the
  // cancel button: the request is dismissed and onConfirm is not run.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismissConfirm}>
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

// The dialog keeps to system-dialog colours of its own so that it reads the same on any screen.
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#1c1c24', borderRadius: 14, padding: 20, width: '100%', maxWidth: 340 },
  title: { color: '#ffffff', fontSize: 17, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  message: { color: '#c9c9d6', fontSize: 14, marginBottom: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: '#a78bfa', fontSize: 16 },
  destructive: { color: '#f87171', fontSize: 16, fontWeight: '700' },
});
