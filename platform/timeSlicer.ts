// Long work on the interface thread, cut into short tasks: the caller asks `pause()` between steps,
// and it yields to the event loop once the current task has run for a while, so the page keeps
// painting and answering input.
const TASK_BUDGET_MS = 16;

type Post = (resume: () => void) => void;

interface Port {
  onmessage: ((event: unknown) => void) | null;
  postMessage(message: unknown): void;
  /** Node only: whether the port holds the process open. Browsers have no such notion. */
  ref?(): void;
  unref?(): void;
}

// A message to oneself is the cheapest new task where there is one (browsers, Node): a timer of 0 ms waits
// at least 1 ms, and 4 ms once timers nest, which adds up over a long job cut into many tasks.
function makePost(): Post {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (typeof Channel !== 'function') return (resume) => setTimeout(resume, 0);
  const waiting: Array<() => void> = [];
  const channel = new Channel();
  const port = channel.port1 as unknown as Port;
  // In Node a listening port holds the process open, and one that is not held lets the process end
  // while a message to it is still on its way, dropping the work that waits for it. So the port holds
  // the process exactly while some work waits to resume, and lets go once none does.
  port.onmessage = () => {
    const resume = waiting.shift();
    if (waiting.length === 0) port.unref?.();
    resume?.();
  };
  port.unref?.();
  return (resume) => {
    if (waiting.length === 0) port.ref?.();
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
