// SHA-1 (FIPS 180-4) in plain TypeScript. libsodium has no SHA-1, and one-time passwords still need it:
// most authenticator secrets are HMAC-SHA-1. Not for any other use.

const BLOCK_BYTES = 64;

/** The 20-byte SHA-1 digest of `message`, for a message of any length. */
export function sha1Pure(message: Uint8Array): Uint8Array {
  const padded = pad(message);
  const h = new Uint32Array([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]);
  const w = new Uint32Array(80);
  const view = new DataView(padded.buffer, padded.byteOffset, padded.byteLength);
  for (let offset = 0; offset < padded.length; offset += BLOCK_BYTES) {
    compress(h, w, view, offset);
  }
  const digest = new Uint8Array(20);
  const out = new DataView(digest.buffer);
  for (let i = 0; i < 5; i++) out.setUint32(i * 4, h[i]);
  return digest;
}

/** Message, 0x80, zeros, then the bit length as a 64-bit big-endian number, to a multiple of 64 bytes. */
function pad(message: Uint8Array): Uint8Array {
  const total = Math.ceil((message.length + 9) / BLOCK_BYTES) * BLOCK_BYTES;
  const padded = new Uint8Array(total);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length can exceed 2^32 (messages over 512 MiB): write it as two 32-bit halves.
  const bitsHigh = Math.floor(message.length / 0x20000000);
  const bitsLow = (message.length * 8) >>> 0;
  view.setUint32(total - 8, bitsHigh);
  view.setUint32(total - 4, bitsLow);
  return padded;
}

function compress(h: Uint32Array, w: Uint32Array, view: DataView, offset: number): void {
  for (let t = 0; t < 16; t++) w[t] = view.getUint32(offset + t * 4);
  for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
  let a = h[0];
  let b = h[1];
  let c = h[2];
  let d = h[3];
  let e = h[4];
  for (let t = 0; t < 80; t++) {
    const temp = (rotl(a, 5) + f(t, b, c, d) + e + K(t) + w[t]) >>> 0;
    e = d;
    d = c;
    c = rotl(b, 30);
    b = a;
    a = temp;
  }
  h[0] += a;
  h[1] += b;
  h[2] += c;
  h[3] += d;
  h[4] += e;
}

function rotl(x: number, n: number): number {
  return ((x << n) | (x >>> (32 - n))) >>> 0;
}

function f(t: number, b: number, c: number, d: number): number {
  if (t < 20) return (b & c) | (~b & d);
  if (t < 40 || t >= 60) return b ^ c ^ d;
  return (b & c) | (b & d) | (c & d);
}

function K(t: number): number {
  if (t < 20) return 0x5a827999;
  if (t < 40) return 0x6ed9eba1;
  if (t < 60) return 0x8f1bbcdc;
  return 0xca62c1d6;
}
