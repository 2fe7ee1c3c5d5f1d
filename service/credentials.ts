// Changing the account's credentials: a new master password, or a new Secret Key with the same master
// password. The key set is sealed again under the new account unlock key and sent with fresh Argon2id
// parameters and the new authentication key in one request; vault keys and items stay as they are.
//
// A request whose answer never arrives may or may not have made the change. The service's prelogin answer
// names the parameters in force, and every change comes with a fresh salt, so reading it tells which set
// opens the account; until it has answered, the caller keeps both sets (the user knows both passwords, and
// a new Secret Key is shown whatever happens).
import {
  deriveAccountUnlockKey,
  deriveAuthKey,
  deriveMasterKey,
  encryptKeyset,
  generateSecretKey,
  newKdfParams,
  ready,
  serializeEnvelope,
  toBase64Url,
  type Keyset,
} from '@quorwell/crypto';
import { ApiError, cryptoToWireKdf, type VaultApiClient, type WireKdfParams } from '../api';
import { deriveAccount } from './accountKeys';
import { DEVICE_NAME } from './connection';
import { assertStrongEnough } from './passwordPolicy';
import { ServiceError } from './serviceError';

/**
 * Which credentials open the account after the attempt: `new` (and this session holds them), `old` (the change
 * was not made), or `unknown` (the service could not be reached to tell; either set may open it).
 */
export type CredentialsInForce = 'new' | 'old' | 'unknown';

export interface CredentialsChangeResult {
  inForce: CredentialsInForce;
}

export const WRONG_CURRENT_PASSWORD_MESSAGE = 'The current master password is incorrect.';

/** The current master password typed for the change is not the one that opened this session. */
export class CredentialsError extends ServiceError {
  override readonly name: string = 'CredentialsError';

  constructor() {
    super('wrong_current_password', WRONG_CURRENT_PASSWORD_MESSAGE);
  }
}

/** What the change needs of the session, and how it hands the new credentials back. */
interface CredentialsHolder {
  readonly email: string;
  readonly auk: Uint8Array;
  readonly keyset: Keyset;
  readonly api: VaultApiClient;
  readonly secretKey: string;
  /** Takes the new account unlock key and Secret Key once they are in force. */
  adoptCredentials(auk: Uint8Array, secretKey: string): Promise<void>;
}

/** How often, and how far apart, the service is asked which set is in force after a lost answer. */
export interface ConfirmPolicy {
  attempts: number;
  delayMs: number;
}

const DEFAULT_CONFIRM_POLICY: ConfirmPolicy = { attempts: 4, delayMs: 1500 };

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Changes the master password; `current` is checked on the device before anything is sent. */
export function changeMasterPassword(
  holder: CredentialsHolder,
  current: string,
  next: string,
  policy: ConfirmPolicy = DEFAULT_CONFIRM_POLICY,
): Promise<CredentialsChangeResult> {
  assertStrongEnough(next);
  return replaceCredentials(holder, current, next, holder.secretKey, policy);
}

/**
 * Replaces the Secret Key, keeping the master password. The new key is in the result whatever the outcome:
 * when the service could not confirm, it may be the one in force.
 */
export async function replaceSecretKey(
  holder: CredentialsHolder,
  masterPassword: string,
  policy: ConfirmPolicy = DEFAULT_CONFIRM_POLICY,
): Promise<CredentialsChangeResult & { secretKey: string }> {
  await ready();
  const secretKey = await generateSecretKey();
  const result = await replaceCredentials(holder, masterPassword, masterPassword, secretKey, policy);
  return { ...result, secretKey };
}

async function replaceCredentials(
  holder: CredentialsHolder,
  currentPassword: string,
  nextPassword: string,
  nextSecretKey: string,
  policy: ConfirmPolicy,
): Promise<CredentialsChangeResult> {
  const { api, email } = holder;
  // The current parameters, and the proof that the current password is the one typed.
  const account = await api.account();
  const current = await deriveAccount(email, currentPassword, holder.secretKey, account.kdfParams as WireKdfParams);
  const matches = sameBytes(current.auk, holder.auk);
  current.auk.fill(0);
  if (!matches) throw new CredentialsError();

  const params = await newKdfParams();
  const kdfParams = cryptoToWireKdf(params);
  const masterKey = await deriveMasterKey(nextPassword, email, params);
  const auk = await deriveAccountUnlockKey(masterKey, nextSecretKey);
  const authKey = toBase64Url(await deriveAuthKey(masterKey, nextSecretKey));
  masterKey.fill(0);
  const encryptedKeyset = serializeEnvelope(await encryptKeyset(holder.keyset, auk));

  try {
    await api.changeCredentials({ currentAuthKey: current.authKeyB64, kdfParams, authKey, encryptedKeyset });
  } catch (error) {
    // The service refused it: nothing changed.
    if (error instanceof ApiError && error.status < 500) {
      auk.fill(0);
      throw error;
    }
    const inForce = await confirmInForce(api, email, kdfParams, policy);
    if (inForce !== 'new') {
      // Not (known to be) in force: the session goes on with the keys it holds.
      auk.fill(0);
      return { inForce };
    }
    // The change was made but its token pair was lost with the answer: this session's tokens are gone.
    await holder.adoptCredentials(auk, nextSecretKey);
    await api.login({ email, authKey, deviceName: DEVICE_NAME }).catch(() => undefined);
    return { inForce };
  }
  await holder.adoptCredentials(auk, nextSecretKey);
  return { inForce: 'new' };
}

/** Asks the service for the account's parameters until it answers; the fresh salt tells the sets apart. */
async function confirmInForce(
  api: VaultApiClient,
  email: string,
  sent: WireKdfParams,
  policy: ConfirmPolicy,
): Promise<CredentialsInForce> {
  for (let attempt = 0; attempt < policy.attempts; attempt++) {
    if (attempt > 0) await sleep(policy.delayMs);
    try {
      const answer = await api.prelogin({ email });
      return answer?.kdfParams?.salt === sent.salt ? 'new' : 'old';
    } catch {
      // Not reached, or refused for now: ask again.
    }
  }
  return 'unknown';
}
