// How a screen tells the navigation that leaving it would lose changes: the vault screen offers the
// setter, and the editor reports while it holds unsaved changes.
import { createContext, useContext, useEffect, useRef } from 'react';

export const LeaveGuardContext = createContext<((guard: (() => boolean) | null) => void) | null>(null);

/** While the screen is shown, Back asks before leaving whenever `changed` is true. */
export function useLeaveGuard(changed: boolean): void {
  const set = useContext(LeaveGuardContext);
  const latest = useRef(changed);
  latest.current = changed;
  useEffect(() => {
    if (!set) return;
    set(() => latest.current);
    return () => set(null);
  }, [set]);
}
