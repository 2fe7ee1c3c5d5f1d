// What the backup forms take: vaults as plain names and decrypted item contents, with no key,
// id or version of the account, so that a file made from them opens anywhere.
import type { ItemContent } from '../items';

export interface ExportVault {
  name: string;
  items: ItemContent[];
}
