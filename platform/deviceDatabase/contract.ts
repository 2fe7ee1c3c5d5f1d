// The device database: per account, the ciphertext this client keeps for use without a connection (the
// encrypted key set, the key-derivation parameters, vault and item envelopes, the sync cursor). Never a key,
// never a plaintext: what is written here is what the service itself keeps.

/** One account's copy: named values (the cursor, the key set, ...) and records by kind and id, as JSON text. */
export interface StoredCopy {
  values: Record<string, string>;
  records: Array<{ kind: string; id: string; body: string }>;
}

/** Changes to one account's copy, written together: a reset first empties it. */
export interface CopyChange {
  reset: boolean;
  values: Record<string, string>;
  put: Array<{ kind: string; id: string; body: string }>;
  remove: Array<{ kind: string; id: string }>;
}

export interface DeviceDatabase {
  /** The account's copy; null when this device keeps none. */
  read(account: string): Promise<StoredCopy | null>;
  write(account: string, change: CopyChange): Promise<void>;
  /** The accounts this device keeps a copy of. */
  accounts(): Promise<string[]>;
  /** Deletes the account's copy; nothing happens when there is none. */
  remove(account: string): Promise<void>;
}
