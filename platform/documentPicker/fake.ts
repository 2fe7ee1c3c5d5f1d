// An in-memory file picker for tests: hands out the files queued on it, one per pick, records what each
// pick offered, and answers "closed without a file" when nothing is queued.
import { FakeFacility } from '../facilities';
import { typesOf, type PickDocumentOptions, type PickedDocument } from './contract';

export class FakeDocumentPicker extends FakeFacility {
  /** The content types each pick offered, oldest first. */
  readonly offered: string[][] = [];
  /** How often each handed-out file was read. */
  reads = 0;
  private readonly queue: Array<{ name: string; bytes: Uint8Array }> = [];
  /** The next pick hands out this file (text is stored as UTF-8). */
  choose(name: string, content: string | Uint8Array): this {
    this.queue.push({ name, bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content.slice() });
    return this;
  }

  readonly pick = async (options?: PickDocumentOptions): Promise<PickedDocument | null> => {
    this.offered.push(typesOf(options));
    const next = this.queue.shift();
    if (!next) return null;
    return {
      name: next.name,
      size: next.bytes.length,
      read: async () => {
        this.reads++;
        return next.bytes.slice();
      },
    };
  };

  protected replaces() {
    return { pickDocument: this.pick };
  }
}

export function installFakeDocumentPicker(): FakeDocumentPicker {
  return new FakeDocumentPicker().install();
}
