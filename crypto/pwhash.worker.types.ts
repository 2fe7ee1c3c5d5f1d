// Messages between the page and the Argon2id worker.
export interface Argon2idRequest {
  id: number;
  outLen: number;
  password: Uint8Array;
  salt: Uint8Array;
  opsLimit: number;
  memLimit: number;
}

export type Argon2idResponse = { id: number; key: Uint8Array } | { id: number; error: string };
