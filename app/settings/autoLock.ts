// The auto-lock choice: how long the unlocked app may sit unused or in the background before it locks, kept
// on the device with the app's other settings under "quorwell.settings.v1".
import { preferences } from '../../platform';

export type AutoLockChoice = 'immediately' | '1m' | '5m' | '15m' | '1h' | 'never';

interface AutoLockOption {
  choice: AutoLockChoice;
  label: string;
  /** Inactivity allowed, in milliseconds: 0 locks when the app leaves the screen, null never locks. */
  afterMs: number | null;
}

const MINUTE = 60_000;

export const AUTO_LOCK_OPTIONS: readonly AutoLockOption[] = [
  { choice: 'immediately', label: 'Immediately', afterMs: 0 },
  { choice: '1m', label: 'After 1 minute', afterMs: MINUTE },
  { choice: '5m', label: 'After 5 minutes', afterMs: 5 * MINUTE },
  { choice: '15m', label: 'After 15 minutes', afterMs: 15 * MINUTE },
  { choice: '1h', label: 'After 1 hour', afterMs: 60 * MINUTE },
  { choice: 'never', label: 'Never', afterMs: null },
];

export const DEFAULT_AUTO_LOCK: AutoLockChoice = '5m';

export const SETTINGS_KEY = 'quorwell.settings.v1';

/** What the settings entry holds; members this version does not know are kept as they are. */
interface StoredSettings {
  autoLock?: unknown;
  [other: string]: unknown;
}

export function autoLockOption(choice: AutoLockChoice): AutoLockOption {
  return AUTO_LOCK_OPTIONS.find((option) => option.choice === choice) ?? autoLockOption(DEFAULT_AUTO_LOCK);
}

function isChoice(value: unknown): value is AutoLockChoice {
  return AUTO_LOCK_OPTIONS.some((option) => option.choice === value);
}

async function readStored(): Promise<StoredSettings> {
  const text = await preferences.getItem(SETTINGS_KEY).catch(() => null);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoredSettings) : {};
  } catch {
    // A damaged entry reads as no choice made; the next save writes a sound one.
    return {};
  }
}

/** The stored choice, or the default when none (or none that this version knows) is stored. */
export async function loadAutoLock(): Promise<AutoLockChoice> {
  const stored = await readStored();
  return isChoice(stored.autoLock) ? stored.autoLock : DEFAULT_AUTO_LOCK;
}

export async function saveAutoLock(choice: AutoLockChoice): Promise<void> {
  const stored = await readStored();
  await preferences.setItem(SETTINGS_KEY, JSON.stringify({ ...stored, autoLock: choice }));
}

/** "Locked after 1 minute of inactivity." and its kin. */
export function lockedAfterText(afterMs: number): string {
  const minutes = Math.round(afterMs / MINUTE);
  const span = minutes % 60 === 0 && minutes >= 60 ? plural(minutes / 60, 'hour') : plural(minutes, 'minute');
  return `Locked after ${span} of inactivity.`;
}

function plural(n: number, unit: string): string {
  return n === 1 ? `1 ${unit}` : `${n} ${unit}s`;
}
