// Plain Node (tsx, the type checker, benches): preferences live in this process's memory.
import type { Preferences } from './contract';

const entries = new Map<string, string>();

export const platformPreferences: Preferences = {
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => {
    entries.set(key, value);
  },
};
