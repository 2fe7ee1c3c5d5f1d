import fc from 'fast-check';
import { bytesToHex, hexToBytes, utf8ToBytes } from '../encoding';
import { hkdf, hkdfExpand, hkdfExtract, hmacSha256 } from '../hmac';
import { getSodium, ready } from '../init';
import rfc from '../fixtures/rfc_vectors.json';
import wycheproofHkdf from '../fixtures/hkdf_sha256_test.json';
import wycheproofHmac from '../fixtures/hmac_sha256_test.json';
import { nobleHex } from './support/noble';

beforeAll(() => ready());

describe('hmacSha256', () => {
  it.each(rfc.rfc4231_hmac.cases.map((c) => [c.tc, c] as const))('RFC 4231 test case %i', async (_tc, c) => {
    const mac = bytesToHex(await hmacSha256(hexToBytes(c.key), hexToBytes(c.data)));
    // Test case 5 publishes only the first 128 bits.
    const bytes = 'truncateBits' in c && c.truncateBits ? c.truncateBits / 4 : 64;
    // A hex digit holds 4 bits, so truncateBits of 128 leaves 32 digits to compare, while a full
    // 256-bit tag has 64.
    expect(mac.slice(0, bytes)).toBe(c.hmacSha256);
  });

  // The tag size belongs to the group, so it is copied onto each test before the groups are
  // flattened away.
  const macCases = wycheproofHmac.testGroups.flatMap((g) => g.tests.map((t) => ({ ...t, tagSize: g.tagSize })));
  it.each(macCases.map((t) => [t.tcId, t.result, t] as const))('Wycheproof HMAC-SHA-256 case %i (%s)', async (_id, result, t) => {
    const mac = bytesToHex(await hmacSha256(hexToBytes(t.key), hexToBytes(t.msg))).slice(0, t.tagSize / 4);
    // A case not marked valid carries a tag that a correct implementation must not produce.
    if (result === 'valid') expect(mac).toBe(t.tag);
    else expect(mac).not.toBe(t.tag);
  });

  // HMAC-SHA-256 pads its key to a 64-byte block. A 65-byte key does not fit and is replaced by
  // its 32-byte digest, so both calls agree; a 64-byte key fits, and hashing it first would change
  // the tag.
  it('hashes a 65-byte key first and uses a 64-byte key as it is', async () => {
    const message = utf8ToBytes('message');
    const key65 = new Uint8Array(65).fill(0xab);
    const digest = getSodium().crypto_hash_sha256(key65);
    expect(await hmacSha256(key65, message)).toEqual(await hmacSha256(digest, message));
    const key64 = new Uint8Array(64).fill(0xab);
    expect(await hmacSha256(key64, message)).not.toEqual(await hmacSha256(getSodium().crypto_hash_sha256(key64), message));
  });

  it('agrees with @noble/hashes around the block size', async () => {
    const inputs = fc.sample(fc.record({ key: fc.uint8Array({ minLength: 0, maxLength: 140 }), message: fc.uint8Array({ maxLength: 300 }) }), { numRuns: 40, seed: 42 });
    // Random lengths may miss the block boundary, so 63, 64 and 65 are added by hand.
    inputs.push({ key: new Uint8Array(63), message: new Uint8Array(0) }, { key: new Uint8Array(64), message: new Uint8Array(64) }, { key: new Uint8Array(65), message: new Uint8Array(1) });
    const expected = nobleHex(inputs.map((i) => ({ op: 'hmacSha256', key: bytesToHex(i.key), message: bytesToHex(i.message) })));
    const actual = await Promise.all(inputs.map(async (i) => bytesToHex(await hmacSha256(i.key, i.message))));
    expect(actual).toEqual(expected);
  });
});

describe('HKDF', () => {
  it.each(rfc.rfc5869_hkdf_sha256.cases.map((c) => [c.name, c] as const))('RFC 5869 %s', async (_name, c) => {
    const [ikm, salt, info] = [hexToBytes(c.ikm), hexToBytes(c.salt), hexToBytes(c.info)];
    const prk = await hkdfExtract(ikm, salt);
    expect(bytesToHex(prk)).toBe(c.prk);
    expect(bytesToHex(await hkdfExpand(prk, info, c.length))).toBe(c.okm);
    expect(bytesToHex(await hkdf(ikm, salt, info, c.length))).toBe(c.okm);
  });

  const hkdfCases = wycheproofHkdf.testGroups.flatMap((g) => g.tests);
  // An empty flag list joins to an empty string, which is falsy, so the title shows "plain"
  // instead.
  it.each(hkdfCases.map((t) => [t.tcId, t.flags.join(',') || 'plain', t] as const))('Wycheproof HKDF-SHA-256 case %i (%s)', async (_id, _flags, t) => {
    const attempt = hkdf(hexToBytes(t.ikm), hexToBytes(t.salt), hexToBytes(t.info), t.size);
    if (t.result === 'valid') expect(bytesToHex(await attempt)).toBe(t.okm);
    else await expect(attempt).rejects.toThrow(new Error('HKDF-Expand: requested length too large'));
  });

  it('expands up to 8,160 bytes and refuses 8,161', async () => {
    const prk = new Uint8Array(32).fill(1);
    // HKDF numbers its 32-byte blocks with a single byte starting at 1, which allows 255 × 32 =
    // 8,160 bytes.
    expect(await hkdfExpand(prk, new Uint8Array(0), 8160)).toHaveLength(8160);
    await expect(hkdfExpand(prk, new Uint8Array(0), 8161)).rejects.toThrow(new Error('HKDF-Expand: requested length too large'));
    expect(await hkdfExpand(prk, new Uint8Array(0), 0)).toHaveLength(0);
  });

  // These values must get the "too large" message, not the "whole number" one, although Infinity
  // would fail a plain integer check.
  it.each([2 ** 53, 1e20, Infinity])('calls a whole length of %p too large', async (length) => {
    await expect(hkdfExpand(new Uint8Array(32), new Uint8Array(0), length)).rejects.toThrow(new Error('HKDF-Expand: requested length too large'));
  });

  it('treats an empty salt as 32 zero bytes', async () => {
    const ikm = utf8ToBytes('ikm');
    // HMAC fills a short key with zeros up to 64 bytes, so both salts become the same block.
    expect(await hkdfExtract(ikm, new Uint8Array(0))).toEqual(await hkdfExtract(ikm, new Uint8Array(32)));
  });

  it('takes the info as text or as its UTF-8 bytes', async () => {
    const [ikm, salt] = [utf8ToBytes('ikm'), utf8ToBytes('salt')];
    // The "é" takes two bytes in UTF-8, so this info has 12 characters but 13 bytes, and a
    // one-byte-per-character encoding would show up here.
    expect(await hkdf(ikm, salt, 'tmv.auk.v1 é', 32)).toEqual(await hkdf(ikm, salt, utf8ToBytes('tmv.auk.v1 é'), 32));
  });

  it.each([-1, 1.5, Number.NaN])('refuses a length of %p rather than giving a wrong result', async (length) => {
    await expect(hkdfExpand(new Uint8Array(32), new Uint8Array(0), length)).rejects.toThrow(/^HKDF-Expand: length must be a whole number of bytes/);
  });

  it('agrees with @noble/hashes on random inputs', async () => {
    // Lengths up to 300 need as many as ten 32-byte blocks with the last one cut, and salts up to
    // 80 bytes pass the 64-byte key block.
    const inputs = fc.sample(
      fc.record({ ikm: fc.uint8Array({ maxLength: 80 }), salt: fc.uint8Array({ maxLength: 80 }), info: fc.uint8Array({ maxLength: 40 }), length: fc.integer({ min: 0, max: 300 }) }),
      { numRuns: 40, seed: 7 },
    );
    const expected = nobleHex(inputs.map((i) => ({ op: 'hkdf', ikm: bytesToHex(i.ikm), salt: bytesToHex(i.salt), info: bytesToHex(i.info), length: i.length })));
    const actual = await Promise.all(inputs.map(async (i) => bytesToHex(await hkdf(i.ikm, i.salt, i.info, i.length))));
    expect(actual).toEqual(expected);
  });
});
