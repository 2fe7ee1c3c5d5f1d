// Ending the service's side of a session when the app locks: the stored tokens are deleted at once, on every
// platform, and the session is signed out on the service without waiting. Locked, the app needs no token
// (unlock logs in afresh), and a token left on the device is a live credential.
import { API_PREFIX, type ServiceAddress } from './connection';
import { MemoryTokenStorage, VaultApiClient } from '../api';

/** Deletes the stored tokens, then signs them out on the service; failures of either are swallowed. */
export async function endServiceSession(api: VaultApiClient, address: ServiceAddress): Promise<void> {
  const storage = api.storage;
  if (!storage) return;
  try {
    const tokens = await storage.getTokens();
    await storage.clear();
    if (!tokens?.accessToken) return;
    // A client of its own holding the old tokens: a new unlock may store new ones in the device entry meanwhile.
    const held = new MemoryTokenStorage();
    await held.setTokens(tokens);
    await new VaultApiClient({ baseUrl: address.apiBaseUrl, storage: held, apiPrefix: API_PREFIX }).logout();
  } catch {
    // Best effort: an unreachable service ends the session when its tokens expire.
  }
}
