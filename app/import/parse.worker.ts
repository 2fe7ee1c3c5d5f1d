// The web's import parse worker: one file per worker, which the page ends once the result is across,
// so nothing of the file outlives the parse.
import './parse.worker.env';
import { ImportError, parseImport } from '../../items/import';
import { ITEMS_PER_MESSAGE, type ParseMessage, type ParseRequest } from './parseWorker.types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseMessage): void;
};

scope.onmessage = (event) => {
  const { source, bytes } = event.data;
  let failure: ParseMessage;
  try {
    const result = parseImport(source, bytes);
    scope.postMessage({ kind: 'head', result: { ...result, vaults: result.vaults.map((v) => ({ ...v, items: [] })) } });
    result.vaults.forEach((vault, i) => {
      for (let at = 0; at < vault.items.length; at += ITEMS_PER_MESSAGE) {
        scope.postMessage({ kind: 'items', vault: i, items: vault.items.slice(at, at + ITEMS_PER_MESSAGE) });
      }
    });
    scope.postMessage({ kind: 'done' });
    return;
  } catch (e) {
    failure =
      e instanceof ImportError
        ? { kind: 'failed', importError: { message: e.message, code: e.code } }
        : { kind: 'failed', name: e instanceof Error ? e.name : typeof e };
  }
  scope.postMessage(failure);
};
