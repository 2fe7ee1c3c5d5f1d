// Small fixtures for the service tests: fresh e-mail addresses, item contents, and accounts registered
// directly with chosen parts (a key set that does not open, no vault) at the lowest accepted parameters.
import {
  encryptKeyset,
  generateSecretKey,
  generateUserKeyset,
  MIN_MEM_LIMIT,
  MIN_OPS_LIMIT,
  newKdfParams,
  serializeEnvelope,
} from '@quorwell/crypto';
import type { Keyset } from '@quorwell/crypto';
import { cryptoToWireKdf } from '../../api';
import { newItemFromTemplate } from '../../items';
import type { ItemContent } from '../../items';
import type { VaultApiClient } from '../../api';
import { deriveAccount, publicKeysFromKeyset } from '../accountKeys';
import { newVaultClient, type ServiceAddress } from '../connection';
import { installFakeDevice, type FakeDevice } from '../../platform';
import { startLocalService, type LocalService } from '../../testing/localService';

let origin: string | undefined;

/** Points this file's tests at the local service they started. */
export function serveAt(serviceOrigin: string): void {
  origin = serviceOrigin;
}

/** The local service's address, as the app would be configured for it. */
export function addr(): ServiceAddress {
  if (!origin) throw new Error('serveAt(origin) first: no local service address for this test file');
  return { apiBaseUrl: origin, sendWebOrigin: origin };
}

/** A vault API client on the device's token storage, as sessions make them: it carries the last stored tokens. */
export function client(): VaultApiClient {
  return newVaultClient(addr());
}

interface ServiceAndDevice {
  service: LocalService;
  device: FakeDevice;
}

/**
 * The local service for the whole file, its address the one `addr()` gives, and a fresh fake device around
 * each test, so no test finds another's tokens or remembered account.
 */
export function useServiceAndDevice(): ServiceAndDevice {
  const env = {} as ServiceAndDevice;
  beforeAll(async () => {
    env.service = await startLocalService();
    serveAt(env.service.origin);
  });
  afterAll(() => env.service?.close());
  beforeEach(() => {
    env.device = installFakeDevice();
  });
  afterEach(() => env.device.uninstall());
  return env;
}

let counter = 0;
export function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}-${counter}-${Date.now()}@example.test`;
}

/** A password item whose one field holds `secret`. */
export function passwordItem(title: string, secret: string): ItemContent {
  const content = newItemFromTemplate('password', { title });
  content.sections[0].fields[0].value = secret;
  return content;
}

interface CraftedAccount {
  email: string;
  password: string;
  secretKey: string;
  keyset: Keyset;
  auk: Uint8Array;
}

/**
 * Registers an account through a client on the device's token storage, without a vault. `sealKeyset` chooses what is stored as the
 * key set (by default the key set sealed under the account's own unlock key).
 */
export async function registerAccount(
  sealKeyset: (keyset: Keyset, auk: Uint8Array) => Promise<string> = async (k, auk) => serializeEnvelope(await encryptKeyset(k, auk)),
): Promise<CraftedAccount> {
  const email = freshEmail('crafted');
  const password = 'correct horse battery';
  const secretKey = await generateSecretKey();
  const wireKdf = cryptoToWireKdf(await newKdfParams({ opsLimit: MIN_OPS_LIMIT, memLimit: MIN_MEM_LIMIT }));
  const { auk, authKeyB64 } = await deriveAccount(email, password, secretKey, wireKdf);
  const keyset = await generateUserKeyset();
  await client().register({
    email,
    kdfParams: wireKdf,
    authKey: authKeyB64,
    encryptedKeyset: await sealKeyset(keyset, auk),
    keysetFormat: 1,
    deviceName: 'Quorwell Mobile',
    ...publicKeysFromKeyset(keyset),
  });
  return { email, password, secretKey, keyset, auk };
}
