// What each envelope is bound to, checked with the crypto core's own operations on the other side.
import {
  decryptItem,
  deserializeEnvelope,
  encryptItem,
  encryptKeyset,
  fromBase64Url,
  generateUserKeyset,
  generateVaultKey,
  MIN_MEM_LIMIT,
  ready,
  serializeEnvelope,
  unwrapVaultKey,
} from '@quorwell/crypto';
import { deriveAccount, openKeyset, publicKeysFromKeyset } from '../accountKeys';
import { decryptItemContent, encryptItemPlain } from '../itemCrypto';
import { buildVaultMaterial, encryptVaultName, openVaultKey, openVaultName } from '../vaultCrypto';
import { passwordItem } from './fixtures';

/**
 * Seals with the core's own operation, so a test can choose bindings and plaintexts that
 * encryptVaultName would not write.
 */
const sealName = async (key: Uint8Array, plain: string, vaultId: string, itemId = '__vault_name__') =>
  serializeEnvelope(await encryptItem(key, plain, { vaultId, itemId }));

describe('vault material', () => {
  it('wraps the key under the user key and binds the name to the pseudo-item and "new"', async () => {
    const keyset = await generateUserKeyset();
    // buildVaultMaterial is given no vault id, so the name can only be bound to the placeholder
    // "new".
    const material = await buildVaultMaterial('Personal', keyset.userKey);
    expect(await unwrapVaultKey(deserializeEnvelope(material.keyWrapped), keyset.userKey)).toEqual(material.vaultKey);
    const name = deserializeEnvelope(material.nameCt);
    expect(await decryptItem(material.vaultKey, name, { vaultId: 'new', itemId: '__vault_name__' })).toBe('{"name":"Personal"}');
    // The key is right and only the vault id differs, so this failure proves that the id is part
    // of what the envelope authenticates.
    await expect(decryptItem(material.vaultKey, name, { vaultId: 'vlt_1', itemId: '__vault_name__' })).rejects.toThrow();
    expect(await openVaultKey(material.keyWrapped, keyset.userKey)).toEqual(material.vaultKey);
  });

  it('fails to open a wrapped key under another user key', async () => {
    const material = await buildVaultMaterial('Personal', (await generateUserKeyset()).userKey);
    await expect(openVaultKey(material.keyWrapped, (await generateUserKeyset()).userKey)).rejects.toThrow();
  });
});

describe('openVaultName', () => {
  let key: Uint8Array;
  beforeAll(async () => {
    key = await generateVaultKey();
  });

  // Each row gives a way to seal a name and what reading it as vault vlt_9 must yield. The rows
  // hold functions because the table is built before beforeAll has made the key. A name bound to
  // the vault's own id or to "new" is read; whatever cannot be opened or holds no text name yields
  // "Vault" instead of an error.
  it.each<[string, (k: Uint8Array) => Promise<string>, string]>([
    ['bound to the vault id', (k) => sealName(k, '{"name":"Work"}', 'vlt_9'), 'Work'],
    ['bound to "new"', (k) => sealName(k, '{"name":"Personal"}', 'new'), 'Personal'],
    ['written by encryptVaultName', (k) => encryptVaultName('Família ✓', k, 'vlt_9'), 'Família ✓'],
    ['a record without name', (k) => sealName(k, '{"title":"Work"}', 'vlt_9'), 'Vault'],
    ['a name that is not text', (k) => sealName(k, '{"name":7}', 'vlt_9'), 'Vault'],
    ['plaintext that is not JSON', (k) => sealName(k, 'Work', 'vlt_9'), 'Vault'],
    ['bound to another vault', (k) => sealName(k, '{"name":"Work"}', 'vlt_8'), 'Vault'],
    ['bound to another pseudo-item', (k) => sealName(k, '{"name":"Work"}', 'vlt_9', 'itm_1'), 'Vault'],
    ['sealed under another key', async () => sealName(await generateVaultKey(), '{"name":"Work"}', 'vlt_9'), 'Vault'],
    ['not an envelope', async () => 'garbage', 'Vault'],
  ])('%s reads %j', async (_case, make, expected) => {
    expect(await openVaultName(await make(key), key, 'vlt_9')).toBe(expected);
  });
});

describe('item envelopes', () => {
  it('round-trips the content bound to item and vault id, and opens under no other binding', async () => {
    const key = await generateVaultKey();
    const content = passwordItem('Bank', 'hunter2-ü');
    const ct = await encryptItemPlain(content, key, 'itm_1', 'vlt_1');
    expect(await decryptItemContent(ct, key, 'itm_1', 'vlt_1')).toEqual(content);
    // Each pair changes one part of the binding. The last shows that decryptItemContent does not
    // try the "new" binding on its own, nor accept it for an envelope sealed under a real id.
    for (const [itemId, vaultId] of [['itm_2', 'vlt_1'], ['itm_1', 'vlt_2'], ['new', 'vlt_1']]) {
      await expect(decryptItemContent(ct, key, itemId, vaultId)).rejects.toThrow();
    }
    await expect(decryptItemContent(ct, await generateVaultKey(), 'itm_1', 'vlt_1')).rejects.toThrow();
  });

  it('seals the stored form of the content', async () => {
    const key = await generateVaultKey();
    const content = passwordItem('Bank', 'pw');
    const ct = await encryptItemPlain(content, key, 'itm_1', 'vlt_1');
    // Opening with the core's operation shows the raw plaintext. The comparison is on text, so the
    // order of members counts too.
    const plain = await decryptItem(key, deserializeEnvelope(ct), { vaultId: 'vlt_1', itemId: 'itm_1' });
    expect(plain).toBe(JSON.stringify(content));
  });

  it('does not quote the plaintext when it is not an item', async () => {
    const key = await generateVaultKey();
    // The key and binding are correct, so decryption succeeds and the failure comes from reading
    // the plaintext, the step where a parser message could quote it.
    const ct = await sealName(key, 'not json: hunter2', 'vlt_1', 'itm_1');
    const error = await decryptItemContent(ct, key, 'itm_1', 'vlt_1').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('hunter2');
  });
});

describe('key set and account keys', () => {
  it('opens the key set under its account unlock key only', async () => {
    await ready();
    const keyset = await generateUserKeyset();
    // Any key of the right kind will do as the unlock key here, so a generated vault key saves
    // deriving one from a password.
    const auk = await generateVaultKey();
    const ct = serializeEnvelope(await encryptKeyset(keyset, auk));
    expect(await openKeyset(ct, auk)).toEqual(keyset);
    await expect(openKeyset(ct, await generateVaultKey())).rejects.toThrow();
  });

  it('gives both public keys as 43-character base64url', async () => {
    const keyset = await generateUserKeyset();
    const keys = publicKeysFromKeyset(keyset);
    // Listing the member names also proves that no private part of the key set is handed out along
    // with the public ones.
    expect(Object.keys(keys)).toEqual(['encPublicKey', 'signPublicKey']);
    expect(fromBase64Url(keys.encPublicKey)).toEqual(keyset.encryptionKeyPair.publicKey);
    expect(fromBase64Url(keys.signPublicKey)).toEqual(keyset.signingKeyPair.publicKey);
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters without padding.
    expect(keys.encPublicKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // The wire form counts memory in KiB while MIN_MEM_LIMIT is in bytes, hence the divisions by
  // 1024 below.
  const wire = (memory: number, iterations: number) => ({
    algorithm: 'argon2id',
    memory,
    iterations,
    parallelism: 1,
    salt: 'AAAAAAAAAAAAAAAAAAAAAA==',
  });

  // The first row misses the memory floor by the smallest step, with enough passes. The second
  // asks for 65536 KiB, which is 64 MiB, but a single pass.
  it.each([
    ['memory one KiB below the floor', wire(MIN_MEM_LIMIT / 1024 - 1, 3)],
    ['one pass', wire(65536, 1)],
  ])('refuses %s with the floor message before deriving', async (_case, params) => {
    await expect(deriveAccount('a@b.c', 'pw', 'QW-X', params)).rejects.toThrow(/^KDF params below safe floor/);
  });

  it('derives the same keys for the Secret Key in any accepted spelling and for the e-mail in any case', async () => {
    // Exactly the memory floor with two passes is accepted, so the limits themselves are allowed
    // values.
    const params = wire(MIN_MEM_LIMIT / 1024, 2);
    const formatted = 'QW-A2B3C4-D5E6F7-G8H9J-KMNPQ-RSTUW';
    const base = await deriveAccount('alice@example.test', 'pw', formatted, params);
    // The e-mail gains outer blanks and capitals, and the Secret Key loses its dashes and its
    // capitals. Neither may change the derived keys, or a user typing them differently could not
    // unlock.
    const loose = await deriveAccount('  Alice@Example.TEST ', 'pw', 'qwa2b3c4d5e6f7g8h9jkmnpqrstuw', params);
    expect(loose).toEqual(base);
    expect(base.authKeyB64).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The password is taken literally: one trailing space gives another authentication key.
    const other = await deriveAccount('alice@example.test', 'pw ', formatted, params);
    expect(other.authKeyB64).not.toBe(base.authKeyB64);
  });
});
