/*
 * Checks one-time codes against published RFC values, against an HOTP written here over Node's
 * HMAC, and, for the HMAC underneath, against Wycheproof vectors. Times go in as milliseconds, are
 * divided into steps of the period, and the step number is the counter that gets hashed. The
 * second half covers otpauth URIs in both directions: tables pin single rules of reading and
 * writing, then generated input shows that reading fails only with known errors and that what is
 * written reads back equal. Secrets stay Base32 text in the configuration and are decoded when a
 * code is generated.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import hmacSha1Vectors from '../fixtures/wycheproof/hmac_sha1_test.json';
import hmacSha512Vectors from '../fixtures/wycheproof/hmac_sha512_test.json';
import { bytesToHex, hexToBytes } from '../encoding';
import { ready } from '../init';
import { CryptoError } from '../errors';
import {
  buildOtpauthUri,
  DEFAULT_TOTP,
  generateTotp,
  parseOtpauthUri,
  totpTimeRemaining,
  type TotpAlgorithm,
  type TotpConfig,
} from '../otp';
import { computeHmac } from '../otpHmac';

// RFC 6238 Appendix A seeds in Base32: "1234567890" repeated to 20, 32 and 64 bytes.
const SEED = {
  SHA1: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  SHA256: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZA====',
  SHA512:
    'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQGEZDGNA=',
} as const;

/**
 * Eight digits match the RFC tables. The extra members are spread last, so a test can replace any
 * default, even the secret.
 */
const totp = (algorithm: TotpAlgorithm, extra: Partial<TotpConfig> = {}): TotpConfig => ({
  secret: SEED[algorithm],
  digits: 8,
  period: 30,
  algorithm,
  ...extra,
});

beforeAll(() => ready());

describe('generateTotp', () => {
  // RFC 6238 Appendix B.
  it.each([
    [59, '94287082', '46119246', '90693936'],
    [1111111109, '07081804', '68084774', '25091201'],
    [1111111111, '14050471', '67062674', '99943326'],
    [1234567890, '89005924', '91819424', '93441116'],
    [2000000000, '69279037', '90698825', '38618901'],
    [20000000000, '65353130', '77737706', '47863826'],
  ])('RFC 6238 at %i s', async (seconds, sha1, sha256, sha512) => {
    // The table gives seconds while generateTotp takes milliseconds. At 59 s the step is 1, so the
    // SHA-1 code 94287082 ends in 287082, the six-digit HOTP value for counter 1 in the RFC 4226
    // list below.
    const ms = seconds * 1000;
    expect(await generateTotp(totp('SHA1'), ms)).toBe(sha1);
    // This seed ends in "====", so the secret is accepted with its Base32 padding.
    expect(await generateTotp(totp('SHA256'), ms)).toBe(sha256);
    expect(await generateTotp(totp('SHA512'), ms)).toBe(sha512);
  });

  it('defaults to 6 digits, 30 seconds, SHA-1', () => {
    expect(DEFAULT_TOTP).toEqual({ digits: 6, period: 30, algorithm: 'SHA1' });
  });

  it('gives RFC 4226 Appendix D HOTP values for counters 0 to 9', async () => {
    const hotp = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489'];
    const config = { ...DEFAULT_TOTP, secret: SEED.SHA1 };
    // Step n of a 30-second period starts at 30000 * n ms, so the code at that moment is the HOTP
    // value for counter n.
    const codes = await Promise.all(hotp.map((_, counter) => generateTotp(config, 30_000 * counter)));
    expect(codes).toEqual(hotp);
  });

  it('matches an HOTP over OpenSSL HMAC for counters beyond 32 bits', async () => {
    // A second implementation of the RFC 4226 computation, kept apart from the module so that the
    // two cannot share a mistake.
    const hotp = (algorithm: string, key: Buffer, counter: bigint, digits: number) => {
      // The counter is hashed as eight big-endian bytes. Writing it as a BigInt fills the upper
      // four bytes too, which matters from 2^32 on.
      const message = Buffer.alloc(8);
      message.writeBigUInt64BE(counter);
      const mac = createHmac(algorithm, key).update(message).digest();
      // The low four bits of the last byte choose where to read, from 0 to 15. Four bytes from 15
      // end at index 18, which still fits SHA-1's 20 bytes.
      const offset = mac[mac.length - 1] & 15;
      // The mask clears the top bit, leaving a number below 2^31, and padStart restores the zeros
      // that the conversion to a number dropped.
      return String((mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits).padStart(digits, '0');
    };
    // These are the seeds from SEED as plain ASCII. Seven repeats make 70 characters, cut to the
    // 64 that the SHA-512 seed has.
    const seeds = { SHA1: '12345678901234567890', SHA256: '12345678901234567890123456789012', SHA512: '1234567890'.repeat(7).slice(0, 64) };
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<TotpAlgorithm>('SHA1', 'SHA256', 'SHA512'),
        fc.bigInt({ min: 0n, max: 2n ** 36n }),
        fc.integer({ min: 1, max: 120 }),
        async (algorithm, counter, period) => {
          // The largest product, 2^36 * 120 * 1000, is about 8.2e15 and stays under 2^53, so the
          // time is an exact integer and lands precisely on the start of the step.
          const ms = Number(counter) * period * 1000;
          const expected = hotp(algorithm.replace('SHA', 'sha'), Buffer.from(seeds[algorithm]), counter, 8);
          expect(await generateTotp(totp(algorithm, { period }), ms)).toBe(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps leading zeros and uses the whole period', async () => {
    // The RFC 6238 code at 1111111109 s is 07081804: its number has seven digits.
    const config = totp('SHA1');
    expect(await generateTotp(config, 1111111109_000)).toBe('07081804');
    // The truncated number is below 2147483648, so ten digits hold it whole, and a tenth digit
    // beyond 2 cannot occur.
    expect(await generateTotp({ ...config, digits: 10 }, 1111111109_000)).toHaveLength(10);
    // 1111111080 s starts the same 30-second step; 1111111110 s starts the next.
    expect(await generateTotp(config, 1111111080_000)).toBe('07081804');
    expect(await generateTotp(config, 1111111110_000)).toBe('14050471');
  });

  it('computes HMAC-SHA-1 for any name other than "SHA256" and "SHA512"', async () => {
    const sha1 = await generateTotp(totp('SHA1', { secret: SEED.SHA256 }), 59_000);
    // The cast lets a lower-case name through the type. Only the exact names "SHA256" and "SHA512"
    // select those hashes, so a caller must pass them in capitals, as parseOtpauthUri returns
    // them.
    const lower = await generateTotp({ ...totp('SHA1', { secret: SEED.SHA256 }), algorithm: 'sha256' as TotpAlgorithm }, 59_000);
    expect(lower).toBe(sha1);
    // 46119246 is the RFC's SHA-256 code for this seed and time, so the lower-case name did not
    // reach SHA-256.
    expect(lower).not.toBe('46119246');
  });

  it('takes the current time by default', async () => {
    const config = totp('SHA1');
    const before = await generateTotp(config, Date.now());
    const now = await generateTotp(config);
    const after = await generateTotp(config, Date.now());
    // A step boundary may fall between the calls, never two.
    expect([before, after]).toContain(now);
  });

  it('raises on a secret that is not Base32', async () => {
    // Base32 uses A to Z and 2 to 7, so "1" is refused. Positions count from one.
    await expect(generateTotp(totp('SHA1', { secret: 'ABC1' }))).rejects.toThrow('Invalid base32 character at position 4');
  });

  // Ten is the upper limit for digits because the truncated number never has more. A period of 0
  // would divide by zero, and a negative one would give a negative counter.
  it.each([
    ['digits 0', { digits: 0 }, 'TOTP digits must be a whole number from 1 to 10, got 0'],
    ['digits 11', { digits: 11 }, 'TOTP digits must be a whole number from 1 to 10, got 11'],
    ['huge digits', { digits: 1e9 }, 'TOTP digits must be a whole number from 1 to 10, got 1000000000'],
    ['fractional digits', { digits: 6.5 }, 'TOTP digits must be a whole number from 1 to 10, got 6.5'],
    ['period 0', { period: 0 }, 'TOTP period must be a positive number of seconds, got 0'],
    ['negative period', { period: -30 }, 'TOTP period must be a positive number of seconds, got -30'],
    ['period NaN', { period: NaN }, 'TOTP period must be a positive number of seconds, got NaN'],
  ])('refuses %s instead of computing a meaningless code', async (_name, extra, message) => {
    // Passing an Error object makes Jest compare the whole message, not a part of it.
    await expect(generateTotp(totp('SHA1', extra), 59_000)).rejects.toThrow(new Error(message));
  });

  it('refuses a time that is not a finite number', async () => {
    await expect(generateTotp(totp('SHA1'), NaN)).rejects.toThrow('TOTP time must be a finite number of milliseconds, got NaN');
  });
});

describe('totpTimeRemaining', () => {
  // Fractions of a second are dropped before the remainder is taken: 59999 ms counts as 59 s, 59 %
  // 30 is 29, and 1 s is left. On a boundary the result is the full period and not 0, as 60000 ms
  // shows.
  it.each([
    [30, 59_000, 1],
    [30, 59_999, 1],
    [30, 60_000, 30],
    [30, 60_999, 30],
    [30, 61_000, 29],
    [60, 0, 60],
    [60, 59_000, 1],
  ])('period %i at %i ms leaves %i s', (period, ms, left) => {
    expect(totpTimeRemaining(period, ms)).toBe(left);
  });

  it('runs from the period down to 1 and takes the current time by default', () => {
    const left = totpTimeRemaining(30);
    expect(left).toBeGreaterThanOrEqual(1);
    expect(left).toBeLessThanOrEqual(30);
    expect(Number.isInteger(left)).toBe(true);
  });
});

describe('computeHmac against Wycheproof', () => {
  interface MacTest {
    tcId: number;
    key: string;
    msg: string;
    tag: string;
    result: 'valid' | 'invalid';
  }
  interface MacGroup {
    tagSize: number;
    tests: MacTest[];
  }
  // Flattens the groups and gives each test its group's tag length, converted from bits to bytes;
  // a tagSize of 80 becomes 10.
  const cases = (file: { testGroups: MacGroup[] }) =>
    file.testGroups.flatMap((g) => g.tests.map((t) => ({ ...t, tagBytes: g.tagSize / 8 })));

  it.each([
    ['SHA1', 'hmac_sha1_test.json', cases(hmacSha1Vectors as { testGroups: MacGroup[] })],
    ['SHA512', 'hmac_sha512_test.json', cases(hmacSha512Vectors as { testGroups: MacGroup[] })],
  ])('%s: every case of %s', async (algorithm, _file, tests) => {
    const failures: number[] = [];
    for (const t of tests) {
      const mac = await computeHmac(algorithm, hexToBytes(t.key), hexToBytes(t.msg));
      // Some groups use shortened tags, so only the leading bytes of the MAC are compared.
      const matches = bytesToHex(mac.subarray(0, t.tagBytes)) === t.tag;
      // Both kinds of disagreement count: a valid case whose tag differs and an invalid case whose
      // tag matches. Collecting the ids shows every failing case in one run.
      if (matches !== (t.result === 'valid')) failures.push(t.tcId);
    }
    expect(failures).toEqual([]);
    // Makes sure the vectors include tags that must be rejected; otherwise the comparison would
    // never be tested in that direction.
    expect(tests.some((t) => t.result === 'invalid')).toBe(true);
  });
});

describe('parseOtpauthUri', () => {
  const S = 'JBSWY3DPEHPK3PXP';

  it('reads a full URI', () => {
    // "%20" stands for a space in the label, while in the query "+" does.
    expect(
      parseOtpauthUri(`otpauth://totp/Example%20Co:user1?secret=${S}&digits=8&period=60&algorithm=SHA256&issuer=Example+Co`),
    ).toEqual({ secret: S, digits: 8, period: 60, algorithm: 'SHA256', issuer: 'Example Co', account: 'user1' });
  });

  it('fills the defaults and leaves out an empty issuer and account', () => {
    // An empty digits or period counts as absent and takes its default. An empty algorithm does
    // not, as the next table shows.
    expect(parseOtpauthUri(`otpauth://totp/?secret=${S}&issuer=&digits=&period=`)).toEqual({
      secret: S,
      digits: 6,
      period: 30,
      algorithm: 'SHA1',
    });
  });

  // "otpauth:totp/x" lacks the "//", so "totp" is part of the path and the host is empty. The
  // secret "+%20+" decodes to three spaces and has nothing left once white space is removed.
  // Algorithm names are put in upper case before the check, which is why "sha3" is reported as
  // SHA3.
  it.each([
    ['another scheme', `https://totp/x?secret=${S}`, 'Not an otpauth URI'],
    ['a counter-based URI', `otpauth://hotp/x?secret=${S}&counter=1`, 'Only otpauth://totp is supported'],
    ['no host', `otpauth:totp/x?secret=${S}`, 'Only otpauth://totp is supported'],
    ['no secret', 'otpauth://totp/x?issuer=A', 'otpauth URI missing secret'],
    ['an empty secret', 'otpauth://totp/x?secret=&issuer=A', 'otpauth URI missing secret'],
    ['a secret of white space', 'otpauth://totp/x?secret=+%20+', 'otpauth URI missing secret'],
    ['MD5', `otpauth://totp/x?secret=${S}&algorithm=MD5`, 'Unsupported TOTP algorithm: MD5'],
    ['a lower-case unknown algorithm', `otpauth://totp/x?secret=${S}&algorithm=sha3`, 'Unsupported TOTP algorithm: SHA3'],
    ['an empty algorithm', `otpauth://totp/x?secret=${S}&algorithm=`, 'Unsupported TOTP algorithm: '],
  ])('refuses %s', (_name, uri, message) => {
    expect(() => parseOtpauthUri(uri)).toThrow(new Error(message));
  });

  it('checks in order: scheme, host, secret, algorithm', () => {
    // Each URI here breaks more than one rule, so the message tells which check ran first.
    expect(() => parseOtpauthUri('otpauth://hotp/x?algorithm=MD5')).toThrow('Only otpauth://totp is supported');
    expect(() => parseOtpauthUri('otpauth://totp/x?algorithm=MD5')).toThrow('otpauth URI missing secret');
    // The malformed label is reported and not MD5, so the label is decoded before the algorithm is
    // checked.
    expect(() => parseOtpauthUri(`otpauth://totp/%zz?secret=${S}&algorithm=MD5`)).toThrow(/percent escape/);
  });

  it('refuses text that is not a URL without echoing it (it may hold the secret)', () => {
    for (const text of [`${S}`, `otpauth://to tp/x?secret=${S}`, '']) {
      // Keeps the error for two checks. If nothing is thrown it stays undefined and the first
      // check fails.
      let error: unknown;
      try {
        parseOtpauthUri(text);
      } catch (e) {
        error = e;
      }
      expect(error).toEqual(new Error('Invalid otpauth URI: not a URL'));
      expect((error as Error).message).not.toContain(S);
    }
  });

  it('refuses a label with a malformed percent escape', () => {
    // "%E0%A4" consists of well-formed escapes but is the beginning of a three-byte UTF-8
    // sequence, so decoding it fails.
    expect(() => parseOtpauthUri(`otpauth://totp/a%E0%A4?secret=${S}`)).toThrow(
      'Invalid otpauth URI: malformed percent escape in the label',
    );
  });

  it('accepts scheme and host in any case', () => {
    // URL parsing lower-cases the scheme, but the host of a scheme it has no special rules for
    // stays as written, so accepting "TOTP" needs a comparison that ignores case.
    expect(parseOtpauthUri(`OTPAUTH://TOTP/x?secret=${S}`).account).toBe('x');
  });

  it.each([
    ['sha512', 'SHA512'],
    ['Sha256', 'SHA256'],
    ['SHA1', 'SHA1'],
  ])('reads algorithm=%s as %s', (param, algorithm) => {
    expect(parseOtpauthUri(`otpauth://totp/x?secret=${S}&algorithm=${param}`).algorithm).toBe(algorithm);
  });

  // The label is decoded first and then split at its first colon, which is why "%3A" splits as
  // well. Both halves are trimmed, but a label without a colon is kept as it stands. A non-empty
  // issuer parameter takes precedence over the one in the label.
  it.each([
    ['label issuer, trimmed account', `otpauth://totp/Example%20Co:%20user1%20?secret=${S}`, 'Example Co', 'user1'],
    ['literal spaces in the label', `otpauth://totp/Example Co: user1 ?secret=${S}`, 'Example Co', 'user1'],
    ['issuer parameter wins', `otpauth://totp/Example%20Co:%20user1%20?secret=${S}&issuer=Other`, 'Other', 'user1'],
    ['empty issuer parameter gives way', `otpauth://totp/Example%20Co:user1?secret=${S}&issuer=`, 'Example Co', 'user1'],
    ['label issuer is trimmed', `otpauth://totp/%20Acme%20:bob?secret=${S}`, 'Acme', 'bob'],
    ['trims white space of other scripts', `otpauth://totp/Acme%E3%80%80:%E3%80%80bob%C2%A0?secret=${S}`, 'Acme', 'bob'],
    ['only the first colon splits', `otpauth://totp/Acme:a:b?secret=${S}`, 'Acme', 'a:b'],
    ['an encoded colon splits too', `otpauth://totp/Acme%3Abob?secret=${S}`, 'Acme', 'bob'],
    ['empty label issuer', `otpauth://totp/:bob?secret=${S}`, undefined, 'bob'],
    ['no colon: the whole label is the account, untrimmed', `otpauth://totp/%20user1%20?secret=${S}`, undefined, ' user1 '],
    ['no colon, issuer parameter', `otpauth://totp/user1?secret=${S}&issuer=Acme`, 'Acme', 'user1'],
    ['UTF-8 label and issuer', `otpauth://totp/%C3%9Cber:j%C3%BCrgen?secret=${S}&issuer=%C3%9Cber`, 'Über', 'jürgen'],
    ['plus is a literal in the label', `otpauth://totp/a+b?secret=${S}`, undefined, 'a+b'],
  ])('label: %s', (_name, uri, issuer, account) => {
    const config = parseOtpauthUri(uri);
    expect(config.issuer).toBe(issuer);
    expect(config.account).toBe(account);
    // toEqual treats a member set to undefined like an absent one, so presence is checked
    // separately: without an issuer the key itself must be missing.
    expect('issuer' in config).toBe(issuer !== undefined);
  });

  it('upper-cases the secret and removes its white space', () => {
    // The white space comes in three spellings: "%20", "+" and "%09", a tab.
    expect(parseOtpauthUri('otpauth://totp/x?secret=jbsw%20y3dp+ehpk%093pxp').secret).toBe(S);
  });

  it('takes the first value of a repeated parameter', () => {
    const config = parseOtpauthUri(`otpauth://totp/x?secret=${S}&secret=AAAA&digits=8&digits=6`);
    expect(config.secret).toBe(S);
    expect(config.digits).toBe(8);
  });

  // Reading stops at the first character that is not a digit, so "8abc" gives 8 and "10.5" gives
  // 10 instead of an error.
  it.each([
    ['8', 8],
    ['08', 8],
    ['8abc', 8],
    ['10.5', 10],
  ])('reads the leading integer of digits=%s', (digits, expected) => {
    expect(parseOtpauthUri(`otpauth://totp/x?secret=${S}&digits=${digits}`).digits).toBe(expected);
  });

  // A sign is not a digit, so "-6" is refused here and not read as a negative number. The rejected
  // value is quoted, unlike text that may hold the secret.
  it.each([
    ['digits', 'six'],
    ['digits', '-6'],
    ['period', 'abc'],
  ])('refuses %s=%s, which does not begin with a number', (name, value) => {
    expect(() => parseOtpauthUri(`otpauth://totp/x?secret=${S}&${name}=${value}`)).toThrow(
      new Error(`Invalid otpauth ${name}: expected a whole number, got "${value}"`),
    );
  });

  it('on any text either gives a config or raises an Error of its own', () => {
    // The messages that parseOtpauthUri may raise. A new refusal needs its pattern here, or the
    // property below fails as soon as a generated text triggers it.
    const known = [
      /^Not an otpauth URI$/,
      /^Only otpauth:\/\/totp is supported$/,
      /^otpauth URI missing secret$/,
      /^Unsupported TOTP algorithm: /,
      /^Invalid otpauth URI: /,
      /^Invalid otpauth (digits|period): /,
    ];
    // Fragments of real URIs, whole and broken. Purely random text would almost always stop at the
    // first check and leave the later ones untried.
    const piece = fc.constantFrom('otpauth://', 'OTPAUTH://', 'totp', 'hotp', '/', ':', '?', '&', '=', '%', '%3A', '%zz', '+',
      'secret', 'issuer', 'digits', 'period', 'algorithm', 'SHA1', 'sha512', 'JBSW', ' ', '#', 'é');
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.array(fc.oneof(piece, fc.string({ maxLength: 3 })), { maxLength: 16 }).map((p) => p.join('')));
    fc.assert(
      fc.property(text, (uri) => {
        try {
          const config = parseOtpauthUri(uri);
          // The pattern also demands at least one character, so an empty secret can never be
          // returned.
          expect(config.secret).toMatch(/^\S+$/u);
          expect(['SHA1', 'SHA256', 'SHA512']).toContain(config.algorithm);
          expect(Number.isInteger(config.digits) && Number.isInteger(config.period)).toBe(true);
        } catch (e) {
          // A failed expectation inside the try lands here as well and is not hidden, because
          // Jest's error has another constructor. Errors leaking from URL or decodeURIComponent
          // are caught the same way.
          expect((e as Error).constructor).toBe(CryptoError);
          expect(known.some((re) => re.test((e as Error).message))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('buildOtpauthUri', () => {
  it('writes the documented example', () => {
    const uri = buildOtpauthUri({ secret: 'JBSWY3DP', digits: 6, period: 30, algorithm: 'SHA1', issuer: 'Example Co', account: 'user1' });
    expect(uri).toBe('otpauth://totp/Example%20Co:user1?secret=JBSWY3DP&digits=6&period=30&algorithm=SHA1&issuer=Example+Co');
  });

  it('writes the account alone without an issuer, with its colon escaped; reading splits it again', () => {
    // The escaped colon does not protect the account: reading decodes the label before splitting,
    // so "Acme:bob" without an issuer comes back as issuer and account.
    const uri = buildOtpauthUri({ secret: 'JBSWY3DP', digits: 6, period: 30, algorithm: 'SHA1', account: 'Acme:bob' });
    expect(uri).toBe('otpauth://totp/Acme%3Abob?secret=JBSWY3DP&digits=6&period=30&algorithm=SHA1');
    expect(parseOtpauthUri(uri)).toMatchObject({ issuer: 'Acme', account: 'bob' });
  });

  it('keeps an issuer with an empty account as "issuer:"', () => {
    const uri = buildOtpauthUri({ secret: 'A', digits: 6, period: 30, algorithm: 'SHA1', issuer: 'Acme' });
    // The trailing colon marks "Acme" as an issuer; without it a reader of the label would take it
    // for the account.
    expect(uri).toBe('otpauth://totp/Acme:?secret=A&digits=6&period=30&algorithm=SHA1&issuer=Acme');
  });

  // The two places follow different rules. The label keeps -_.!~*'() unescaped and writes a space
  // as "%20"; the query, in form encoding, keeps only "-", "_", "." and "*" of these and writes a
  // space as "+".
  it.each([
    ["-_.!~*'()", "-_.!~*'()", "-_.%21%7E*%27%28%29"],
    ['a b/c?d#e&f=g+h', 'a%20b%2Fc%3Fd%23e%26f%3Dg%2Bh', 'a+b%2Fc%3Fd%23e%26f%3Dg%2Bh'],
    ['Über 😀', '%C3%9Cber%20%F0%9F%98%80', '%C3%9Cber+%F0%9F%98%80'],
  ])('encodes %j in the label and in the query', (issuer, inLabel, inQuery) => {
    const uri = buildOtpauthUri({ secret: 'A', digits: 6, period: 30, algorithm: 'SHA1', issuer, account: 'x' });
    expect(uri).toBe(`otpauth://totp/${inLabel}:x?secret=A&digits=6&period=30&algorithm=SHA1&issuer=${inQuery}`);
  });

  it('writes a lone surrogate as U+FFFD instead of failing', () => {
    // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it. U+FFFD
    // takes its place, which is EF BF BD in UTF-8.
    const uri = buildOtpauthUri({ secret: 'A', digits: 6, period: 30, algorithm: 'SHA1', account: 'a\ud800' });
    expect(uri.startsWith('otpauth://totp/a%EF%BF%BD?')).toBe(true);
  });

  it('round-trips through parseOtpauthUri', () => {
    // Capitals without white space, since reading would change anything else. The length need not
    // be valid Base32, because neither building nor parsing decodes the secret.
    const secret = fc.stringMatching(/^[A-Z2-7]{1,40}$/);
    // Labels as people write them: no colon, no white space at the ends (the reader trims those beside a
    // colon), and not the dot segments "." and "..", which the URL parser removes from a path.
    const name = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 20 })
      .filter((s) => !s.includes(':') && s.trim() === s && s !== '.' && s !== '..');
    // Leaving issuer and account out of requiredKeys makes fast-check omit them in some runs,
    // which covers all four combinations of present and absent.
    const config = fc.record(
      {
        secret,
        digits: fc.integer({ min: 1, max: 10 }),
        period: fc.integer({ min: 1, max: 86400 }),
        algorithm: fc.constantFrom<TotpAlgorithm>('SHA1', 'SHA256', 'SHA512'),
        issuer: name,
        account: name,
      },
      { requiredKeys: ['secret', 'digits', 'period', 'algorithm'] },
    );
    fc.assert(
      fc.property(config, (c) => {
        // Holds for whatever the generators above produce. Widening them, for instance to names
        // with a colon, would break the equality, because reading splits and trims such labels.
        expect(parseOtpauthUri(buildOtpauthUri(c))).toEqual(c);
      }),
      { numRuns: 500 },
    );
  });
});
