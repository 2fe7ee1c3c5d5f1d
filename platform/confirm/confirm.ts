// Web (and plain Node, where nothing hosts it): react-native-web's Alert.alert does nothing, so the dialog is an in-app modal drawn by
// ConfirmHost (mounted once at the root) with the same title, message and buttons.
import type { ConfirmDialogs, ConfirmListener, ConfirmRequest } from './contract';

let current: ConfirmRequest | null = null;
const listeners = new Set<ConfirmListener>();

function show(request: ConfirmRequest): void {
  current = request;
  for (const l of listeners) l(current);
}

/** Closes the open dialog, if any. */
function dismiss(): void {
  current = null;
  for (const l of listeners) l(null);
}

/** For ConfirmHost: follow the open dialog. Returns the unsubscribe function. */
function subscribe(listener: ConfirmListener): () => void {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

export const { showConfirm, dismissConfirm, subscribeConfirm } = { showConfirm: show, dismissConfirm: dismiss, subscribeConfirm: subscribe } satisfies ConfirmDialogs;
