// Where the vault service is and how this app reaches it: the one place that names the service's address,
// its API prefix, the device's token storage and the name this app gives itself. Every client of the
// service is built here.
import { DEFAULT_API_PREFIX, HttpClient, VaultApiClient } from '../api';
import { SendClient } from '../send';
import { API_BASE_URL, SEND_WEB_ORIGIN } from './config';
import { SecureStoreTokenStorage } from './secureStoreTokenStorage';

/** How this app names itself to the service at registration and login. */
export const DEVICE_NAME = 'Quorwell Mobile';

export const API_PREFIX = DEFAULT_API_PREFIX;

/** The vault service's origin and the web app's origin for send links. */
export interface ServiceAddress {
  apiBaseUrl: string;
  sendWebOrigin: string;
}

/** The build-time configuration. Tests pass an address of their own instead. */
export const CONFIGURED_ADDRESS: ServiceAddress = { apiBaseUrl: API_BASE_URL, sendWebOrigin: SEND_WEB_ORIGIN };

// Holds nothing itself: every instance works on the same secure-store entry.
const tokens = new SecureStoreTokenStorage();

/** A vault API client on the device's token storage. Unlock and sign-up make one for the session they open. */
export function newVaultClient(address: ServiceAddress): VaultApiClient {
  return new VaultApiClient({ baseUrl: address.apiBaseUrl, storage: tokens, apiPrefix: API_PREFIX });
}

/** The send client of an unlocked session, on that session's own HTTP client (its tokens, its renewal). */
export function sessionSendClient(http: HttpClient, address: ServiceAddress): SendClient {
  return new SendClient({ http, prefix: API_PREFIX, linkOrigin: address.sendWebOrigin });
}

const publicClients = new Map<string, SendClient>();

/**
 * The send client for opening received links, made once per address and kept: its two endpoints take no
 * token, so it holds no token storage at all.
 */
export function publicSendClient(address: ServiceAddress = CONFIGURED_ADDRESS): SendClient {
  const key = `${address.apiBaseUrl} ${address.sendWebOrigin}`;
  let client = publicClients.get(key);
  if (!client) {
    client = new SendClient({ http: new HttpClient({ baseUrl: address.apiBaseUrl }), prefix: API_PREFIX, linkOrigin: address.sendWebOrigin });
    publicClients.set(key, client);
  }
  return client;
}
