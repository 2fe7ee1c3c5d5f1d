// Phones: the app is not opened through send links (no deep-link handling), so there is none.
export function readReceivedLink(): string | undefined {
  return undefined;
}

export function forgetReceivedLink(): void {}
