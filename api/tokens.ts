// Token records: the service's token answer, the record a storage keeps, the storage interface
// and its in-memory implementation.

/** The service's answer to register, login, MFA verification, refresh and account reset. */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Lifetime of the access token in seconds. */
  expiresIn: number;
}

/** What a TokenStorage holds. */
export interface StoredTokens {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the Unix epoch at which the access token expires (informational only). */
  accessExpiresAt: number;
}

/** Where tokens live; each operation may complete at once or later. */
export interface TokenStorage {
  getTokens(): StoredTokens | null | undefined | Promise<StoredTokens | null | undefined>;
  setTokens(tokens: StoredTokens): void | Promise<void>;
  clear(): void | Promise<void>;
}

/** Builds the stored record from a token answer received at `now` (ms since the epoch). */
export function tokensFromPair(pair: TokenPair, now: number = Date.now()): StoredTokens {
  return {
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    accessExpiresAt: now + pair.expiresIn * 1000,
  };
}

/** Holds one record in memory; starts empty. */
export class MemoryTokenStorage implements TokenStorage {
  private tokens: StoredTokens | undefined;

  getTokens(): StoredTokens | undefined {
    return this.tokens && { ...this.tokens };
  }

  setTokens(tokens: StoredTokens): void {
    this.tokens = { ...tokens };
  }

  clear(): void {
    this.tokens = undefined;
  }
}
