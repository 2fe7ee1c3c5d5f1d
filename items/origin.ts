// The site part of a web address, as duplicate detection compares it: lower-case host, and the
// port only when it is not the scheme's default.
import { lowerCase, trimText } from './text';

function hostOf(address: string): string | null {
  try {
    // The URL reader drops a port that is the scheme's default (80 for http, 443 for https).
    return new URL(address).host;
  } catch {
    return null;
  }
}

/** Never fails: text that cannot be read as an address comes back trimmed and lower-cased. */
export function originOf(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  const host = hostOf(address);
  return lowerCase(host ?? trimmed);
}
