// The one-time password parameters of a stored field value: an otpauth URI, or a bare Base32 secret
// read with the default parameters.
import { DEFAULT_TOTP, parseOtpauthUri, type TotpConfig } from '@quorwell/crypto';
import { isOtpauthUri, removeWhiteSpace, trimText, upperCase } from '../../items';

/** Fails with the URI reader's error for an otpauth URI it rejects. A bare secret is refused only when
 * nothing is left of it once its white space is gone: an empty key would still give codes, none of which
 * any server expects. */
export function parseTotpConfig(value: string): TotpConfig {
  const trimmed = trimText(value);
  if (isOtpauthUri(trimmed)) return parseOtpauthUri(trimmed);
  const secret = upperCase(removeWhiteSpace(trimmed));
  if (secret === '') throw new Error('One-time password secret is empty');
  return { ...DEFAULT_TOTP, secret };
}
