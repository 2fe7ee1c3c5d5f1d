// Sign-up: generate the account on the device, register it, and create its first vault "Personal".
import { KEYSET_VERSION } from '@quorwell/crypto';
import type { RegisterRequest, TokenPair } from '../api';
import { buildRegistration, publicKeysFromKeyset } from './accountKeys';
import { DEVICE_NAME, getClient } from './client';
import { normalizeEmail } from './email';
import { SignUpVaultError } from './errors';
import { postVault } from './vaults';
import type { Session, SignUpResult } from './types';

/**
 * Registers a new account. When the registration succeeds but its tokens cannot be stored or the first vault
 * cannot be created, the account exists and only the new Secret Key opens it: the failure is a SignUpVaultError
 * that carries the Secret Key and the session (with no vault); the next unlock creates "Personal".
 */
export async function signUp(email: string, masterPassword: string): Promise<SignUpResult> {
  const normalized = normalizeEmail(email);
  const registration = await buildRegistration(normalized, masterPassword);
  const { encPublicKey, signPublicKey } = publicKeysFromKeyset(registration.keyset);
  const client = getClient();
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
  const answer = await client.http.post<TokenPair>(client.path('/auth/register'), request, { auth: false });
  const session: Session = { email: normalized, auk: registration.auk, keyset: registration.keyset, vaults: [] };
  try {
    await client.persist(answer);
    session.vaults.push(await postVault(client, registration.firstVault, 0));
  } catch (error) {
    throw new SignUpVaultError({ session, secretKey: registration.secretKey }, error);
  }
  return { session, secretKey: registration.secretKey };
}
