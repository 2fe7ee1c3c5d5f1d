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

// Not async: loading a vault opens every item through here, and each extra await layer shows in that loop.
export function decryptItemContent(
  contentCt: string,
  vaultKey: Uint8Array,
  itemId: string,
  vaultId: string,
): Promise<ItemContent> {
  try {
    return decryptItem(vaultKey, deserializeEnvelope(contentCt), { vaultId, itemId }).then(parseContent);
  } catch (error) {
    return Promise.reject(error);
  }
}
