// What the vault screen shows: one mode, with the values its kind carries.
import type { UnlockedVault, VaultItem } from '../../service';

/** Set on the item screens opened from "All items", where going back leads. */
type FromAll = { fromAll?: true };

export type VaultScreenMode =
  | { kind: 'vaults' }
  | { kind: 'items'; vault: UnlockedVault }
  | { kind: 'all' }
  | ({ kind: 'detail'; vault: UnlockedVault; item: VaultItem } & FromAll)
  | { kind: 'new'; vault: UnlockedVault }
  | ({ kind: 'edit'; vault: UnlockedVault; item: VaultItem } & FromAll)
  | { kind: 'edit'; vault: UnlockedVault; templateId: string }
  | { kind: 'send' }
  | { kind: 'import' }
  | { kind: 'export' }
  | { kind: 'kit' }
  | { kind: 'settings'; page?: string }
  | { kind: 'trash' }
  | ({ kind: 'history'; vault: UnlockedVault; item: VaultItem } & FromAll);

export const START_MODE: VaultScreenMode = { kind: 'vaults' };
