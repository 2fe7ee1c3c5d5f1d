// Web: preferences go to localStorage, which the browser keeps across reloads. Only plain choices are kept
// there (never a token or a key); where storage is refused (a private window's quota, a blocked origin) they
// stay in this page's memory.
import type { Preferences } from './contract';

const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const platformPreferences: Preferences = {
  async getItem(key) {
    try {
      const stored = storage()?.getItem(key);
      if (stored !== null && stored !== undefined) return stored;
    } catch {
      // Unreadable storage: the page's own copy, if any.
    }
    return fallback.get(key) ?? null;
  },
  async setItem(key, value) {
    fallback.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch {
      // Kept for this page only.
    }
  },
};
