// The failures the failure table did not know, kept for whoever looks into them: by class name, code and
// status only, down the chain of causes. Never a message: it may hold a service's, a platform's or a file's
// words, and with them a secret.

interface FailureRecord {
  at: number;
  /** One entry per failure down the `cause` chain: "TypeError", "ApiError 500 internal", … */
  chain: string[];
}

const KEPT = 20;
const records: FailureRecord[] = [];

function describe(failure: unknown): string {
  if (!(failure instanceof Error)) return failure === null ? 'null' : typeof failure;
  const { code, status } = failure as { code?: unknown; status?: unknown };
  return [failure.name, typeof status === 'number' ? String(status) : '', typeof code === 'string' ? code : ''].filter(Boolean).join(' ');
}

/** Keeps the failure's outline; the oldest records give way after the last KEPT. */
export function recordFailure(failure: unknown): void {
  const chain: string[] = [];
  let current: unknown = failure;
  // A bounded walk: a cause chain may loop back on itself.
  for (let depth = 0; depth < 5 && current !== undefined; depth++) {
    chain.push(describe(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  records.push({ at: Date.now(), chain });
  if (records.length > KEPT) records.splice(0, records.length - KEPT);
}

/** The failures kept so far, oldest first. */
export function recordedFailures(): readonly FailureRecord[] {
  return records.slice();
}
