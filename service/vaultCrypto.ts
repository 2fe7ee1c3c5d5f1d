// Vault keys and vault names. A name is sealed as an item under the vault key, bound to a fixed pseudo-item
// id; a vault's first name is bound to "new" because the service assigns the id only afterwards.
import {
  decryptItem,
  deserializeEnvelope,
  encryptItem,
  generateVaultKey,
  serializeEnvelope,
  unwrapVaultKey,
  wrapVaultKey,
} from '@quorwell/crypto';
import type { VaultMaterial } from './types';

export const VAULT_NAME_ITEM_ID = '__vault_name__';
export const UNASSIGNED_ID = 'new';
const UNREADABLE_VAULT_NAME = 'Vault';

async function sealName(name: string, vaultKey: Uint8Array, vaultId: string): Promise<string> {
  const envelope = await encryptItem(vaultKey, JSON.stringify({ name }), { vaultId, itemId: VAULT_NAME_ITEM_ID });
  return serializeEnvelope(envelope);
}

export async function buildVaultMaterial(name: string, userKey: Uint8Array): Promise<VaultMaterial> {
  const vaultKey = await generateVaultKey();
  const keyWrapped = serializeEnvelope(await wrapVaultKey(vaultKey, userKey));
  const nameCt = await sealName(name, vaultKey, UNASSIGNED_ID);
  return { name, keyWrapped, nameCt, vaultKey };
}

export function encryptVaultName(name: string, vaultKey: Uint8Array, vaultId: string): Promise<string> {
  return sealName(name, vaultKey, vaultId);
}

export async function openVaultKey(keyWrapped: string, userKey: Uint8Array): Promise<Uint8Array> {
  return unwrapVaultKey(deserializeEnvelope(keyWrapped), userKey);
}

async function readName(nameCt: string, vaultKey: Uint8Array, vaultId: string): Promise<string> {
  const plain = await decryptItem(vaultKey, deserializeEnvelope(nameCt), { vaultId, itemId: VAULT_NAME_ITEM_ID });
  const record: unknown = JSON.parse(plain);
  const name = (record as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : UNREADABLE_VAULT_NAME;
}

/** The vault's name, tried under its own id and then under "new"; "Vault" when neither opens. Never fails. */
export async function openVaultName(nameCt: string, vaultKey: Uint8Array, vaultId: string): Promise<string> {
  for (const id of [vaultId, UNASSIGNED_ID]) {
    try {
      return await readName(nameCt, vaultKey, id);
    } catch {
      // try the next binding
    }
  }
  return UNREADABLE_VAULT_NAME;
}
