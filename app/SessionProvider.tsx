// Holds the unlocked Session for every screen below it, and runs the roads that open one: unlock (with the
// account remembered on the device where it can be) and sign-up. The Session and every key in it live only in
// memory; locking ends it, which overwrites its keys. When the service stops accepting the session's tokens
// the session ends by itself, and the unlock screen says so.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  CONFIGURED_ADDRESS,
  prepareUnlock as prepareUnlockFor,
  publicSendClient,
  signUp as signUpAccount,
  unlock as unlockAccount,
  type ServiceAddress,
  type Session,
  type SignUpResult,
} from '../service';
import type { SendClient } from '../send';
import { friendlyError, SESSION_ENDED } from '../ui';
import { SYSTEM_CLOCK, type AutoLockClock } from './settings/useAutoLock';
import { useAutoLockSetting, type AutoLockContext } from './settings/useAutoLockSetting';

/** What every screen reads from the shell through `useSession`. */
export interface SessionContext extends AutoLockContext {
  session: Session | null;
  unlocking: boolean;
  /** The line of the last failed unlock, or of a session that ended by itself. */
  error: string | null;
  /**
   * Gets unlock ready while the user types: what the key derivation needs and, once the e-mail is given,
   * that account's derivation parameters. Cheap to call on every keystroke.
   */
  prepareUnlock(email?: string): void;
  /** Unlocks, remembers the account on this device where it can, and holds the new Session. */
  unlock(email: string, masterPassword: string, secretKey: string): Promise<void>;
  /** Registers a new account; the Session is held only once the screen hands it to `adoptSession`. */
  signUp(email: string, masterPassword: string): Promise<SignUpResult>;
  adoptSession(session: Session): void;
  lock(): void;
  clearError(): void;
  /** For opening received links, which needs no account. */
  publicSends: SendClient;
}

const Context = createContext<SessionContext | null>(null);

interface SessionProviderProps {
  children: ReactNode;
  /** The service to talk to; the build-time configuration by default. */
  address?: ServiceAddress;
  /** The auto-lock's time source; the system clock by default. */
  clock?: AutoLockClock;
}

export function SessionProvider({ children, address = CONFIGURED_ADDRESS, clock = SYSTEM_CLOCK }: SessionProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [unlocking, setUnlocking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Bumped when the session's vault list changes, so that screens reading it draw it again.
  const [vaultsSeen, setVaultsSeen] = useState(0);
  // The held session outside React's updaters, so that ending it runs once, outside any render.
  const held = useRef<Session | null>(null);
  held.current = session;

  useEffect(() => {
    if (!session) return;
    return session.subscribe((event) => {
      if (event.kind === 'vaults') return setVaultsSeen((n) => n + 1);
      if (event.kind !== 'ended') return;
      setSession((current) => (current === session ? null : current));
      if (event.why === 'expired') setError(SESSION_ENDED);
    });
  }, [session]);

  const adoptSession = useCallback((next: Session) => {
    setError(null);
    if (held.current && held.current !== next) held.current.lock();
    held.current = next;
    setSession(next);
  }, []);

  // Set at once, while `unlocking` may be drawn a little later: a second press meanwhile starts nothing.
  const opening = useRef(false);
  const unlock = useCallback(
    async (email: string, masterPassword: string, secretKey: string) => {
      if (opening.current) return;
      opening.current = true;
      // The key derivation is on its way before the screen is drawn busy: drawn at once, in the press's own
      // task, the screen would hold the derivation back by as long as drawing takes.
      const unlocking$ = unlockAccount(email, masterPassword, secretKey, address);
      startTransition(() => {
        setUnlocking(true);
        setError(null);
      });
      try {
        const opened = await unlocking$;
        await opened.rememberOnDevice();
        adoptSession(opened);
      } catch (err) {
        setError(friendlyError(err));
      } finally {
        opening.current = false;
        setUnlocking(false);
      }
    },
    [address, adoptSession],
  );

  const prepareUnlock = useCallback((email?: string) => void prepareUnlockFor(email, address), [address]);

  const signUp = useCallback((email: string, masterPassword: string) => signUpAccount(email, masterPassword, address), [address]);

  const lock = useCallback(() => {
    setError(null);
    const ending = held.current;
    held.current = null;
    setSession(null);
    ending?.lock();
  }, []);

  const clearError = useCallback(() => setError(null), []);
  const autoLock = useAutoLockSetting(session !== null, lock, clock);
  const publicSends = useMemo(() => publicSendClient(address), [address]);

  const value = useMemo(
    () => ({ session, unlocking, error, prepareUnlock, unlock, signUp, adoptSession, lock, clearError, publicSends, ...autoLock }),
    // vaultsSeen: a new value when the session's vault list changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, vaultsSeen, unlocking, error, prepareUnlock, unlock, signUp, adoptSession, lock, clearError, publicSends, autoLock.autoLock, autoLock.lockNotice],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useSession(): SessionContext {
  const value = useContext(Context);
  if (!value) throw new Error('useSession must be used within a SessionProvider');
  return value;
}
