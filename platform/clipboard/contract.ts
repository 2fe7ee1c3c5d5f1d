// The clipboard contract: the app only ever puts a text on it (and never clears it).

export interface Clipboard {
  /** Puts the text on the system clipboard; rejects when the platform refuses the write. */
  setText(text: string): Promise<void>;
}
