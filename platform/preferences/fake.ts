// Preferences in memory for tests: what the app chose is in `entries`, and a test can start from given ones.
import { FakeFacility } from '../facilities';
import type { Preferences } from './contract';

export class FakePreferences extends FakeFacility implements Preferences {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  protected replaces() {
    return { preferences: this };
  }
}

/** Preferences in memory, installed in place of the device's. */
export function installFakePreferences(initial?: Record<string, string>): FakePreferences {
  return new FakePreferences(initial).install();
}
