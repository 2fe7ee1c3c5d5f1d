// The steps of the unlocked app as a stack the platform's Back and Forward move through. In a browser each
// step is a history entry of this page (the entry holds only a number; the steps themselves, with their
// vaults and items, stay in memory), so Back and Forward never leave the app or reload it, and Back on the
// first step stays there. On Android the back button steps back the same way and, on the first step, stays.
// A screen with unsaved changes is asked about before Back takes it away ("Discard changes?").
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { showConfirm } from '../../platform';

export const DISCARD_TITLE = 'Discard changes?';
const DISCARD_MESSAGE = 'Your changes have not been saved.';


interface ScreenStack<M> {
  mode: M;
  /** Every step from the first to the current one. */
  steps: readonly M[];
  /** A new step after the current one; steps that were ahead of it are dropped. */
  push(next: M): void;
  /** The current step shows something else, without a new step. */
  replace(next: M): void;
  /** One step back, as the platform's Back does (without asking about changes: the caller decided). */
  back(options?: { to?: M; dropForward?: boolean }): void;
  /** Set by the screen shown: whether leaving it now would lose changes. */
  setLeaveGuard(guard: (() => boolean) | null): void;
}

interface HistoryState {
  quorwell: string;
  at: number;
}

const hasHistory = () => Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function askDiscard(onDiscard: () => void) {
  showConfirm({ title: DISCARD_TITLE, message: DISCARD_MESSAGE, cancelLabel: 'Keep editing', destructiveLabel: 'Discard', onConfirm: onDiscard });
}

export function useScreenStack<M>(start: M): ScreenStack<M> {
  const steps = useRef<M[]>([start]);
  const here = useRef(0);
  const [, redraw] = useState(0);
  const guard = useRef<(() => boolean) | null>(null);
  // Marks this stack's history entries: entries of an earlier unlock are not steps of this one.
  const token = useRef(`${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`);
  // The next history move was made by the app itself: no question about changes.
  const ownMove = useRef(false);

  // Steps ahead to let go once the move back has happened (the current step stays until then).
  const dropAhead = useRef(false);

  const moveTo = useCallback((index: number) => {
    here.current = index;
    if (dropAhead.current) {
      dropAhead.current = false;
      steps.current = steps.current.slice(0, index + 1);
    }
    redraw((n) => n + 1);
  }, []);

  useEffect(() => {
    if (!hasHistory()) return;
    const mark = (at: number): HistoryState => ({ quorwell: token.current, at });
    // The entry the app was unlocked on stays behind the first step: Back from the first step lands there,
    // and is turned round at once.
    window.history.replaceState(mark(-1), '');
    window.history.pushState(mark(0), '');
    const onPop = (event: PopStateEvent) => {
      const state = event.state as HistoryState | null;
      const current = here.current;
      const target = state?.quorwell === token.current ? state.at : -1;
      const own = ownMove.current;
      ownMove.current = false;
      // Back from the first step: forward again, onto the first step, keeping the steps ahead of it.
      if (state?.quorwell === token.current && state.at === -1) {
        window.history.forward();
        return;
      }
      // An entry of an earlier unlock, or a step that is gone: stay where we are.
      if (target < 0 || target >= steps.current.length) {
        window.history.pushState(mark(current), '');
        return;
      }
      if (target === current) return;
      if (!own && guard.current?.()) {
        // Undo the move until the user has answered.
        window.history.pushState(mark(current), '');
        askDiscard(() => {
          ownMove.current = true;
          window.history.back();
        });
        return;
      }
      moveTo(target);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [moveTo]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const current = here.current;
      if (current === 0) return true;
      if (guard.current?.()) askDiscard(() => moveTo(current - 1));
      else moveTo(current - 1);
      return true;
    });
    return () => subscription.remove();
  }, [moveTo]);

  const push = useCallback(
    (next: M) => {
      const at = here.current + 1;
      steps.current = [...steps.current.slice(0, at), next];
      if (hasHistory()) window.history.pushState({ quorwell: token.current, at } satisfies HistoryState, '');
      moveTo(at);
    },
    [moveTo],
  );

  const replace = useCallback(
    (next: M) => {
      steps.current = steps.current.map((step, i) => (i === here.current ? next : step));
      moveTo(here.current);
    },
    [moveTo],
  );

  const back = useCallback(
    (options: { to?: M; dropForward?: boolean } = {}) => {
      const current = here.current;
      if (current === 0) return;
      const updated = [...steps.current];
      if (options.to !== undefined) updated[current - 1] = options.to;
      steps.current = updated;
      dropAhead.current = options.dropForward === true;
      if (hasHistory()) {
        ownMove.current = true;
        window.history.back();
      } else {
        moveTo(current - 1);
      }
    },
    [moveTo],
  );

  const setLeaveGuard = useCallback((next: (() => boolean) | null) => {
    guard.current = next;
  }, []);

  // Between a browser Back that dropped the current step and its popstate, a render finds the step already
  // gone: it shows the step being returned to.
  const shown = Math.min(here.current, steps.current.length - 1);
  return { mode: steps.current[shown], steps: steps.current.slice(0, shown + 1), push, replace, back, setLeaveGuard };
}
