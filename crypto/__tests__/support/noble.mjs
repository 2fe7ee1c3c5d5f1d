// Independent reference computations with @noble/hashes and @noble/ciphers (X25519 from Node's crypto), run
// in a plain Node process (both packages ship as ES modules only, which the jest runtime cannot load). Reads a
// JSON array of requests on stdin and writes a JSON array of hex results, one per request, in order.
import { argon2id } from '@noble/hashes/argon2.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { hsalsa, secretbox } from '@noble/ciphers/salsa.js';
import { blake2b } from '@noble/hashes/blake2.js';
import { createPrivateKey, createPublicKey, diffieHellman } from 'node:crypto';

const hex = (s) => Uint8Array.from(Buffer.from(s, 'hex'));
const toHex = (b) => Buffer.from(b).toString('hex');
const aad = (r) => (r.aad === undefined ? undefined : hex(r.aad));
const x25519Jwk = (x, d) => ({ key: { kty: 'OKP', crv: 'X25519', x: Buffer.from(x).toString('base64url'), ...(d && { d: Buffer.from(d).toString('base64url') }) }, format: 'jwk' });

// Sealed box (crypto_box_seal): ephemeral public key, then XSalsa20-Poly1305 (tag first) under
// HSalsa20(X25519(ephemeral, recipient)) with the nonce BLAKE2b-192(ephemeral public || recipient public).
function sealedBoxOpen(r) {
  const sealed = hex(r.ciphertext);
  const [pk, sk, epk] = [hex(r.publicKey), hex(r.privateKey), sealed.subarray(0, 32)];
  const shared = diffieHellman({ privateKey: createPrivateKey(x25519Jwk(pk, sk)), publicKey: createPublicKey(x25519Jwk(epk)) });
  const words = (b) => new Uint32Array(new Uint8Array(b).buffer);
  const key = new Uint32Array(8);
  hsalsa(words(Buffer.from('expand 32-byte k', 'latin1')), words(shared), new Uint32Array(4), key);
  const nonce = blake2b(Uint8Array.from([...epk, ...pk]), { dkLen: 24 });
  return secretbox(new Uint8Array(key.buffer), nonce).open(sealed.subarray(32));
}

const ops = {
  argon2id: (r) => argon2id(hex(r.password), hex(r.salt), { t: r.t, m: r.mKiB, p: 1, dkLen: r.dkLen }),
  hkdf: (r) => hkdf(sha256, hex(r.ikm), hex(r.salt), hex(r.info), r.length),
  hmacSha256: (r) => hmac(sha256, hex(r.key), hex(r.message)),
  sha512: (r) => sha512(hex(r.message)),
  xchachaSeal: (r) => xchacha20poly1305(hex(r.key), hex(r.nonce), aad(r)).encrypt(hex(r.plaintext)),
  xchachaOpen: (r) => xchacha20poly1305(hex(r.key), hex(r.nonce), aad(r)).decrypt(hex(r.ciphertext)),
  sealedBoxOpen,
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
