// The words of "Recently deleted".
import { TRASH_RETENTION_DAYS, type TrashContents } from '../../service';
import { shortDate } from '../../ui';

export const TRASH_TITLE = 'Recently deleted';
export const TRASH_RETENTION = `Items are deleted forever after ${TRASH_RETENTION_DAYS} days.`;
export const TRASH_EMPTY = 'Nothing was deleted recently.';

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** How many items the trash holds, those inside deleted vaults included. */
function trashItemCount(trash: TrashContents): number {
  return trash.items.length + trash.vaults.reduce((sum, v) => sum + v.itemCount, 0);
}

/** "3 items will be deleted forever." or "3 items and 1 vault will be deleted forever." */
export function emptyTrashMessage(trash: TrashContents): string {
  const items = plural(trashItemCount(trash), 'item');
  const vaults = trash.vaults.length > 0 ? ` and ${plural(trash.vaults.length, 'vault')}` : '';
  return `${items}${vaults} will be deleted forever.`;
}

export const vaultItemsLine = (count: number) => plural(count, 'item');

/** "Deleted 3 Jan 2027", in the device's time zone; "Deleted" alone when the date cannot be read. */
export function deletedOn(iso: string): string {
  const day = shortDate(iso);
  return day === undefined ? 'Deleted' : `Deleted ${day}`;
}
