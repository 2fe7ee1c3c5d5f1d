// The preferences in use: the platform's by default. Callers go through `preferences`, which looks the current
// store up on every call, so a test can put an in-memory one in place (installPreferences) without module mocks.
import { platformPreferences } from './platformPreferences';
import type { Preferences } from './preferences.types';

let current: Preferences = platformPreferences;

/** Puts the given store in place of the current one; the result restores what was there before. */
export function installPreferences(replacement: Preferences): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

/** A store in memory, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
  };
}

export const preferences: Preferences = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
};
