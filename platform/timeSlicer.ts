// Long work on the interface thread, cut into short tasks: the caller asks `pause()` between steps,
// and it yields to the event loop once the current task has run for a while, so the page keeps
// painting and answering input.
const TASK_BUDGET_MS = 16;

/** Gives the thread back once: the rest runs in a task of its own. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function timeSlicer(): () => Promise<void> | undefined {
  let started = Date.now();
  return () => {
    if (Date.now() - started < TASK_BUDGET_MS) return undefined;
    return nextTask().then(() => {
      started = Date.now();
    });
  };
}
