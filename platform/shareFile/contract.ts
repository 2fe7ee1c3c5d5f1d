// The file hand-off contract: the app gives the user a file it made (the Emergency Kit, an export)
// to keep where they choose. Phones open the share sheet; the browser downloads it.

export interface SharedFile {
  /** The name the user sees and the file is saved under, e.g. "Quorwell Emergency Kit.pdf". */
  name: string;
  /** The content type, e.g. "application/pdf". */
  mimeType: string;
  bytes: Uint8Array;
}

/** Hands the file to the user; rejects when the platform cannot. */
export type ShareFile = (file: SharedFile) => Promise<void>;

/** Refuses a file the platforms cannot all save, with the fix in the message. */
export function assertSharedFile(file: SharedFile): void {
  if (typeof file?.name !== 'string' || file.name.trim() === '' || /[/\\]/.test(file.name)) {
    throw new TypeError('A shared file needs a plain file name: not empty, with no "/" or "\\" in it');
  }
  if (typeof file.mimeType !== 'string' || !file.mimeType.includes('/')) {
    throw new TypeError(`A shared file needs a content type such as "application/pdf"; got ${String(file.mimeType)}`);
  }
  if (!(file.bytes instanceof Uint8Array)) throw new TypeError('A shared file holds its content as a Uint8Array');
}
