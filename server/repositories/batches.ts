// Writes that arrive together go to the database together: calls made in one turn of the event loop (and
// while earlier batches are still running) are handed to `run` as one batch, which answers each call's
// own result or failure. One commit then serves many requests: SQLite waits for the disk once per batch,
// PostgreSQL gets one statement rather than one round trip per call. Every call is still answered only
// once its batch has committed.

export type Outcome<O> = { ok: O } | { error: unknown };

interface BatchOptions {
  /** Batches running at once (PostgreSQL can run several on its pool; SQLite writes one at a time). */
  concurrent?: number;
  /** Calls in one batch at most. */
  size?: number;
}

export function batched<I, O>(run: (inputs: I[]) => Promise<Outcome<O>[]> | Outcome<O>[], options: BatchOptions = {}) {
  const concurrent = options.concurrent ?? 1;
  const size = options.size ?? 256;
  let queue: Array<{ input: I; resolve: (value: O) => void; reject: (error: unknown) => void }> = [];
  let running = 0;
  let scheduled = false;

  const flush = async () => {
    scheduled = false;
    if (running >= concurrent || queue.length === 0) return;
    const batch = queue.slice(0, size);
    queue = queue.slice(batch.length);
    running++;
    try {
      const outcomes = await run(batch.map((call) => call.input));
      batch.forEach((call, i) => {
        const outcome = outcomes[i];
        if ('ok' in outcome) call.resolve(outcome.ok);
        else call.reject(outcome.error);
      });
    } catch (error) {
      for (const call of batch) call.reject(error);
    } finally {
      running--;
      schedule();
    }
  };
  const schedule = () => {
    if (scheduled || queue.length === 0 || running >= concurrent) return;
    scheduled = true;
    setImmediate(flush);
  };

  return (input: I) =>
    new Promise<O>((resolve, reject) => {
      queue.push({ input, resolve, reject });
      schedule();
    });
}
