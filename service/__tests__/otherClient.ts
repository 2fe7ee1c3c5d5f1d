// A second client of the same stored formats, written without the crypto core: Argon2id and XChaCha20-Poly1305
// from @noble (in a child process), HKDF, randomness and key pairs from Node's crypto, Base64 from Buffer. The
// interoperability tests make accounts with it that this app must open, and read with it what this app stored.
import { generateKeyPairSync, hkdfSync, randomBytes } from 'node:crypto';
import { nobleHex } from '../../crypto/__tests__/support/noble';

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
export const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

export interface WireKdf {
  algorithm: string;
  memory: number;
  iterations: number;
  parallelism: number;
  salt: string;
}

/** Parameters in the service's form: memory in KiB, the salt (fresh unless given) in padded standard Base64. */
export function wireKdf(memoryKiB: number, iterations: number, salt: Buffer = randomBytes(16)): WireKdf {
  return { algorithm: 'argon2id', memory: memoryKiB, iterations, parallelism: 1, salt: salt.toString('base64') };
}

/**
 * AUK and authentication key. `email` is given already trimmed and lower-cased and `payload` as the 27 bare
 * upper-case characters, so that this side does no normalising of its own.
 */
export function accountKeys(email: string, password: string, payload: string, wire: WireKdf): { auk: Buffer; authKeyB64: string } {
  const argonPassword = Buffer.concat([utf8(email), Buffer.from([0]), utf8(password)]);
  const [masterKey] = nobleHex([
    { op: 'argon2id', password: hex(argonPassword), salt: Buffer.from(wire.salt, 'base64').toString('hex'), t: wire.iterations, mKiB: wire.memory, dkLen: 32 },
  ]);
  const expand = (info: string) => Buffer.from(hkdfSync('sha256', Buffer.from(masterKey, 'hex'), utf8(payload), utf8(info), 32));
  return { auk: expand('tmv.auk.v1'), authKeyB64: b64url(expand('tmv.auth.v1')) };
}

/** The envelope text of `plaintext` under `key`, with the UTF-8 of `aad` as associated data. */
export function seal(key: Uint8Array, aad: string, plaintext: string | Uint8Array): string {
  const nonce = randomBytes(24);
  const body = typeof plaintext === 'string' ? utf8(plaintext) : plaintext;
  const [ct] = nobleHex([{ op: 'xchachaSeal', key: hex(key), nonce: hex(nonce), aad: hex(utf8(aad)), plaintext: hex(body) }]);
  return `{"v":1,"alg":"xchacha20poly1305","n":"${b64url(nonce)}","ct":"${b64url(Buffer.from(ct, 'hex'))}"}`;
}

/**
 * The plaintext bytes of envelope text, after checking that the text is exactly the compact four-member form
 * with a 24-byte nonce. Raises when the tag does not verify.
 */
export function open(key: Uint8Array, aad: string, envelopeText: string): Buffer {
  const { v, alg, n, ct } = JSON.parse(envelopeText) as { v: unknown; alg: unknown; n: string; ct: string };
  const canonical = `{"v":1,"alg":"xchacha20poly1305","n":"${n}","ct":"${ct}"}`;
  if (envelopeText !== canonical || v !== 1 || alg !== 'xchacha20poly1305') throw new Error(`not a compact envelope: ${envelopeText}`);
  const nonce = Buffer.from(n, 'base64url');
  if (nonce.length !== 24 || b64url(nonce) !== n) throw new Error(`nonce is not 24 bytes of unpadded base64url: ${n}`);
  const [plain] = nobleHex([{ op: 'xchachaOpen', key: hex(key), nonce: hex(nonce), aad: hex(utf8(aad)), ciphertext: hex(Buffer.from(ct, 'base64url')) }]);
  return Buffer.from(plain, 'hex');
}

interface OtherKeyset {
  userKey: Buffer;
  encPub: Buffer;
  encPriv: Buffer;
  signPub: Buffer;
  /** libsodium's form: the 32-byte seed followed by the public key. */
  signPriv: Buffer;
}

const raw = (jwkMember: string | undefined) => Buffer.from(jwkMember ?? '', 'base64url');

export function newKeyset(): OtherKeyset {
  const enc = generateKeyPairSync('x25519');
  const sign = generateKeyPairSync('ed25519');
  const signPub = raw(sign.publicKey.export({ format: 'jwk' }).x);
  return {
    userKey: randomBytes(32),
    encPub: raw(enc.publicKey.export({ format: 'jwk' }).x),
    encPriv: raw(enc.privateKey.export({ format: 'jwk' }).d),
    signPub,
    signPriv: Buffer.concat([raw(sign.privateKey.export({ format: 'jwk' }).d), signPub]),
  };
}

/** The key-set plaintext, written out member by member. */
export function keysetText(k: OtherKeyset): string {
  return (
    `{"v":1,"userKey":"${b64url(k.userKey)}","encPub":"${b64url(k.encPub)}","encPriv":"${b64url(k.encPriv)}",` +
    `"signPub":"${b64url(k.signPub)}","signPriv":"${b64url(k.signPriv)}"}`
  );
}
