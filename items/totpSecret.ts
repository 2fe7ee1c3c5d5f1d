// Reducing a one-time-password value to its bare secret: an otpauth URI gives its `secret`
// parameter, anything else is kept as written.
import { lowerCase, removeWhiteSpace, trimText, upperCase } from './text';

const SCHEME = 'otpauth://';

function secretParameter(uri: string): string | null {
  try {
    return new URL(uri).searchParams.get('secret');
  } catch {
    return null;
  }
}

/** Never fails: a URI that cannot be read, or has no secret, comes back trimmed. */
export function extractTotpSecret(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  if (lowerCase(trimmed.slice(0, SCHEME.length)) !== SCHEME) return trimmed;
  const secret = secretParameter(trimmed);
  return secret ? upperCase(removeWhiteSpace(secret)) : trimmed;
}
