// The file picker contract: the user chooses one file from the device (an export of another password
// manager, say) and the app reads its bytes. Phones show the system document picker; the browser its
// file chooser.

/** One file the user chose. */
export interface PickedDocument {
  /** The file's name as the user sees it, e.g. "export.1pux". */
  name: string;
  /** Its size in bytes, when the platform says. */
  size: number | undefined;
  /**
   * The file's bytes. Reads once: whatever the platform copied to read it from is removed afterwards, so
   * nothing of the file stays on the device.
   */
  read(): Promise<Uint8Array>;
}

export interface PickDocumentOptions {
  /** Content types offered, e.g. ["text/csv"]; every file by default. */
  types?: readonly string[];
}

/** Shows the picker; resolves to the chosen file, or null when the user closed the picker without one. */
export type PickDocument = (options?: PickDocumentOptions) => Promise<PickedDocument | null>;

/** The content types to offer, with the fix in the message for a misuse. */
export function typesOf(options: PickDocumentOptions | undefined): string[] {
  const types = options?.types ?? ['*/*'];
  if (!Array.isArray(types) || types.length === 0 || types.some((t) => typeof t !== 'string' || !t.includes('/'))) {
    throw new TypeError('Document types are content types such as "text/csv" or "*/*"; give at least one');
  }
  return [...types];
}
