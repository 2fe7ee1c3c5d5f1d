// What the vault screen shows: one mode, with the values its kind carries.
import type { UnlockedVault, VaultItem } from '../../service';

export type VaultScreenMode =
  | { kind: 'vaults' }
  /** `undo`: the item just deleted on the detail screen, offered back for a few seconds. */
  | { kind: 'items'; vault: UnlockedVault; undo?: VaultItem }
  | { kind: 'detail'; vault: UnlockedVault; item: VaultItem }
  | { kind: 'new'; vault: UnlockedVault }
  | { kind: 'edit'; vault: UnlockedVault; item: VaultItem }
  | { kind: 'edit'; vault: UnlockedVault; templateId: string }
  | { kind: 'send' }
  | { kind: 'import' }
  | { kind: 'export' }
  | { kind: 'kit' }
  | { kind: 'settings'; page?: string }
  | { kind: 'trash' }
  | { kind: 'history'; vault: UnlockedVault; item: VaultItem };

export const START_MODE: VaultScreenMode = { kind: 'vaults' };
