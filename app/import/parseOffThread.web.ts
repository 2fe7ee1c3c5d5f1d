// Reading an import file in the browser: in a Web Worker, so that a file of tens of megabytes leaves the
// page painting. It differs from the phone variant because a page has workers and a phone's JavaScript
// thread has none. Where no worker can start (an old browser, a test), it parses in short steps here.
import { ImportError, type ImportResult, type ImportSource } from '../../items/import';
import { parseInSlices } from './parseInSlices';
import type { ParseMessage, ParseRequest } from './parseWorker.types';

/** A parse that failed in the worker for a reason other than the file's: known by the failure's name only. */
class ParseFailure extends Error {
  override name = 'ParseFailure';
}

function failureOf(message: Extract<ParseMessage, { kind: 'failed' }>): Error {
  if (message.importError) return new ImportError(message.importError.message, { code: message.importError.code });
  return new ParseFailure(`The import worker failed with ${message.name ?? 'an unknown error'}`);
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./parse.worker.ts', import.meta.url));
  } catch {
    return null;
  }
}

/** Parses the file's bytes, which are handed over: the caller must not use them afterwards. */
export function parseOffThread(source: ImportSource, bytes: Uint8Array): Promise<ImportResult> {
  const worker = startWorker();
  if (!worker) return parseInSlices(source, bytes);
  return new Promise<ImportResult>((resolve, reject) => {
    let result: ImportResult | undefined;
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<ParseMessage>) => {
      const message = event.data;
      switch (message.kind) {
        case 'head':
          result = message.result;
          return;
        case 'items': {
          const items = result?.vaults[message.vault]?.items;
          if (items) for (const item of message.items) items.push(item);
          return;
        }
        case 'done':
          return finish(() => (result ? resolve(result) : reject(new ParseFailure('The file could not be read'))));
        case 'failed':
          return finish(() => reject(failureOf(message)));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new ParseFailure('The import worker could not run', event.message ? { cause: event.message } : undefined)));
    };
    // The bytes move to the worker (the caller hands them over): no copy of the file stays on the page,
    // and the worker's ends with the worker.
    const request: ParseRequest = { source, bytes };
    worker.postMessage(request, [request.bytes.buffer]);
  });
}
