// Recently deleted, the undo after a delete, the last vault kept, and an item's history, through the vault
// screen against the local vault service.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { deriveOverview, newItemFromTemplate } from '../../items';
import type { Session, UnlockedVault, VaultItem } from '../../service';
import { addItem, LONG_WAIT, renderVaultScreen, sessionWith, useAccount } from './vaultHarness';

// This limit covers each test and hook. A test here can await several steps that may each take up
// to the 20 seconds of LONG_WAIT, far beyond Jest's default limit of 5 seconds.
jest.setTimeout(60_000);

const account = useAccount('trash');
/**
 * Looks the button up at once and throws when it is absent, so a button that appears after a
 * request has to be awaited with `find` first.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const find = (name: string) => screen.findByRole('button', { name }, LONG_WAIT);

// Undoes the spies on `Alert.alert`. Spying again on a method that is still spied returns the same
// mock with its old calls, and `lastConfirm` and the "not called" check would then see another
// test's dialogs.
afterEach(() => jest.restoreAllMocks());

type Buttons = Array<{ text: string; style?: string; onPress?: () => void }>;
/** The last confirmation asked for: its title, message and buttons. */
function lastConfirm(alert: jest.SpyInstance) {
  // Takes the newest call, so a test may raise several dialogs and read each one right after it
  // opens. With no call yet, `call` is undefined and the next line throws.
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  return { title: call[0] as string, message: call[1] as string, buttons: call[2] as Buttons };
}
/**
 * Runs the button's own handler in place of a tap on the native dialog. The async `act` flushes
 * the state updates and promise callbacks the handler starts at once, but a request it sends may
 * still be running afterwards. An unknown label does nothing, so the checks after it are what
 * fail.
 */
const pressIn = async (buttons: Buttons, text: string) => act(async () => buttons.find((b) => b.text === text)?.onPress?.());

/**
 * Expects the vault list to be on screen already, because the first press does not wait. It
 * returns once the item's header is shown, so callers can press the item's buttons straight away.
 */
async function openItem(vault: string, title: string) {
  press(vault);
  // Waits for the row to be loaded, then passes the title on so that `press` looks the button up
  // afresh.
  press(await find(title).then(() => title));
  await screen.findByRole('header', { name: title }, LONG_WAIT);
}

/**
 * Needs an open item and a spy set on `Alert.alert` beforehand. The dialog is read directly after
 * the press, so this confirmation has to be raised synchronously; deleting a vault, further down,
 * has to wait for its dialog.
 */
async function deleteShownItem(alert: jest.SpyInstance) {
  press('Delete');
  await pressIn(lastConfirm(alert).buttons, 'Delete');
}

describe('delete and undo', () => {
  it('shows "Moved to Recently deleted" with Undo after a delete; Undo puts the item back', async () => {
    const session = await sessionWith(account, 'Undo home');
    await addItem(session, session.vaults[0], 'password', 'Undo me');
    const alert = jest.spyOn(Alert, 'alert');
    renderVaultScreen(session);
    await openItem('Undo home', 'Undo me');
    await deleteShownItem(alert);
    expect(await screen.findByText('Moved to Recently deleted', {}, LONG_WAIT)).toBeOnTheScreen();
    // Waits for the emptied list before pressing Undo. Otherwise the row found afterwards could be
    // the old one that had not gone yet, and the test would prove nothing about the restore.
    await screen.findByText('No items yet. Tap “+ New”.', {}, LONG_WAIT);
    press('Undo');
    expect(await find('Undo me')).toBeOnTheScreen();
    expect(screen.queryByText('Moved to Recently deleted')).toBeNull();
  });

  it('the offer goes after 5 seconds and the item stays in Recently deleted', async () => {
    const session = await sessionWith(account, 'Gone home');
    await addItem(session, session.vaults[0], 'password', 'Stays deleted');
    const alert = jest.spyOn(Alert, 'alert');
    renderVaultScreen(session);
    await openItem('Gone home', 'Stays deleted');
    await deleteShownItem(alert);
    await screen.findByText('Moved to Recently deleted', {}, LONG_WAIT);
    // Real time passes here. After 4 seconds the offer must still be there, and the next wait
    // gives it at most 3 more to go, which brackets the 5 seconds from both sides. LONG_WAIT in
    // that place would let an offer that stays far too long pass.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 4000)));
    expect(screen.getByText('Moved to Recently deleted')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Moved to Recently deleted')).toBeNull(), { timeout: 3000 });
    expect((await session.loadTrash()).items.map((i) => i.title)).toContain('Stays deleted');
  });
});

describe('Recently deleted', () => {
  it('lists deleted items with vault and date, restores one, deletes one forever after asking, and empties after naming the count', async () => {
    const session = await sessionWith(account, 'Trash home');
    const vault = session.vaults[0];
    // The items are deleted through the session, not the screen, so the spy set below sees just
    // the dialogs of the trash page. There is one item per action: restore, delete forever and
    // empty.
    for (const title of ['Back again', 'Forever gone', 'Emptied']) {
      await session.deleteItem(await addItem(session, vault, 'password', title));
    }
    const alert = jest.spyOn(Alert, 'alert');
    renderVaultScreen(session);
    press('Recently deleted');
    expect(await screen.findByText('Items are deleted forever after 30 days.')).toBeOnTheScreen();
    await find('Restore Back again');
    // Builds the expected date by hand: day without a leading zero, short English month, full
    // year, as in "In Trash home · Deleted 5 Mar 2025". Several rows match the pattern, so the
    // first is taken, and its text must be a single string child for the comparison to work.
    const today = new Date();
    const line = screen.getAllByText(/^In Trash home · Deleted /)[0].props.children as string;
    expect(line).toBe(`In Trash home · Deleted ${today.getDate()} ${today.toLocaleString('en-GB', { month: 'short' })} ${today.getFullYear()}`);

    press('Restore Back again');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Restore Back again' })).toBeNull(), LONG_WAIT);
    // The exact list shows that the restore brought back this item and left the other two deleted.
    expect((await session.loadItems(vault)).map((i) => i.content.overview.title)).toEqual(['Back again']);

    press('Delete Forever gone forever');
    const forever = lastConfirm(alert);
    expect([forever.title, forever.buttons.map((b) => [b.text, b.style])]).toEqual([
      'Delete forever?',
      [['Cancel', 'cancel'], ['Delete forever', 'destructive']],
    ]);
    // Cancel comes first, to show that the item survives it. The second press below raises a new
    // dialog, and `lastConfirm` then returns that one.
    await pressIn(forever.buttons, 'Cancel');
    expect(screen.getByRole('button', { name: 'Restore Forever gone' })).toBeOnTheScreen();
    press('Delete Forever gone forever');
    await pressIn(lastConfirm(alert).buttons, 'Delete forever');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Restore Forever gone' })).toBeNull(), LONG_WAIT);

    const left = await session.loadTrash();
    // Items inside deleted vaults count too: 2 single items and a deleted vault of 3 give 5. The
    // number is read from the session because the account is shared by the whole file, so the
    // trash may hold more than this test put there.
    const count = left.items.length + left.vaults.reduce((n, v) => n + v.itemCount, 0);
    press('Empty trash');
    const emptying = lastConfirm(alert);
    expect(emptying.title).toBe('Empty trash?');
    // The part about vaults is optional in the pattern, so both "1 item will be deleted forever."
    // and "5 items and 1 vault will be deleted forever." match when the count fits.
    expect(emptying.message).toMatch(new RegExp(`^${count} items?( and \\d+ vaults?)? will be deleted forever\\.$`));
    await pressIn(emptying.buttons, 'Empty trash');
    expect(await screen.findByText('Nothing was deleted recently.', {}, LONG_WAIT)).toBeOnTheScreen();
  });

  it('a deleted vault is one row with its item count, and comes back with its items', async () => {
    const session = await sessionWith(account, 'Stay', 'Travel');
    // `sessionWith` keeps the order of the names, so index 1 is Travel. The second vault is needed
    // because the last one cannot be deleted.
    const travel = session.vaults[1];
    await addItem(session, travel, 'password', 'Passport');
    await addItem(session, travel, 'password', 'Visa');
    const alert = jest.spyOn(Alert, 'alert');
    renderVaultScreen(session);
    press('Edit vaults');
    press('Delete Travel');
    // The press does not raise this dialog at once, so the test waits for the spy before it reads
    // the message.
    await waitFor(() => expect(alert).toHaveBeenCalled(), LONG_WAIT);
    expect(lastConfirm(alert).message).toBe('"Travel" and its 2 items will be moved to Recently deleted.');
    await pressIn(lastConfirm(alert).buttons, 'Delete');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete Travel' })).toBeNull(), LONG_WAIT);
    press('Done');
    press('Recently deleted');
    await find('Restore Travel');
    expect(screen.getByText('Vault · 2 items')).toBeOnTheScreen();
    // The items of a deleted vault get no rows of their own; they come back with the vault.
    expect(screen.queryByRole('button', { name: 'Restore Passport' })).toBeNull();
    press('Restore Travel');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Restore Travel' })).toBeNull(), LONG_WAIT);
    press('‹ Vaults');
    press(await find('Travel').then(() => 'Travel'));
    expect(await find('Passport')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Visa' })).toBeOnTheScreen();
  });

  it('refuses to delete the last vault, without asking: "Keep at least one vault."', async () => {
    const session = await sessionWith(account, 'Only');
    const alert = jest.spyOn(Alert, 'alert');
    // Marks the current end of the service's request log. The slice taken later then holds just
    // the requests made from here on, without those of sign-up and vault creation.
    const before = account.service.received.length;
    renderVaultScreen(session);
    press('Edit vaults');
    press('Delete Only');
    expect(await screen.findByText('Keep at least one vault.')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
    expect(account.service.received.slice(before).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(session.vaults.map((v) => v.name)).toEqual(['Only']);
  });
});

describe('History', () => {
  // Builds fresh content with the item's title and leaves the given item untouched. The password
  // goes into the first field of the first section, the same place the tests read it back from.
  // The overview is derived last, so that it reflects the new value.
  const withPassword = (item: VaultItem, password: string) => {
    const content = newItemFromTemplate('password', { title: item.content.overview.title });
    content.sections[0].fields[0].value = password;
    content.overview = deriveOverview(content);
    return content;
  };

  // Makes three passwords in a row. Each save is given the item returned by the one before,
  // because a save based on an outdated version is refused. The result is the newest item, which a
  // test can use to save once more from elsewhere.
  async function itemSavedTwice(session: Session, vault: UnlockedVault) {
    const first = await addItem(session, vault, 'password', 'Mail', { password: 'first-password' });
    const second = await session.saveItem(vault, first, withPassword(first, 'second-password'));
    return session.saveItem(vault, second, withPassword(second, 'third-password'));
  }

  it('lists earlier versions by date, opens one read-only, and restores it as the newest version', async () => {
    const session = await sessionWith(account, 'History home');
    const vault = session.vaults[0];
    await itemSavedTwice(session, vault);
    renderVaultScreen(session);
    await openItem('History home', 'Mail');
    press('History');
    await screen.findByRole('header', { name: 'History' }, LONG_WAIT);
    const rows = await screen.findAllByRole('button', { name: /^Saved \d+ \w+ \d{4}, \d\d:\d\d:\d\d$/ }, LONG_WAIT);
    // Newest first: the second password, then the first, then the creation's first phase.
    expect(rows).toHaveLength(3);
    // The rows run from newest to oldest, so index 0 would be "second-password" and index 1 is
    // "first-password". The current "third-password" is not among them.
    fireEvent.press(rows[1]);
    await screen.findByRole('header', { name: 'Earlier version' });
    press('Show Password');
    expect(screen.getByText('first-password')).toBeOnTheScreen();
    // An editable field would be found by its label, so its absence shows that the page is
    // read-only.
    expect(screen.queryByLabelText('Password')).toBeNull();
    press('Restore this version');
    await screen.findByRole('header', { name: 'Mail' }, LONG_WAIT);
    press('Show Password');
    expect(screen.getByText('first-password')).toBeOnTheScreen();
    // Loads the items again through the session, so the check covers what was stored and not just
    // what the screen shows.
    const [stored] = await session.loadItems(vault);
    expect(stored.content.sections[0].fields[0].value).toBe('first-password');
  });

  it('restores under the item\'s known version: a newer save elsewhere is not overwritten', async () => {
    const session = await sessionWith(account, 'Raced home');
    const vault = session.vaults[0];
    const shown = await itemSavedTwice(session, vault);
    renderVaultScreen(session);
    await openItem('Raced home', 'Mail');
    press('History');
    const rows = await screen.findAllByRole('button', { name: /^Saved / }, LONG_WAIT);
    fireEvent.press(rows[1]);
    await screen.findByRole('header', { name: 'Earlier version' });
    // Another device saves meanwhile.
    await session.saveItem(vault, shown, withPassword(shown, 'saved-elsewhere'));
    // The screen still holds the version it opened, while the save above has moved the item on.
    // The restore must therefore fail with an alert, stay on this page and leave "saved-elsewhere"
    // stored.
    press('Restore this version');
    expect(await screen.findByRole('alert', {}, LONG_WAIT)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Earlier version' })).toBeOnTheScreen();
    const [stored] = await session.loadItems(vault);
    expect(stored.content.sections[0].fields[0].value).toBe('saved-elsewhere');
  });
});
