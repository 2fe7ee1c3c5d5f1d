// The records of the unlocked account's vaults and items, and the intermediate records of sign-up.
import type { Keyset } from '@quorwell/crypto';
import type { ItemVersion, WireKdfParams } from '../api';
import type { ItemContent } from '../items';

/** One vault this client can read. */
export interface UnlockedVault {
  id: string;
  /** The decrypted name; "Vault" when it cannot be read. */
  name: string;
  vaultKey: Uint8Array;
  position: number;
  /** The service's revision marker, carried, not interpreted. */
  revision: unknown;
}

/** A decrypted item as the screens hold it. */
export interface VaultItem {
  id: string;
  vaultId: string;
  category: string;
  /** Sent back as the expected version with the next update. */
  version: ItemVersion;
  content: ItemContent;
}

export interface DerivedAccount {
  auk: Uint8Array;
  /** The authentication key, unpadded base64url. */
  authKeyB64: string;
}

export interface VaultMaterial {
  name: string;
  /** Serialised envelope of the vault key wrapped under the user key. */
  keyWrapped: string;
  /** Serialised envelope of the name record. */
  nameCt: string;
  vaultKey: Uint8Array;
}

export interface Registration {
  secretKey: string;
  wireKdf: WireKdfParams;
  authKeyB64: string;
  /** Serialised envelope of the key set under the account unlock key. */
  encryptedKeyset: string;
  keyset: Keyset;
  auk: Uint8Array;
  firstVault: VaultMaterial;
}

export interface PublicKeys {
  encPublicKey: string;
  signPublicKey: string;
}
