// API tokens in the device's secure store. Instances hold nothing themselves: every one reads and writes the
// same entry, so the vault client and the send client see the same tokens.
import type { StoredTokens, TokenStorage } from '../api';
import { secureStore } from '../platform';
import { TOKENS_KEY } from './storageKeys';

export class SecureStoreTokenStorage implements TokenStorage {
  async getTokens(): Promise<StoredTokens | undefined> {
    const text = await secureStore.getItem(TOKENS_KEY);
    if (!text) return undefined;
    // A damaged entry fails here as a SyntaxError rather than being taken for "signed out". The parser's own
    // message quotes the text, which holds tokens, so it is neither kept nor passed on as the cause.
    try {
      return JSON.parse(text) as StoredTokens;
    } catch {
      throw new SyntaxError(`The stored tokens (${TOKENS_KEY}) are not valid JSON (${text.length} characters)`);
    }
  }

  async setTokens(tokens: StoredTokens): Promise<void> {
    const record = {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      accessExpiresAt: tokens.accessExpiresAt,
    };
    await secureStore.setItem(TOKENS_KEY, JSON.stringify(record));
  }

  async clear(): Promise<void> {
    await secureStore.deleteItem(TOKENS_KEY);
  }
}
