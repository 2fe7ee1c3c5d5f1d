// Web: a send link "{origin}/s/{id}#{fragment}" opens this page directly; the whole address is the link.
// Reading it requests nothing, so a link preview or mail scanner that loads the page spends no view.
export function readReceivedLink(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { pathname, hash, href } = window.location;
  return pathname.startsWith('/s/') && hash.length > 1 ? href : undefined;
}

/** Leaves the link's address (and its key fragment) out of the address bar and history. */
export function forgetReceivedLink(): void {
  if (typeof window === 'undefined' || !window.history) return;
  window.history.replaceState(null, '', '/');
}
