// An in-memory clipboard for tests: records every text written, can be made to refuse writes, and
// can hold a write open until the test releases it.
import { FakeFacility } from '../facilities';
import type { Clipboard } from './contract';

export class FakeClipboard extends FakeFacility implements Clipboard {
  /** Every text written, oldest first. */
  readonly writes: string[] = [];
  /** Writes reject while this is set. */
  failWrites = false;
  /** While set, writes wait for `release()`. */
  holdWrites = false;

  private pending: Array<() => void> = [];

  /** The text on the clipboard now, or undefined when nothing was written. */
  get text(): string | undefined {
    return this.writes[this.writes.length - 1];
  }

  async setText(text: string): Promise<void> {
    if (this.holdWrites) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.failWrites) throw new Error('The clipboard refused the write');
    this.writes.push(text);
  }

  /** Lets every held write complete. */
  release(): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve();
  }

  protected replaces() {
    return { clipboard: this };
  }
}

/** A fake clipboard, installed in place of the system one. */
export function installFakeClipboard(): FakeClipboard {
  return new FakeClipboard().install();
}
