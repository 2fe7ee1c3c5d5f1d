// Failures of a store that are not the request's fault: refused at start, down or too slow, or out of
// disk. The error handler answers the last two 503 and 507, so a client or load balancer tries again later.

/** How long a call waits for the database (a connection, a lock, a statement) unless told otherwise. */
export const DEFAULT_STORE_TIMEOUT_MS = 5000;

/** The store cannot be served at all: a damaged, foreign or newer database. Start-up ends with its message. */
export class StoreRefusedError extends Error {
  override name = 'StoreRefusedError';
}

type StoreFailure = 'unavailable' | 'insufficient_storage';

/** Raised by the store layer itself, e.g. when a lock or a pool connection was waited for too long. */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  readonly code = 'store_unavailable';
}

// SQLite: SQLITE_BUSY and SQLITE_LOCKED (another process holds the lock), SQLITE_FULL (no disk).
// PostgreSQL: class 08 (connection), 57P01-57P03 (shutting down, cannot connect now), 53300 (too many
// connections), 57014 (statement timeout), 55P03 (lock timeout), 40P01 (deadlock); 53100 (disk full).
const UNAVAILABLE_CODES = new Set([
  'SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', 'SQLITE_BUSY_TIMEOUT', 'SQLITE_LOCKED', 'SQLITE_PROTOCOL',
  '57P01', '57P02', '57P03', '53300', '57014', '55P03', '40P01',
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN',
]);
const FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);
// The pg driver reports a lost connection or its own timeouts by message only.
const UNAVAILABLE_MESSAGES = /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|connect ETIMEDOUT|Client has encountered a connection error)/;

/** Whether an error means the store is down, too slow or full, rather than a fault of the service. */
export function storeFailure(error: unknown): StoreFailure | undefined {
  // Read by shape: errors of Node's own sockets need not share this realm's Error.
  if (typeof error !== 'object' || error === null) return undefined;
  if (error instanceof StoreUnavailableError) return 'unavailable';
  const code = String((error as { code?: unknown }).code ?? '');
  const message = String((error as { message?: unknown }).message ?? '');
  if (FULL_CODES.has(code)) return 'insufficient_storage';
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || UNAVAILABLE_MESSAGES.test(message)) return 'unavailable';
  return undefined;
}

export const isBusy = (error: unknown) => {
  const code = String((error as { code?: unknown })?.code ?? '');
  return code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED';
};
