// Web: react-native-web's Alert.alert does nothing, so the dialog is an in-app modal drawn by
// ConfirmHost (mounted once at the root) with the same title, message and buttons.
import type { ConfirmRequest } from './confirm.types';

type Listener = (request: ConfirmRequest | null) => void;

let current: ConfirmRequest | null = null;
const listeners = new Set<Listener>();

export function showConfirm(request: ConfirmRequest): void {
  current = request;
  for (const l of listeners) l(current);
}

/** Closes the open dialog, if any. */
export function dismissConfirm(): void {
  current = null;
  for (const l of listeners) l(null);
}

/** For ConfirmHost: follow the open dialog. Returns the unsubscribe function. */
export function subscribeConfirm(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}
