// Account keys: deriving them from the three secrets, generating them for a new account, opening the key set.
import {
  assertAcceptableKdfParams,
  decryptKeyset,
  deriveAccountUnlockKey,
  deriveAuthKey,
  deriveMasterKey,
  deserializeEnvelope,
  encryptKeyset,
  generateSecretKey,
  generateUserKeyset,
  newKdfParams,
  ready,
  serializeEnvelope,
  toBase64Url,
} from '@quorwell/crypto';
import type { Keyset } from '@quorwell/crypto';
import { cryptoToWireKdf, wireToCryptoKdf } from '../api';
import type { WireKdfParams } from '../api';
import { buildVaultMaterial } from './vaultCrypto';
import type { DerivedAccount, PublicKeys, Registration } from './types';

export const FIRST_VAULT_NAME = 'Personal';

async function accountKeysFrom(masterKey: Uint8Array, secretKey: string): Promise<DerivedAccount> {
  const auk = await deriveAccountUnlockKey(masterKey, secretKey);
  const authKey = await deriveAuthKey(masterKey, secretKey);
  return { auk, authKeyB64: toBase64Url(authKey) };
}

/** The account unlock key and authentication key; parameters below the floors fail before any derivation. */
export async function deriveAccount(
  email: string,
  masterPassword: string,
  secretKey: string,
  wireKdf: WireKdfParams,
): Promise<DerivedAccount> {
  await ready();
  const params = wireToCryptoKdf(wireKdf);
  assertAcceptableKdfParams(params);
  const masterKey = await deriveMasterKey(masterPassword, email, params);
  return accountKeysFrom(masterKey, secretKey);
}

/** Everything a new account needs: Secret Key, parameters, keys, the sealed key set and the first vault. */
export async function buildRegistration(email: string, masterPassword: string): Promise<Registration> {
  await ready();
  const secretKey = await generateSecretKey();
  const params = await newKdfParams();
  const wireKdf = cryptoToWireKdf(params);
  const masterKey = await deriveMasterKey(masterPassword, email, params);
  const { auk, authKeyB64 } = await accountKeysFrom(masterKey, secretKey);
  const keyset = await generateUserKeyset();
  const encryptedKeyset = serializeEnvelope(await encryptKeyset(keyset, auk));
  const firstVault = await buildVaultMaterial(FIRST_VAULT_NAME, keyset.userKey);
  return { secretKey, wireKdf, authKeyB64, encryptedKeyset, keyset, auk, firstVault };
}

export function publicKeysFromKeyset(keyset: Keyset): PublicKeys {
  return {
    encPublicKey: toBase64Url(keyset.encryptionKeyPair.publicKey),
    signPublicKey: toBase64Url(keyset.signingKeyPair.publicKey),
  };
}

export async function openKeyset(encryptedKeyset: string, auk: Uint8Array): Promise<Keyset> {
  return decryptKeyset(deserializeEnvelope(encryptedKeyset), auk);
}
