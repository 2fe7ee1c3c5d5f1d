// Recomputes the self-test's expected outputs with @noble/hashes and @noble/ciphers, apart from the
// crypto core. Reads the vectors' inputs as JSON on stdin and writes the outputs as JSON on stdout.
// Runs as plain Node ESM because the noble packages are ESM-only.
import { argon2id } from '@noble/hashes/argon2.js';
import { extract, expand, hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

const utf8 = (s) => new TextEncoder().encode(s);
const hex = (b) => Buffer.from(b).toString('hex');
const fromHex = (s) => new Uint8Array(Buffer.from(s, 'hex'));
const b64url = (b) => Buffer.from(b).toString('base64url');
const fromB64url = (s) => new Uint8Array(Buffer.from(s, 'base64url'));

/**
 * Each character adds 5 bits to value, and a byte leaves from the top once 8 or more are pending.
 * "MY" gives 12 and 24, so value is 408 with 10 bits; 408 >>> 2 is 0x66, and the 2 leftover bits
 * are dropped. The text must be uppercase and unpadded, since indexOf returns -1 for other
 * characters.
 */
function base32Decode(text) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = 0;
  let value = 0;
  const out = [];
  for (const c of text) {
    value = (value << 5) | alphabet.indexOf(c);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return new Uint8Array(out);
}

// RFC 6238 with HMAC-SHA-1 and the RFC 4226 dynamic truncation.
function totp(secret, digits, period, ms) {
  const counter = new Uint8Array(8);
  // The counter is the number of whole periods since the epoch, as 8 big-endian bytes: with a
  // 30-second period, 59,000 ms gives 1.
  new DataView(counter.buffer).setBigUint64(0, BigInt(Math.floor(ms / 1000 / period)));
  const mac = hmac(sha1, base32Decode(secret), counter);
  // The low four bits give an offset of 0 to 15, so the four bytes read next stay inside the
  // 20-byte SHA-1 MAC.
  const offset = mac[mac.length - 1] & 0x0f;
  const number = new DataView(mac.buffer, mac.byteOffset).getUint32(offset) & 0x7fffffff;
  return String(number % 10 ** digits).padStart(digits, '0');
}

const v = JSON.parse(await new Promise((resolve) => {
  let data = '';
  process.stdin.on('data', (chunk) => (data += chunk));
  process.stdin.on('end', () => resolve(data));
}));

const { email, masterPassword, params } = v.kdf;
/**
 * The zero byte marks where the email ends, so moving a character between email and password
 * changes the input. Only the email is normalised.
 */
const password = new Uint8Array([...utf8(email.trim().toLowerCase()), 0, ...utf8(masterPassword)]);
/**
 * memLimit is in bytes while noble's m is in KiB, hence the division: 67,108,864 becomes 65,536.
 */
const masterKey = argon2id(password, fromB64url(params.salt), {
  t: params.opsLimit,
  m: params.memLimit / 1024,
  p: 1,
  dkLen: 32,
});
const payload = v.accountKeys.secretKey.trim().toUpperCase().replace(/^QW-?/, '').replaceAll('-', '');
/**
 * Starts from the vector's master key, not the one computed above, so an Argon2id mismatch shows
 * in masterKeyHex alone and leaves the derived keys comparable.
 */
const prk = extract(sha256, fromHex(v.kdf.masterKeyHex), utf8(payload));
const authKey = expand(sha256, prk, utf8('tmv.auth.v1'), 32);

const { itemId, vaultId } = v.item.aad;
/**
 * Each id is preceded by its length, so the boundary between them is unambiguous: "v1" and "item9"
 * give tmv.item.v1|2:v1|5:item9.
 */
const itemAad = `tmv.item.v1|${vaultId.length}:${vaultId}|${itemId.length}:${itemId}`;

const out = {
  masterKeyHex: hex(masterKey),
  aukHex: hex(expand(sha256, prk, utf8('tmv.auk.v1'), 32)),
  authKeyHex: hex(authKey),
  authKeyB64Url: b64url(authKey),
  okmHex: hex(hkdf(sha256, fromHex(v.hkdf.ikmHex), fromHex(v.hkdf.saltHex), fromHex(v.hkdf.infoHex), v.hkdf.length)),
  aeadCt: b64url(xchacha20poly1305(fromHex(v.aead.keyHex), fromB64url(v.aead.n), utf8(v.aead.aadUtf8)).encrypt(utf8(v.aead.plaintextUtf8))),
  itemCt: b64url(xchacha20poly1305(fromHex(v.item.vaultKeyHex), fromB64url(v.item.n), utf8(itemAad)).encrypt(utf8(v.item.itemJson))),
  at59: totp(v.totp.secret, v.totp.digits, v.totp.period, 59_000),
  at1111111109: totp(v.totp.secret, v.totp.digits, v.totp.period, 1_111_111_109_000),
  base64urlEncoded: b64url(fromHex(v.base64url.bytesHex)),
};
process.stdout.write(JSON.stringify(out));
