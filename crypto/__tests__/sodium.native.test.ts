// The phone adapter, run as on a phone: react-native-libsodium's own JavaScript layer, unchanged, over a
// stand-in for its native half. Whatever the core seals or derives through it must agree with the web
// adapter, byte for byte where the result is deterministic and by opening each other's output where not.
import { createHash } from 'node:crypto';
import * as web from '../index';
import { nativeModule, uninstallNative } from './support/libsodiumNativeStandIn';

type Core = typeof import('../index');

const WEB_LAYER = require.resolve('react-native-libsodium/lib/commonjs/lib.js');
const NATIVE_LAYER = require.resolve('react-native-libsodium/lib/commonjs/lib.native.js');

// @noble/hashes is an ES module this jest setup does not load; Node's SHA-2 stands in for it.
const nodeSha2 = {
  sha256: (message: Uint8Array) => new Uint8Array(createHash('sha256').update(message).digest()),
  sha512: (message: Uint8Array) => new Uint8Array(createHash('sha512').update(message).digest()),
};

/** A fresh copy of the whole core on the phone adapter, in a build whose NativeModules hold `libsodium`. */
function phoneCore(libsodium: { install(): void } | undefined): Core {
  let core: Core | undefined;
  const quiet = [jest.spyOn(console, 'log').mockImplementation(), jest.spyOn(console, 'warn').mockImplementation()];
  jest.isolateModules(() => {
    // The transform here turns the library's import of react-native into react-native-web's entry.
    jest.doMock('react-native-web/dist/index', () => ({ NativeModules: libsodium === undefined ? {} : { Libsodium: libsodium } }));
    // The package's own entry, with its "./lib" resolved to the native layer as a phone build resolves it.
    jest.doMock(WEB_LAYER, () => jest.requireActual(NATIVE_LAYER));
    jest.doMock('@noble/hashes/sha2.js', () => nodeSha2);
    jest.doMock('../sodium', () => jest.requireActual('../sodium.native'));
    core = require('../index');
  });
  for (const name of ['react-native-web/dist/index', WEB_LAYER, '@noble/hashes/sha2.js', '../sodium']) jest.dontMock(name);
  for (const spy of quiet) spy.mockRestore();
  return core!;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (e: unknown) => e,
  );
}

beforeAll(() => web.ready());

describe('ready() on the phone adapter', () => {
  afterEach(uninstallNative);

  it.each([
    ['a build without the native module', undefined],
    ['a native module without Argon2id', nativeModule(['jsi_crypto_pwhash'])],
    ['a native module without the AEAD', nativeModule(['jsi_crypto_aead_xchacha20poly1305_ietf_encrypt'])],
    ['a native module without its constants', nativeModule(['jsi_crypto_pwhash_SALTBYTES', 'jsi_crypto_pwhash_ALG_ARGON2ID13'])],
  ])('fails with exactly "libsodium failed to initialise" in %s', async (_build, libsodium) => {
    const core = phoneCore(libsodium);
    const failure = await failureOf(core.ready());
    expect(failure).toEqual(new Error('libsodium failed to initialise'));
    expect(String((failure as Error).cause)).toContain("react-native-libsodium's native module is not in this build");
    // Nothing later gets as far as the missing function.
    expect(await failureOf(core.generateVaultKey())).toBe(failure);
  });

  it('completes when the native functions are present', async () => {
    const core = phoneCore(nativeModule());
    await core.ready();
    expect(await core.generateVaultKey()).toHaveLength(32);
  });
});

describe('the phone adapter agrees with the web adapter', () => {
  let phone: Core;
  beforeAll(async () => {
    phone = phoneCore(nativeModule());
    await phone.ready();
  });
  afterAll(uninstallNative);

  const key = new Uint8Array(32).map((_, i) => i + 1);
  const cores = () => [['phone', phone, 'web', web] as const, ['web', web, 'phone', phone] as const];

  // Associated data reaches the native side as a text: none, empty, ASCII, and multi-byte characters.
  it.each([
    ['no associated data', undefined],
    ['empty associated data', new Uint8Array(0)],
    ['ASCII associated data', web.utf8ToBytes(web.KEYSET_AAD)],
    ['multi-byte associated data', web.itemAadBytes({ vaultId: 'vlt_é', itemId: 'itm_😀' })],
  ])('AEAD with %s: each opens what the other sealed, and neither opens it under other data', async (_name, ad) => {
    const plaintext = web.utf8ToBytes('the door code is 4711 ✓');
    for (const [, from, , to] of cores()) {
      const envelope = await from.aeadEncrypt(key, plaintext, ad);
      expect(await to.aeadDecrypt(key, envelope, ad)).toEqual(plaintext);
      for (const core of [from, to]) {
        const other = await failureOf(core.aeadDecrypt(key, envelope, web.utf8ToBytes('other')));
        expect(other).toMatchObject({ name: 'DecryptionError' });
      }
    }
  });

  it('refuses associated data that is not UTF-8 rather than altering it on the way to the native side', async () => {
    await expect(phone.aeadEncrypt(key, new Uint8Array(1), new Uint8Array([0xff]))).rejects.toThrow('associated data is not valid UTF-8');
  });

  it('items and key sets: each opens what the other sealed', async () => {
    const context = { vaultId: 'vlt_1', itemId: 'itm_ü' };
    const keyset = await web.generateUserKeyset();
    for (const [, from, , to] of cores()) {
      expect(await to.decryptItem(key, await from.encryptItem(key, '{"title":"Bank"}', context), context)).toBe('{"title":"Bank"}');
      expect(await to.decryptKeyset(await from.encryptKeyset(keyset, key), key)).toEqual(keyset);
    }
  });

  it('sealed boxes: each opens a vault key sealed by the other to its own key pair', async () => {
    for (const [, from, , to] of cores()) {
      const pair = await to.generateSharingKeyPair();
      expect(pair.privateKey).toHaveLength(32);
      expect(await to.shareUnwrapVaultKey(await from.shareWrapVaultKey(key, pair.publicKey), pair)).toEqual(key);
    }
  });

  it.each([
    ['without a passphrase', undefined],
    ['with a passphrase', 'plume orbit lantern'],
  ])('sends %s: each opens what the other sealed', async (_name, passphrase) => {
    for (const [, from, , to] of cores()) {
      const sealed = await from.sealSecret('wifi: hunter2 ✓', passphrase);
      expect(await to.openSecret(sealed.blob, sealed.keyFragment, passphrase)).toBe('wifi: hunter2 ✓');
    }
  });

  it.each([
    ['small parameters', { opsLimit: 2, memLimit: 1024 * 1024 }],
    ['the default parameters', {}],
  ])('Argon2id and the account keys are the same bytes with %s', async (_name, limits) => {
    const params = { ...(await web.newKdfParams()), ...limits };
    const [phoneKey, webKey] = await Promise.all([phone, web].map((core) => core.deriveMasterKey('pässwört 😀', ' Ann@Example.com ', params)));
    expect(web.bytesToHex(phoneKey)).toBe(web.bytesToHex(webKey));
    const secretKey = await web.generateSecretKey();
    expect(await phone.deriveAccountUnlockKey(phoneKey, secretKey)).toEqual(await web.deriveAccountUnlockKey(webKey, secretKey));
    expect(await phone.deriveAuthKey(phoneKey, secretKey)).toEqual(await web.deriveAuthKey(webKey, secretKey));
  });

  it('Base64 and one-time passwords: the same texts', async () => {
    expect(await phone.toBase64(key)).toBe(await web.toBase64(key));
    expect(await phone.fromBase64(await web.toBase64(key))).toEqual(key);
    const totp = { secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', digits: 8, period: 30 };
    for (const algorithm of ['SHA1', 'SHA256', 'SHA512'] as const) {
      expect(await phone.generateTotp({ ...totp, algorithm }, 59_000)).toBe(await web.generateTotp({ ...totp, algorithm }, 59_000));
    }
  });
});
