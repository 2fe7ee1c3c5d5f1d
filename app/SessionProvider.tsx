// Holds the unlocked Session for every screen below it. The Session (and every key in it) lives only
// in memory here: nothing of it is written to the device, and locking simply drops it.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { unlock as unlockAccount, type Session } from '../service';
import { friendlyError } from './friendlyError';

/** What every screen reads from the shell through `useSession`. */
export interface SessionContext {
  session: Session | null;
  unlocking: boolean;
  error: string | null;
  unlock(email: string, masterPassword: string, secretKey: string): Promise<void>;
  adoptSession(session: Session): void;
  lock(): void;
}

const Context = createContext<SessionContext | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [unlocking, setUnlocking] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const unlock = useCallback(async (email: string, masterPassword: string, secretKey: string) => {
    setUnlocking(true);
    setError(null);
    try {
      setSession(await unlockAccount(email, masterPassword, secretKey));
    } catch (err) {
      setError(friendlyError(err));
    } finally {
      setUnlocking(false);
    }
  }, []);

  const adoptSession = useCallback((next: Session) => {
    setError(null);
    setSession(next);
  }, []);

  const lock = useCallback(() => {
    setSession(null);
    setError(null);
  }, []);

  const value = useMemo(
    () => ({ session, unlocking, error, unlock, adoptSession, lock }),
    [session, unlocking, error, unlock, adoptSession, lock],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useSession(): SessionContext {
  const value = useContext(Context);
  if (!value) throw new Error('useSession must be used within a SessionProvider');
  return value;
}
