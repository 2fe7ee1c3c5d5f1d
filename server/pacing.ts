// Shares the event loop between long answers. Work that runs in steps hands each step to `paced`: while
// the current turn of the loop has run under SLICE_MS, the step runs at once; after that, every waiting
// step moves to the next turn, so that other requests' input and output come first. (A bare setImmediate
// per step is not enough: a hundred answers waiting on it all run in one turn.) The test and the step run
// in one synchronous stretch: checked in one microtask and run in a later one, a hundred waiting steps
// would all pass the test before the first of them had done any work.
import { performance } from 'node:perf_hooks';

const SLICE_MS = 10;

let sliceStart = performance.now();
let nextTurn: Promise<void> | undefined;

function turn(): Promise<void> {
  nextTurn ??= new Promise((resolve) =>
    setImmediate(() => {
      nextTurn = undefined;
      sliceStart = performance.now();
      resolve();
    }),
  );
  return nextTurn;
}

export async function paced<T>(step: () => T): Promise<Awaited<T>> {
  while (performance.now() - sliceStart >= SLICE_MS) await turn();
  return await step();
}
