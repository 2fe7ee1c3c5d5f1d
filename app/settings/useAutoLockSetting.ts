// The auto-lock as the session context offers it: the choice (read from the device once, saved on change),
// the lock it triggers, and the one-time line the unlock screen shows after a lock by the timer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { autoLockOption, DEFAULT_AUTO_LOCK, loadAutoLock, lockedAfterText, saveAutoLock, type AutoLockChoice } from './autoLock';
import { useAutoLock, type AutoLockClock } from './useAutoLock';

export interface AutoLockContext {
  autoLock: AutoLockChoice;
  /** Makes the choice and keeps it on the device; fails when it cannot be kept (the choice holds anyway). */
  setAutoLock(choice: AutoLockChoice): Promise<void>;
  /** "Locked after 5 minutes of inactivity." after a lock by the timer, until the unlock screen took it. */
  lockNotice: string | null;
  clearLockNotice(): void;
  /** Counts as activity: the app's root reports every touch. */
  noteActivity(): void;
}

export function useAutoLockSetting(unlocked: boolean, lock: () => void, clock: AutoLockClock): AutoLockContext {
  const [autoLock, setChoice] = useState<AutoLockChoice>(DEFAULT_AUTO_LOCK);
  const [lockNotice, setLockNotice] = useState<string | null>(null);
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let current = true;
    void loadAutoLock().then((stored) => {
      if (current && !chosen.current && stored !== DEFAULT_AUTO_LOCK) setChoice(stored);
    });
    return () => {
      current = false;
    };
  }, []);

  const afterMs = autoLockOption(autoLock).afterMs;
  const noteActivity = useAutoLock({
    active: unlocked,
    afterMs,
    clock,
    onLock: (byTimer) => {
      lock();
      if (byTimer && afterMs !== null) setLockNotice(lockedAfterText(afterMs));
    },
  });

  const setAutoLock = useCallback(async (choice: AutoLockChoice) => {
    chosen.current = true;
    setChoice(choice);
    await saveAutoLock(choice);
  }, []);

  const clearLockNotice = useCallback(() => setLockNotice(null), []);

  return { autoLock, setAutoLock, lockNotice, clearLockNotice, noteActivity };
}
