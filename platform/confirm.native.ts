// Phones: the system dialog. The system draws and dismisses it, so there is nothing to follow or close.
import { Alert } from 'react-native';
import type { ConfirmDialogs } from './confirm.types';

export const { showConfirm, dismissConfirm, subscribeConfirm } = {
  showConfirm(request) {
    Alert.alert(request.title, request.message, [
      { text: request.cancelLabel, style: 'cancel' },
      { text: request.destructiveLabel, style: 'destructive', onPress: request.onConfirm },
    ]);
  },
  dismissConfirm() {},
  subscribeConfirm: () => () => {},
} satisfies ConfirmDialogs;
