// Item contents sealed under the vault key, bound to the vault id and item id they belong to.
import { decryptItem, deserializeEnvelope, encryptItem, serializeEnvelope } from '@quorwell/crypto';
import { parseContent, serializeContent } from '../items';
import type { ItemContent } from '../items';

export async function encryptItemPlain(
  content: ItemContent,
  vaultKey: Uint8Array,
  itemId: string,
  vaultId: string,
): Promise<string> {
  return serializeEnvelope(await encryptItem(vaultKey, serializeContent(content), { vaultId, itemId }));
}

export async function decryptItemContent(
  contentCt: string,
  vaultKey: Uint8Array,
  itemId: string,
  vaultId: string,
): Promise<ItemContent> {
  const plain = await decryptItem(vaultKey, deserializeEnvelope(contentCt), { vaultId, itemId });
  return parseContent(plain);
}
