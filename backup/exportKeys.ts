// The keys of an encrypted export, from its password alone. Argon2id runs with the account's own
// settings and a fresh salt; its e-mail slot holds a fixed label instead, so that a password reused
// from the account never yields the account's master key. Two labels then split the result into the
// sealing key and a short check that tells a wrong password from a damaged file.
import { deriveMasterKey, hkdfExpand, toBase64Url, utf8ToBytes, type KdfParams } from '@quorwell/crypto';

const EXPORT_KDF_CONTEXT = 'quorwell.export.v1';
const EXPORT_KEY_INFO = 'tmv.export.v1';
const EXPORT_CHECK_INFO = 'tmv.exportcheck.v1';
const KEY_CHECK_BYTES = 16;

interface ExportKeys {
  key: Uint8Array;
  /** base64url, stored in the header. */
  keyCheck: string;
}

export async function deriveExportKeys(password: string, kdf: KdfParams): Promise<ExportKeys> {
  const root = await deriveMasterKey(password, EXPORT_KDF_CONTEXT, kdf);
  try {
    const key = await hkdfExpand(root, utf8ToBytes(EXPORT_KEY_INFO), 32);
    const check = await hkdfExpand(root, utf8ToBytes(EXPORT_CHECK_INFO), KEY_CHECK_BYTES);
    return { key, keyCheck: toBase64Url(check) };
  } finally {
    root.fill(0);
  }
}

/** Compares two key checks without stopping at the first difference. */
export function sameKeyCheck(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
