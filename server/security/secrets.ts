// Random tokens and identifiers, and the digests under which secrets are stored.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** 256-bit random token, base64url without padding (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Unguessable identifier for stored records (128 bits, base64url). */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

export function digest(label: string, secret: string): Buffer {
  return createHash('sha256').update(label).update('\0').update(secret, 'utf8').digest();
}

export function keyedDigest(key: Buffer, label: string, value: string): Buffer {
  return createHmac('sha256', key).update(label).update('\0').update(value, 'utf8').digest();
}

/** Constant-time comparison of two digests of equal length. */
export function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
