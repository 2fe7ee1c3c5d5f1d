// The one shared vault API client, built on first use and kept for the life of the process.
import { VaultApiClient } from '../api';
import { API_BASE_URL } from './config';
import { SecureStoreTokenStorage } from './secureStoreTokenStorage';

/** How this app names itself to the service at registration and login. */
export const DEVICE_NAME = 'Quorwell Mobile';

let shared: VaultApiClient | undefined;

export function getClient(): VaultApiClient {
  shared ??= new VaultApiClient({ baseUrl: API_BASE_URL, storage: new SecureStoreTokenStorage() });
  return shared;
}
