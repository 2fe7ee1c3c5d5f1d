// Independent reference computations with @noble/hashes and @noble/ciphers, run in a plain Node process
// (both packages ship as ES modules only, which the jest runtime cannot load). Reads a JSON array of
// requests on stdin and writes a JSON array of hex results, one per request, in order.
import { argon2id } from '@noble/hashes/argon2.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

const hex = (s) => Uint8Array.from(Buffer.from(s, 'hex'));
const toHex = (b) => Buffer.from(b).toString('hex');
const aad = (r) => (r.aad === undefined ? undefined : hex(r.aad));

const ops = {
  argon2id: (r) => argon2id(hex(r.password), hex(r.salt), { t: r.t, m: r.mKiB, p: 1, dkLen: r.dkLen }),
  hkdf: (r) => hkdf(sha256, hex(r.ikm), hex(r.salt), hex(r.info), r.length),
  hmacSha256: (r) => hmac(sha256, hex(r.key), hex(r.message)),
  sha512: (r) => sha512(hex(r.message)),
  xchachaSeal: (r) => xchacha20poly1305(hex(r.key), hex(r.nonce), aad(r)).encrypt(hex(r.plaintext)),
  xchachaOpen: (r) => xchacha20poly1305(hex(r.key), hex(r.nonce), aad(r)).decrypt(hex(r.ciphertext)),
};

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const results = JSON.parse(input).map((r) => {
    try {
      return toHex(ops[r.op](r));
    } catch (e) {
      return { error: String(e && e.message) };
    }
  });
  process.stdout.write(JSON.stringify(results));
});
