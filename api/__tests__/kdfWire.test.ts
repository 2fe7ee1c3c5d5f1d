/*
 * Checks the conversion of key derivation parameters between the crypto library's form and the
 * record exchanged with the service. Writing turns bytes into KiB and unpadded URL-safe Base64
 * into the padded standard alphabet; reading goes the other way and refuses records with unusable
 * fields.
 */
import { DEFAULT_MEM_LIMIT, DEFAULT_OPS_LIMIT, newKdfParams, type KdfParams } from '@quorwell/crypto';
import { cryptoToWireKdf, wireToCryptoKdf, type WireKdfParams } from '..';

// 16 bytes whose Base64 holds both "+" and "/" (0xfb 0xff 0xbf ...), so both rewrites show.
const SALT_BYTES = Buffer.from('fbffbf000102030405060708090a0bfe', 'hex');
/**
 * Both constants spell the same 16 bytes: 22 characters here, 24 with the "==" padding below.
 */
const URLSAFE = SALT_BYTES.toString('base64url');
const STANDARD = SALT_BYTES.toString('base64');

const DEFAULTS: KdfParams = { alg: 'argon2id13', opsLimit: DEFAULT_OPS_LIMIT, memLimit: DEFAULT_MEM_LIMIT, salt: URLSAFE };

describe('KDF wire form', () => {
  it('writes the default parameters with memory in KiB and a padded standard Base64 salt', () => {
    const wire = cryptoToWireKdf(DEFAULTS);
    expect(wire).toEqual({ algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt: STANDARD });
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(wire)).toEqual(['algorithm', 'memory', 'iterations', 'parallelism', 'salt']);
    expect(wire.salt).toHaveLength(24);
    expect(wire.salt.endsWith('==')).toBe(true);
    expect(URLSAFE).toMatch(/[-_]/);
  });

  it('reads back exactly the parameters it wrote, for fresh random parameters too', async () => {
    expect(wireToCryptoKdf(cryptoToWireKdf(DEFAULTS))).toEqual(DEFAULTS);
    const fresh = await newKdfParams();
    const wire = cryptoToWireKdf(fresh);
    // Compares the decoded bytes without using the reading function, since a round trip alone
    // would miss two mistakes that cancel out.
    expect(Buffer.from(wire.salt, 'base64').equals(Buffer.from(fresh.salt, 'base64url'))).toBe(true);
    expect(wireToCryptoKdf(wire)).toEqual(fresh);
  });

  // Halves round up: 1536 / 1024 is 1.5 and gives 2, while 1535 gives 1. A limit that is not a
  // multiple of 1024 therefore does not survive a round trip.
  it.each([
    [1536, 2],
    [1535, 1],
    [512, 1],
    [511, 0],
    [19922944, 19456],
  ])('rounds memLimit %p bytes to memory %p KiB', (memLimit, memory) => {
    expect(cryptoToWireKdf({ ...DEFAULTS, memLimit }).memory).toBe(memory);
  });

  // Lengths 22, 4 and 3 need two, no and one "=" to reach a multiple of 4.
  it.each([
    ['a 22-character salt', 'AAAAAAAAAAAAAAAAAAAAAA', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a salt whose length is a multiple of 4', 'AAAA', 'AAAA'],
    ['a salt one short of it', '-_A', '+/A='],
  ])('pads %s to a multiple of 4', (_name, salt, wire) => {
    expect(cryptoToWireKdf({ ...DEFAULTS, salt }).salt).toBe(wire);
  });

  it('reads the wire record whatever its algorithm and parallelism say', () => {
    const wire: WireKdfParams = { algorithm: 'argon2i', memory: 19456, iterations: 2, parallelism: 4, salt: STANDARD };
    // 19456 KiB times 1024 is 19922944 bytes; alg is the same constant whatever the record says.
    expect(wireToCryptoKdf(wire)).toEqual({ alg: 'argon2id13', opsLimit: 2, memLimit: 19922944, salt: URLSAFE });
  });

  it('drops every trailing "=" of the wire salt', () => {
    expect(wireToCryptoKdf({ algorithm: 'argon2id', memory: 1, iterations: 1, parallelism: 1, salt: '+/A===' }).salt).toBe('-_A');
  });

  it('reads a service salt with a long run of "=" before its end at once, keeping that run and dropping the trailing one', () => {
    // The run is not trailing, so it stays; a backtracking pattern (/=+$/) spends seconds on it, and minutes on a longer one.
    const salt = '='.repeat(100_000) + 'A+==';
    const read = wireToCryptoKdf({ algorithm: 'argon2id', memory: 1, iterations: 1, parallelism: 1, salt }).salt;
    expect(read).toBe('='.repeat(100_000) + 'A-');
  });

  // The message names the offending field with its type, or its value for NaN. For null it lists
  // all three fields instead of failing on a property access.
  it.each([
    ['a missing salt', { memory: 65536, iterations: 3 }, /salt \(undefined\)/],
    ['memory as a text', { memory: '65536', iterations: 3, salt: STANDARD }, /memory \(string\)/],
    ['iterations that are not finite', { memory: 65536, iterations: NaN, salt: STANDARD }, /iterations \(NaN\)/],
    ['no record at all', null, /memory .*iterations .*salt/],
  ])('refuses a wire record with %s', (_name, wire, message) => {
    expect(() => wireToCryptoKdf(wire as unknown as WireKdfParams)).toThrow(message);
  });
});
