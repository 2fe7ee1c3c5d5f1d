// Locks the unlocked app once it has gone unused, or stayed in the background, for the chosen time; with
// "Immediately" it locks as soon as the app leaves the screen (the phone locked, another app, a hidden tab).
// Inactivity counts from the last touch, click or key press; time in the background counts as inactivity, and
// the reckoning is made again when the app comes back, since a phone does not run timers in the background.
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The time source of the auto-lock; tests pass one they move themselves. */
export interface AutoLockClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_CLOCK: AutoLockClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const WEB_ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

interface AutoLockOptions {
  /** Whether an unlocked session is held; nothing runs otherwise. */
  active: boolean;
  /** The allowed inactivity in ms; 0 for "Immediately", null for "Never". */
  afterMs: number | null;
  clock: AutoLockClock;
  /** Locks; `byTimer` is false when the app left the screen under "Immediately". */
  onLock(byTimer: boolean): void;
}

/** Returns the function that counts as activity (the app's root calls it on every touch). */
export function useAutoLock({ active, afterMs, clock, onLock }: AutoLockOptions): () => void {
  const lastActive = useRef(clock.now());
  const noteRef = useRef<() => void>(() => {});
  const lockRef = useRef(onLock);
  lockRef.current = onLock;

  useEffect(() => {
    noteRef.current = () => {};
    if (!active || afterMs === null) return;
    let timer: unknown;
    let done = false;
    lastActive.current = clock.now();

    const lock = (byTimer: boolean) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      lockRef.current(byTimer);
    };
    // Checks the elapsed time and sets the timer for what is left.
    const reckon = () => {
      if (afterMs === 0 || done) return;
      const left = afterMs - (clock.now() - lastActive.current);
      if (left <= 0) return lock(true);
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = clock.setTimeout(reckon, left);
    };
    const note = () => {
      lastActive.current = clock.now();
      reckon();
    };
    noteRef.current = note;

    const onAppState = (state: AppStateStatus) => {
      if (state === 'background') {
        if (afterMs === 0) lock(false);
      } else if (state === 'active') {
        reckon();
      }
    };
    const subscription = AppState.addEventListener('change', onAppState);
    const target = typeof document !== 'undefined' && typeof document.addEventListener === 'function' ? document : undefined;
    for (const kind of WEB_ACTIVITY) target?.addEventListener(kind, note, { capture: true, passive: true });
    reckon();
    return () => {
      done = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      subscription.remove();
      for (const kind of WEB_ACTIVITY) target?.removeEventListener(kind, note, { capture: true });
      noteRef.current = () => {};
    };
  }, [active, afterMs, clock]);

  return useRef(() => noteRef.current()).current;
}
