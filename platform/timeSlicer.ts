// Long work on the interface thread, cut into short tasks: the caller asks `pause()` between steps,
// and it yields to the event loop once the current task has run for a while, so the page keeps
// painting and answering input.
const TASK_BUDGET_MS = 16;

type Post = (resume: () => void) => void;

// A message to oneself is the cheapest new task where there is one (browsers, Node): a timer of 0 ms waits
// at least 1 ms, and 4 ms once timers nest, which adds up over a long job cut into many tasks.
function makePost(): Post {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (typeof Channel !== 'function') return (resume) => setTimeout(resume, 0);
  const waiting: Array<() => void> = [];
  const channel = new Channel();
  channel.port1.onmessage = () => waiting.shift()?.();
  // Node keeps a process alive while a port listens; this one must not.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (resume) => {
    waiting.push(resume);
    channel.port2.postMessage(null);
  };
}

let post: Post | undefined;

/** Gives the thread back once: the rest runs in a task of its own. */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    post ??= makePost();
    post(resolve);
  });

export function timeSlicer(): () => Promise<void> | undefined {
  let started = Date.now();
  return () => {
    if (Date.now() - started < TASK_BUDGET_MS) return undefined;
    return nextTask().then(() => {
      started = Date.now();
    });
  };
}
