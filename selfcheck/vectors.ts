// Fixed known-answer vectors for the on-device crypto self-test. The expected outputs were computed
// once with an independent implementation (@noble/hashes Argon2id and HKDF, @noble/ciphers
// XChaCha20-Poly1305); selfcheck/__tests__/vectors.test.ts recomputes them the same way.
import type { ItemAadContext, KdfParams, TotpConfig } from '@quorwell/crypto';

/**
 * Fields ending in Hex are hex text; n, ct and the salt are base64url without padding. Inside a
 * group the outputs belong to exactly those inputs, so changing one input means recomputing the
 * group's outputs.
 */
interface SelfTestVectors {
  readonly secretKey: { readonly rawPayload: string; readonly formatted: string };
  readonly kdf: {
    readonly email: string;
    readonly masterPassword: string;
    readonly params: KdfParams;
    readonly masterKeyHex: string;
  };
  /**
   * The auth key appears twice, as hex and as base64url of the same bytes: 17adbf becomes F62_.
   * The two must change together.
   */
  readonly accountKeys: {
    readonly secretKey: string;
    readonly aukHex: string;
    readonly authKeyHex: string;
    readonly authKeyB64Url: string;
  };
  /**
   * length counts bytes, so 42 goes with 84 hex digits in okmHex. That is more than one 32-byte
   * SHA-256 block, so the expand step has to run twice.
   */
  readonly hkdf: {
    readonly ikmHex: string;
    readonly saltHex: string;
    readonly infoHex: string;
    readonly length: number;
    readonly okmHex: string;
  };
  /**
   * ct ends with the 16-byte tag: its 66 base64url characters are 49 bytes, 33 of text plus 16. n
   * is the 24-byte nonce in 32 characters.
   */
  readonly aead: {
    readonly keyHex: string;
    readonly n: string;
    readonly ct: string;
    readonly aadUtf8: string;
    readonly plaintextUtf8: string;
  };
  readonly item: {
    readonly vaultKeyHex: string;
    readonly n: string;
    readonly ct: string;
    /**
     * Kept as text, not as an object, because encryption works on exact bytes: another key order
     * or spacing would no longer match ct.
     */
    readonly itemJson: string;
    readonly aad: ItemAadContext;
  };
  /**
   * The codes are text so that a leading zero survives, as in 07081804. With a 30-second period,
   * second 59 falls in time step 1.
   */
  readonly totp: TotpConfig & { readonly at59: string; readonly at1111111109: string };
  /**
   * The sample encodes to both characters that set base64url apart from plain Base64, the minus
   * and the underscore.
   */
  readonly base64url: { readonly bytesHex: string; readonly encoded: string };
}

export const SELF_TEST_VECTORS: SelfTestVectors = {
  secretKey: {
    rawPayload: '4WGBDHJJ6FBQ2U9PZH2YCE3YFFP',
    formatted: 'QW-4WGBDH-JJ6FBQ-2U9PZ-H2YCE-3YFFP',
  },
  kdf: {
    email: 'vectors@quorwell.test',
    masterPassword: 'correct horse battery staple',
    // 16 MiB and 3 passes: below the account floor on purpose, so the check stays quick on a phone.
    params: { alg: 'argon2id13', opsLimit: 3, memLimit: 16_777_216, salt: '70pNrpu5h6zDKYZTbQs0bg' },
    masterKeyHex: '07bedfdfd33cd004e091f34ac1208c55013b50d17f55234340d9635e82f9685a',
  },
  accountKeys: {
    secretKey: 'QW-4WGBDH-JJ6FBQ-2U9PZ-H2YCE-3YFFP',
    aukHex: '02f7fdcb9fb471a1d5277c837226e7bb16206e11fa8f668085b5236540aa0cfd',
    authKeyHex: '17adbfe1fabc20a9433666372c043281ff7f031efbe7b870bbc779817fa186ee',
    authKeyB64Url: 'F62_4fq8IKlDNmY3LAQygf9_Ax7757hwu8d5gX-hhu4',
  },
  // RFC 5869, Appendix A.1 (test case 1).
  hkdf: {
    ikmHex: '0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b',
    saltHex: '000102030405060708090a0b0c',
    infoHex: 'f0f1f2f3f4f5f6f7f8f9',
    length: 42,
    okmHex: '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
  },
  aead: {
    keyHex: 'd0aca2eddd1bac9d787c80cc274b9b239c1365544ee1b457eda0b7de73d078b9',
    n: '0Rx_496kKumCV0QAJwDxjRyozCi1V2bS',
    ct: 'n__6w4JW89vKzgE4RLCijGCnogOsAfMAm7Ex9aXV2uQh575J-RwQxQviBEKJyUkgzA',
    aadUtf8: 'tmv.test.aad',
    plaintextUtf8: 'The quick brown fox jumps swiftly',
  },
  item: {
    vaultKeyHex: '03baff28aff229f60007a3822f9f9ae32c941ef815df9019ae00c3d6e80760a4',
    n: 'r2-ZMONr9LafbijziiFKXMoLgKe6sD71',
    ct: 'mNjWGUtl5chtKC0fyHUKjNJLBP31dR8KWYN_G-JV42DaCdCc08cu_WO7inR_ZvFvYRDjoDXlvw',
    itemJson: '{"templateId":"login","title":"GitHub"}',
    aad: { itemId: 'itm_123', vaultId: 'vlt_abc' },
  },
  // RFC 6238, Appendix B: the SHA-1 seed "12345678901234567890" in Base32, 8 digits.
  totp: {
    secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
    digits: 8,
    period: 30,
    algorithm: 'SHA1',
    at59: '94287082',
    at1111111109: '07081804',
  },
  base64url: { bytesHex: 'deadbeef00ff107f', encoded: '3q2-7wD_EH8' },
};
