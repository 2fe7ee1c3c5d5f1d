// Runs reference computations through @noble/hashes and @noble/ciphers in a child Node process.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type NobleRequest =
  | { op: 'argon2id'; password: string; salt: string; t: number; mKiB: number; dkLen: number }
  | { op: 'hkdf'; ikm: string; salt: string; info: string; length: number }
  | { op: 'hmacSha256'; key: string; message: string }
  | { op: 'sha512'; message: string }
  | { op: 'xchachaSeal'; key: string; nonce: string; aad?: string; plaintext: string }
  | { op: 'xchachaOpen'; key: string; nonce: string; aad?: string; ciphertext: string }
  | { op: 'sealedBoxOpen'; publicKey: string; privateKey: string; ciphertext: string };

/** Hex results, one per request; a request that noble refuses gives `{ error }`. All byte fields are hex. */
export function noble(requests: NobleRequest[]): Array<string | { error: string }> {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'noble.mjs')], {
    input: JSON.stringify(requests),
    cwd: path.join(__dirname, '..', '..', '..'),
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out.toString('utf8'));
}

/** Like `noble`, for requests that must all succeed. */
export function nobleHex(requests: NobleRequest[]): string[] {
  return noble(requests).map((r, i) => {
    if (typeof r !== 'string') throw new Error(`noble refused request ${i}: ${r.error}`);
    return r;
  });
}
