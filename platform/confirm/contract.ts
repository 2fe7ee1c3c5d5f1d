// A confirmation dialog for destructive actions: "Cancel" (cancel role) and one destructive button.
export interface ConfirmRequest {
  title: string;
  message: string;
  /** The cancel button's label, e.g. "Cancel". */
  cancelLabel: string;
  /** The destructive button's label, e.g. "Delete". */
  destructiveLabel: string;
  /** Runs when the destructive button is pressed; the cancel button only closes the dialog. */
  onConfirm: () => void;
}

type ShowConfirm = (request: ConfirmRequest) => void;

export type ConfirmListener = (request: ConfirmRequest | null) => void;

export interface ConfirmDialogs {
  showConfirm: ShowConfirm;
  /** Closes the open dialog, if any. */
  dismissConfirm(): void;
  /** For the in-app host: follow the open dialog. Returns the unsubscribe function. */
  subscribeConfirm(listener: ConfirmListener): () => void;
}
