// Argon2id on the web. It differs from the Node and phone variant because the computation blocks for a
// second or more: it runs in a Web Worker to keep the page painting (the unlock spinner keeps turning).
// Same libsodium build, so the same bytes as the direct call; where no Worker exists (tests, old
// browsers) it falls back to the direct call.
import { argon2idDirect } from './pwhash.direct';
import type { Argon2id, PrepareArgon2id } from './pwhash.types';
import type { Argon2idRequest, Argon2idResponse } from './pwhash.worker.types';

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (key: Uint8Array) => void; reject: (e: Error) => void }>();

function getWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./pwhash.worker.ts', import.meta.url));
  } catch {
    return null;
  }
  worker.onmessage = (event: MessageEvent<Argon2idResponse>) => {
    const { id } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if ('key' in event.data) waiter.resolve(event.data.key);
    else waiter.reject(new Error(event.data.error));
  };
  worker.onerror = (event) => {
    // A worker that cannot start fails every waiting call; later calls run on this thread.
    const error = new Error(`Key derivation worker failed: ${event.message ?? 'unknown error'}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
    worker?.terminate();
    worker = null;
    workerBroken = true;
  };
  return worker;
}

let workerBroken = false;

/** Starts the worker, which fetches and initialises its libsodium at once, so that the first call does not wait for that. */
export const prepareArgon2id: PrepareArgon2id = () => {
  if (!workerBroken) getWorker();
};

export const argon2id = (async (outLen, password, salt, opsLimit, memLimit) => {
  const w = workerBroken ? null : getWorker();
  if (!w) return argon2idDirect(outLen, password, salt, opsLimit, memLimit);
  const id = nextId++;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const request: Argon2idRequest = { id, outLen, password, salt, opsLimit, memLimit };
    w.postMessage(request);
  });
}) satisfies Argon2id;
