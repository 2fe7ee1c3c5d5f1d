// An in-memory file hand-off for tests: records every file handed to the user (a copy of its bytes),
// and can be made to fail as a phone without a share sheet does.
import { FakeFacility } from '../facilities';
import { assertSharedFile, type SharedFile } from './contract';

export class FakeShareFile extends FakeFacility {
  /** Every file handed off, oldest first. */
  readonly shared: SharedFile[] = [];
  /** Hand-offs reject while this is set. */
  fails = false;

  /** The last file handed off, or undefined. */
  get last(): SharedFile | undefined {
    return this.shared[this.shared.length - 1];
  }

  readonly share = async (file: SharedFile): Promise<void> => {
    assertSharedFile(file);
    if (this.fails) throw new Error('Sharing files is not available on this device');
    this.shared.push({ ...file, bytes: file.bytes.slice() });
  };

  protected replaces() {
    return { shareFile: this.share };
  }
}

/** A fake hand-off, installed in place of the platform's. */
export function installFakeShareFile(): FakeShareFile {
  return new FakeShareFile().install();
}
