// Phones: the system dialog. The system draws and dismisses it, so there is nothing to follow or close; it is
// cancelable, so that Android's back action and a tap outside close it as Cancel does.
import { Alert } from 'react-native';
import type { ConfirmDialogs } from './contract';

export const { showConfirm, dismissConfirm, subscribeConfirm } = {
  showConfirm(request) {
    Alert.alert(request.title, request.message, [
      { text: request.cancelLabel, style: 'cancel' },
      { text: request.destructiveLabel, style: 'destructive', onPress: request.onConfirm },
    ], { cancelable: true });
  },
  dismissConfirm() {},
  subscribeConfirm: () => () => {},
} satisfies ConfirmDialogs;
