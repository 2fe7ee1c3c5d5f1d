// Phones: the system dialog.
import { Alert } from 'react-native';
import type { ConfirmRequest } from './confirm.types';

export function showConfirm(request: ConfirmRequest): void {
  Alert.alert(request.title, request.message, [
    { text: request.cancelLabel, style: 'cancel' },
    { text: request.destructiveLabel, style: 'destructive', onPress: request.onConfirm },
  ]);
}
