/*
 * Checks the chain of keys: the account unlock key seals the key set, the user key wraps vault
 * keys, and a vault key seals items, with sealed boxes for sharing a vault key. Round trips
 * through the module are paired with an independent reading of the same bytes, because a format
 * change made to both writing and reading would pass a round trip unnoticed. Other tests seal
 * malformed plaintext directly, to reach the checks that run after decryption succeeds. The label
 * or context bound to each envelope is spelled out as text, so changing it breaks these tests just
 * as it would break stored data.
 */
import { bytesToHex, bytesToUtf8, fromBase64Url, hexToBytes, toBase64Url, utf8ToBytes } from '../encoding';
import { aeadEncrypt, readEnvelope } from '../envelope';
import { DecryptionError } from '../errors';
import { ready } from '../init';
import {
  decryptItem,
  decryptKeyset,
  encryptItem,
  encryptKeyset,
  generateSharingKeyPair,
  generateUserKeyset,
  generateVaultKey,
  itemAadBytes,
  shareUnwrapVaultKey,
  shareWrapVaultKey,
  unwrapVaultKey,
  wrapVaultKey,
  type Keyset,
} from '../keyset';
import { noble, nobleHex } from './support/noble';

/**
 * Fixed keys are filled with different bytes (0x11, 0x22, 0x33), so each can also serve as the
 * wrong key for another's envelope.
 */
const auk = new Uint8Array(32).fill(0x11);
const ctx = { vaultId: 'vlt_abc', itemId: 'itm_123' };

beforeAll(() => ready());

/** Opens an envelope with @noble/ciphers, as an independent reader of what we wrote. */
function nobleOpen(key: Uint8Array, envelope: { n: string; ct: string }, aad: string): string {
  // The spread comes last, so an envelope's own v and alg, where it carries them, win over the two
  // given here.
  const { nonce, ciphertext } = readEnvelope({ v: 1, alg: 'xchacha20poly1305', ...envelope });
  const [plain] = nobleHex([{ op: 'xchachaOpen', key: bytesToHex(key), nonce: bytesToHex(nonce), aad: bytesToHex(utf8ToBytes(aad)), ciphertext: bytesToHex(ciphertext) }]);
  return bytesToUtf8(hexToBytes(plain));
}

/** An envelope of an arbitrary key-set plaintext, sealed the way encryptKeyset seals. */
function sealKeysetText(text: string) {
  // Goes round encryptKeyset, which takes a Keyset and could not produce these texts. The key and
  // label are the right ones, so decryption succeeds and decryptKeyset's checks on the content are
  // reached.
  return aeadEncrypt(auk, utf8ToBytes(text), utf8ToBytes('tmv.keyset.v1'));
}

describe('key set', () => {
  let keyset: Keyset;
  // Runs after the outer beforeAll, so libsodium is ready. The tests share this one key set and
  // must not modify it.
  beforeAll(async () => {
    keyset = await generateUserKeyset();
  });

  it('has a 32-byte user key, an X25519 pair of 32 and 32 bytes and an Ed25519 pair of 32 and 64', () => {
    expect(keyset.userKey).toHaveLength(32);
    expect(keyset.encryptionKeyPair.publicKey).toHaveLength(32);
    expect(keyset.encryptionKeyPair.privateKey).toHaveLength(32);
    expect(keyset.signingKeyPair.publicKey).toHaveLength(32);
    expect(keyset.signingKeyPair.privateKey).toHaveLength(64);
    // libsodium's Ed25519 private key is the seed followed by the public key.
    expect(keyset.signingKeyPair.privateKey.slice(32)).toEqual(keyset.signingKeyPair.publicKey);
  });

  it('comes back equal through encryptKeyset and decryptKeyset, and not under another AUK', async () => {
    const envelope = await encryptKeyset(keyset, auk);
    expect(await decryptKeyset(envelope, auk)).toEqual(keyset);
    // A wrong key has to surface as a failed authentication, never as a key set of meaningless
    // bytes.
    await expect(decryptKeyset(envelope, new Uint8Array(32))).rejects.toThrow(DecryptionError);
  });

  it('is sealed as compact JSON of v, userKey, encPub, encPriv, signPub, signPriv, bound to "tmv.keyset.v1"', async () => {
    const envelope = await encryptKeyset(keyset, auk);
    const text = nobleOpen(auk, envelope, 'tmv.keyset.v1');
    // Comparing the exact text fixes member order and the absence of spaces, which a comparison of
    // parsed objects would let slip.
    expect(text).toBe(
      `{"v":1,"userKey":"${toBase64Url(keyset.userKey)}","encPub":"${toBase64Url(keyset.encryptionKeyPair.publicKey)}",` +
        `"encPriv":"${toBase64Url(keyset.encryptionKeyPair.privateKey)}","signPub":"${toBase64Url(keyset.signingKeyPair.publicKey)}",` +
        `"signPriv":"${toBase64Url(keyset.signingKeyPair.privateKey)}"}`,
    );
    const members = JSON.parse(text);
    expect(Object.keys(members)).toEqual(['v', 'userKey', 'encPub', 'encPriv', 'signPub', 'signPriv']);
    // 64 bytes are 512 bits, which need 86 characters without padding; the 32-byte members need
    // 43.
    expect(members.signPriv).toHaveLength(86);
  });

  it('refuses another version after a successful decryption', async () => {
    // Sealed under the right key and label, so the refusal can come from the version check alone.
    const envelope = await sealKeysetText('{"v":2,"userKey":"","encPub":"","encPriv":"","signPub":"","signPriv":""}');
    await expect(decryptKeyset(envelope, auk)).rejects.toThrow(new Error('Unsupported keyset version: 2'));
  });

  // The row with v as text shows a strict comparison: "1" is refused although the message prints
  // it just like the number. Positions in base64url errors count from one, so the "+" in "AA+A" is
  // at 3.
  it.each([
    ['not JSON', '{"v":1,"userKey":"SECRETSECRET', 'Keyset plaintext is not valid JSON'],
    ['an array', '[1]', 'Keyset plaintext must be a JSON object, got array'],
    ['null', 'null', 'Keyset plaintext must be a JSON object, got null'],
    ['v as text', '{"v":"1"}', 'Unsupported keyset version: 1'],
    ['a missing member', '{"v":1,"userKey":"AAAA","encPub":"AAAA","encPriv":"AAAA","signPub":"AAAA"}', 'Keyset.signPriv must be a string, got undefined'],
    ['a number for a key', '{"v":1,"userKey":5}', 'Keyset.userKey must be a string, got number'],
    ['a key that is not base64url', '{"v":1,"userKey":"AA+A"}', 'Invalid base64url character at position 3'],
  ])('fails clearly on a plaintext that is %s, without quoting it', async (_name, text, message) => {
    const attempt = decryptKeyset(await sealKeysetText(text), auk);
    // One promise serves both checks, as a rejected promise gives the same error each time it is
    // awaited.
    await expect(attempt).rejects.toThrow(new Error(message));
    // JSON parsers may quote the text they fail on, and here that text is decrypted key material.
    // The first row carries the marker that would give such a quotation away.
    await expect(attempt).rejects.not.toThrow(/SECRET/);
  });
});

describe('vault keys', () => {
  const userKey = new Uint8Array(32).fill(0x22);

  it('wrap under the user key with "tmv.vaultkey.v1" and unwrap again', async () => {
    const vaultKey = await generateVaultKey();
    expect(vaultKey).toHaveLength(32);
    const envelope = await wrapVaultKey(vaultKey, userKey);
    expect(await unwrapVaultKey(envelope, userKey)).toEqual(vaultKey);
    const { nonce, ciphertext } = readEnvelope(envelope);
    const [plain] = nobleHex([{ op: 'xchachaOpen', key: bytesToHex(userKey), nonce: bytesToHex(nonce), aad: bytesToHex(utf8ToBytes('tmv.vaultkey.v1')), ciphertext: bytesToHex(ciphertext) }]);
    // Equality with the raw key shows that the wrapped plaintext is the 32 bytes themselves, with
    // no encoding around them.
    expect(plain).toBe(bytesToHex(vaultKey));
    await expect(unwrapVaultKey(envelope, auk)).rejects.toThrow(DecryptionError);
  });

  it('refuses a 16-byte vault key before encrypting, and after unwrapping one', async () => {
    // The wrapping key is also of the wrong length, so an error about the vault key proves that
    // its length is checked first.
    await expect(wrapVaultKey(new Uint8Array(16), new Uint8Array(5))).rejects.toThrow(new Error('Vault key must be 32 bytes, got 16'));
    // aeadEncrypt is called directly because wrapVaultKey would refuse these 16 bytes; the length
    // must be checked again after unwrapping.
    const short = await aeadEncrypt(userKey, new Uint8Array(16), utf8ToBytes('tmv.vaultkey.v1'));
    await expect(unwrapVaultKey(short, userKey)).rejects.toThrow(new Error('Vault key must be 32 bytes, got 16'));
  });

  it('seal to a public key in 107 characters and open only with the matching pair', async () => {
    const vaultKey = await generateVaultKey();
    const [recipient, stranger] = [await generateSharingKeyPair(), await generateSharingKeyPair()];
    expect(recipient.publicKey).toHaveLength(32);
    expect(recipient.privateKey).toHaveLength(32);
    const sealed = await shareWrapVaultKey(vaultKey, recipient.publicKey);
    // A sealed box adds a 32-byte ephemeral public key and a 16-byte tag to the 32-byte vault key.
    // Those 80 bytes are 640 bits, hence 107 characters without padding.
    expect(sealed).toHaveLength(107);
    expect(await shareUnwrapVaultKey(sealed, recipient)).toEqual(vaultKey);
    await expect(shareUnwrapVaultKey(sealed, stranger)).rejects.toThrow('Could not open the sealed vault key');
  });

  it('seal as libsodium\'s sealed box: an independent reader opens the 80 bytes with the recipient\'s pair only', async () => {
    const vaultKey = await generateVaultKey();
    const [recipient, stranger] = [await generateSharingKeyPair(), await generateSharingKeyPair()];
    const sealed = fromBase64Url(await shareWrapVaultKey(vaultKey, recipient.publicKey));
    expect(sealed).toHaveLength(80);
    // Uses noble and not nobleHex because the stranger's failure is expected back as a value
    // holding an error.
    const open = (pair: typeof recipient) =>
      noble([{ op: 'sealedBoxOpen', publicKey: bytesToHex(pair.publicKey), privateKey: bytesToHex(pair.privateKey), ciphertext: bytesToHex(sealed) }])[0];
    expect(open(recipient)).toBe(bytesToHex(vaultKey));
    expect(open(stranger)).toEqual({ error: expect.any(String) });
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before ready() has run. "AAAA" is valid base64url but gives just 3 bytes, fewer than the 48 a
  // sealed box adds, so it fails on opening and not on decoding.
  it.each([
    ['a short vault key', () => shareWrapVaultKey(new Uint8Array(31), new Uint8Array(32)), 'Vault key must be 32 bytes, got 31'],
    ['a short public key', () => shareWrapVaultKey(new Uint8Array(32), new Uint8Array(31)), 'publicKey must be 32 bytes, got 31'],
    ['sealed text that is not base64url', async () => shareUnwrapVaultKey('***', await generateSharingKeyPair()), 'Invalid base64url character at position 1'],
    ['sealed text cut short', async () => shareUnwrapVaultKey('AAAA', await generateSharingKeyPair()), 'Could not open the sealed vault key'],
  ])('sharing fails clearly on %s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });
});

describe('items', () => {
  const vaultKey = new Uint8Array(32).fill(0x33);

  // The number before each identifier counts UTF-16 units, not bytes: "é" is 1 though it takes two
  // bytes in UTF-8, and "😀" is 2 though it takes four. Counting differently would make existing
  // items impossible to open.
  it.each([
    [{ vaultId: 'vlt_abc', itemId: 'itm_123' }, 'tmv.item.v1|7:vlt_abc|7:itm_123'],
    [{ vaultId: '', itemId: '' }, 'tmv.item.v1|0:|0:'],
    [{ vaultId: 'a|1:b', itemId: 'c' }, 'tmv.item.v1|5:a|1:b|1:c'],
    [{ vaultId: 'é', itemId: '😀' }, 'tmv.item.v1|1:é|2:😀'],
  ])('associated data of %o is %j', (context, text) => {
    expect(itemAadBytes(context)).toEqual(utf8ToBytes(text));
  });

  it('keeps pairs apart even when an identifier contains "|" or ":"', () => {
    // The lengths tell the pairs apart: the first gives 5:a|1:b|1:c and the second 1:a|5:b|1:c.
    expect(itemAadBytes({ vaultId: 'a|1:b', itemId: 'c' })).not.toEqual(itemAadBytes({ vaultId: 'a', itemId: 'b|1:c' }));
  });

  it('seals the UTF-8 content bound to vault and item, as @noble/ciphers reads it', async () => {
    const content = '{"title":"Bank","fields":[{"value":"pässwörd"}]}';
    const envelope = await encryptItem(vaultKey, content, ctx);
    expect(nobleOpen(vaultKey, envelope, 'tmv.item.v1|7:vlt_abc|7:itm_123')).toBe(content);
    expect(await decryptItem(vaultKey, envelope, ctx)).toBe(content);
  });

  // An envelope stays tied to the identifiers it was sealed with, so giving an item another id or
  // moving it to another vault means sealing it again.
  it.each([
    ['another item', { vaultId: 'vlt_abc', itemId: 'itm_124' }],
    ['another vault', { vaultId: 'vlt_abd', itemId: 'itm_123' }],
    ['the placeholder id', { vaultId: 'vlt_abc', itemId: 'new' }],
  ])('does not open under %s, even with the right vault key', async (_name, other) => {
    const envelope = await encryptItem(vaultKey, 'secret', ctx);
    await expect(decryptItem(vaultKey, envelope, other)).rejects.toThrow(DecryptionError);
  });

  it('seals an empty text into the tag alone', async () => {
    const envelope = await encryptItem(vaultKey, '', ctx);
    // The cipher keeps the plaintext's length and adds a 16-byte tag, so an empty text leaves 16
    // bytes.
    expect(readEnvelope(envelope).ciphertext).toHaveLength(16);
    expect(await decryptItem(vaultKey, envelope, ctx)).toBe('');
  });

  it('refuses a context without text identifiers', () => {
    // The cast gets a number past the compiler. The error is thrown at once and not through a
    // promise, hence the wrapping function.
    expect(() => itemAadBytes({ vaultId: 7, itemId: 'x' } as unknown as typeof ctx)).toThrow('ItemAadContext.vaultId must be a string, got number');
  });
});
