// The one-time password parameters of a stored field value: an otpauth URI, or a bare Base32 secret
// read with the default parameters.
import { DEFAULT_TOTP, parseOtpauthUri, type TotpConfig } from '@quorwell/crypto';
import { lowerCase, removeWhiteSpace, trimText, upperCase } from '../../items';

const OTPAUTH_PREFIX = 'otpauth://';

/** Fails with the URI reader's error for an otpauth URI it rejects; a bare secret is not checked here. */
export function parseTotpConfig(value: string): TotpConfig {
  const trimmed = trimText(value);
  if (lowerCase(trimmed.slice(0, OTPAUTH_PREFIX.length)) === OTPAUTH_PREFIX) return parseOtpauthUri(trimmed);
  return { ...DEFAULT_TOTP, secret: upperCase(removeWhiteSpace(trimmed)) };
}
