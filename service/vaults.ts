// Vaults of an account: opening the listed records, creating, renaming and deleting a vault.
import type { Keyset } from '@quorwell/crypto';
import type { VaultApiClient, VaultRecord } from '../api';
import { buildVaultMaterial, encryptVaultName, openVaultKey, openVaultName } from './vaultCrypto';
import type { UnlockedVault, VaultMaterial } from './types';

/** Opens the listed vaults one after another; records without a wrapped key are left out. Sorted by position, stably. */
export async function openVaults(records: readonly VaultRecord[], keyset: Keyset): Promise<UnlockedVault[]> {
  const vaults: UnlockedVault[] = [];
  for (const record of records) {
    if (!record.keyWrapped) continue;
    // A wrapped key that does not open fails the unlock: the account's data would be silently missing otherwise.
    const vaultKey = await openVaultKey(record.keyWrapped, keyset.userKey);
    const name = await openVaultName(record.nameCt, vaultKey, record.id);
    vaults.push({ id: record.id, name, vaultKey, position: record.position, revision: record.revision });
  }
  // Array.prototype.sort is stable, so vaults of equal position keep the service's order.
  return vaults.sort((a, b) => a.position - b.position);
}

/** Sends the material to the service and returns the vault as this client holds it. */
export async function postVault(client: VaultApiClient, material: VaultMaterial, position: number): Promise<UnlockedVault> {
  const created = await client.createVault({ nameCt: material.nameCt, keyWrapped: material.keyWrapped, position });
  return {
    id: created.id,
    name: material.name,
    vaultKey: material.vaultKey,
    position: created.position,
    revision: created.revision,
  };
}

/** Creates a further vault after the last of `vaults` and returns it as this client holds it. */
export async function createVault(
  api: VaultApiClient,
  keyset: Keyset,
  vaults: readonly UnlockedVault[],
  name: string,
): Promise<UnlockedVault> {
  const material = await buildVaultMaterial(name, keyset.userKey);
  const last = vaults.reduce((max, v) => Math.max(max, v.position), -1);
  return postVault(api, material, last + 1);
}

/** Seals the new name under the vault's key, bound to the vault's own id (its id is known now), and stores it. */
export async function renameVault(api: VaultApiClient, vault: UnlockedVault, name: string): Promise<UnlockedVault> {
  const nameCt = await encryptVaultName(name, vault.vaultKey, vault.id);
  const updated = await api.updateVault(vault.id, { nameCt });
  return { ...vault, name, position: updated.position, revision: updated.revision };
}

/** Deletes the vault on the service; its items are no longer listed with it. */
export async function deleteVault(api: VaultApiClient, vault: UnlockedVault): Promise<void> {
  await api.deleteVault(vault.id);
}
