// Sign-up: generate the account on the device, register it, and create its first vault "Personal".
import { KEYSET_VERSION, normalizeEmail } from '@quorwell/crypto';
import type { RegisterRequest, TokenPair } from '../api';
import { buildRegistration, publicKeysFromKeyset } from './accountKeys';
import { CONFIGURED_ADDRESS, DEVICE_NAME, newVaultClient, type ServiceAddress } from './connection';
import { SignUpVaultError } from './errors';
import { Session, type SignUpResult } from './session';
import { postVault } from './vaults';
import type { UnlockedVault } from './types';

/**
 * Registers a new account. When the registration succeeds but its tokens cannot be stored or the first vault
 * cannot be created, the account exists and only the new Secret Key opens it: the failure is a SignUpVaultError
 * that carries the Secret Key and the session (with no vault, which the vault list then offers to create).
 */
export async function signUp(email: string, masterPassword: string, address: ServiceAddress = CONFIGURED_ADDRESS): Promise<SignUpResult> {
  const normalized = normalizeEmail(email);
  const registration = await buildRegistration(normalized, masterPassword);
  const { encPublicKey, signPublicKey } = publicKeysFromKeyset(registration.keyset);
  const api = newVaultClient(address);
  const request: RegisterRequest = {
    email: normalized,
    kdfParams: registration.wireKdf,
    authKey: registration.authKeyB64,
    encryptedKeyset: registration.encryptedKeyset,
    keysetFormat: KEYSET_VERSION,
    deviceName: DEVICE_NAME,
    encPublicKey,
    signPublicKey,
  };
  // The register operation's two steps taken apart: once the service has answered, the account exists, so a
  // failure to store its tokens must still hand over the Secret Key. The vault is then not attempted, since it
  // would go out with whatever token the store still holds.
  const answer = await api.http.post<TokenPair>(api.path('/auth/register'), request, { auth: false });
  const vaults: UnlockedVault[] = [];
  let failure: unknown;
  try {
    await api.persist(answer);
    vaults.push(await postVault(api, registration.firstVault, 0));
  } catch (error) {
    failure = error;
  }
  const { secretKey, auk, keyset } = registration;
  const session = new Session({ email: normalized, auk, keyset, vaults, secretKey, api, address });
  if (failure !== undefined) throw new SignUpVaultError({ session, secretKey }, failure);
  return { session, secretKey };
}
