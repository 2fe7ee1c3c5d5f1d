// The vault screen against the real service layer and the local vault service: its modes, the item list and
// search, and the flows that leave through the hosted screens (create, edit, move, delete, lock).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { unlock, type Session, type UnlockedVault } from '../../service';
import { TOKENS_KEY } from '../../service/storageKeys';
import { NO_ITEMS, NO_MATCHES } from '../vault/ItemsView';
import { NO_VAULTS } from '../vault/VaultScreen';
import { addItem, holdNextTokenRead, LONG_WAIT, renderVaultScreen, sessionOf, sessionWith, useAccount, withoutTokens } from './vaultHarness';

jest.setTimeout(60_000);

/**
 * One account, device and service are shared by the tests below. They stay apart by working in
 * vaults of their own, and a test that takes away the tokens has to put them back.
 */
const account = useAccount('vault');

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives null when there is no box, so absence can be tested. The label contains the vault's name:
 * for a vault called "Search" it reads "Search Search".
 */
const searchBox = (vault: UnlockedVault) => screen.queryByLabelText(`Search ${vault.name}`);

/**
 * Opens the vault at `index` in session order and waits for the loading mark to go, not for an
 * item, so it works for empty vaults too.
 */
async function openVault(session: Session, index = 0) {
  renderVaultScreen(session);
  press(session.vaults[index].name);
  // A plain boolean: a failing expectation on a host element would print its whole fiber on every poll.
  await waitFor(() => expect(screen.queryByLabelText('Loading items') === null).toBe(true), LONG_WAIT);
}

/**
 * The "Edit" button marks the opened item. The name is compared as a whole, so "Edit vaults" on
 * the vault list does not satisfy it.
 */
async function openItem(title: string) {
  press(title);
  await screen.findByRole('button', { name: 'Edit' });
}

// Uses a session with an empty vault list and needs no waiting, since there is no vault whose
// items could be loaded.
it('shows "No vaults yet." for a session without vaults, with Send and Lock but no "+ New"', () => {
  renderVaultScreen(sessionOf(account, []));
  expect(screen.getByText(NO_VAULTS)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Lock' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '+ New' })).toBeNull();
});

it('lists the vaults in the session order; an empty vault has no search box and the empty text', async () => {
  const session = await sessionWith(account, 'Home', 'Work');
  renderVaultScreen(session);
  // The buttons come back in the order they are drawn, so this fixes both their order and their
  // number: an additional button anywhere on the vault list fails here.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Send',
    'Lock',
    'All items',
    'Home',
    'Work',
    'New vault',
    'Edit vaults',
    'Recently deleted',
    'Import',
    'Export',
    'Emergency Kit',
    'Settings',
  ]);

  press('Work');
  expect(await screen.findByText(NO_ITEMS, {}, LONG_WAIT)).toBeOnTheScreen();
  // the section title is the vault's name as written, not restyled into capitals
  expect(StyleSheet.flatten(screen.getByRole('header', { name: 'Work' }).props.style).textTransform ?? 'none').toBe('none');
  expect(searchBox(session.vaults[1])).toBeNull();
  // "Send" and "Lock" belong to the vault list and must be gone while a vault is open.
  expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Lock' })).toBeNull();

  press('‹ Vaults');
  expect(screen.getByRole('button', { name: 'Home' })).toBeOnTheScreen();
});

it('searches titles, categories and concealed values; the list and its query are kept under an opened item', async () => {
  const session = await sessionWith(account, 'Search');
  const [vault] = session.vaults;
  // "zebra" occurs only in this password, so finding the item by it proves that concealed values
  // are searched as well.
  await addItem(session, vault, 'login', 'Bank', { username: 'alice', password: 'hunter2-zebra' });
  await addItem(session, vault, 'secure-note', 'Recipes', { note: 'flour and water' });
  await addItem(session, vault, 'password', '', { password: 'x' }, (content) => {
    content.overview.title = ''; // as another client may store it
  });
  await openVault(session);

  expect(screen.getByText('alice')).toBeOnTheScreen(); // the login's subtitle
  expect(screen.getByRole('button', { name: 'password' })).toBeOnTheScreen(); // empty title: its category

  const box = searchBox(vault)!;
  expect(box.props).toMatchObject({ placeholder: 'Search Search', autoCapitalize: 'none', autoCorrect: false });
  // Typed in capitals although the stored value is in lower case, so the match has to ignore case.
  fireEvent.changeText(box, 'ZEBRA');
  expect(screen.getByRole('button', { name: 'Bank' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Recipes' })).toBeNull();

  fireEvent.changeText(box, 'no such thing');
  expect(screen.getByText(NO_MATCHES)).toBeOnTheScreen();
  // A query of blanks counts as no query. Taken literally, three blanks would match none of the
  // items.
  fireEvent.changeText(box, '   ');
  // The pattern is anchored at both ends and lists the three item names, so other buttons on the
  // screen are not counted.
  expect(screen.getAllByRole('button', { name: /^(Bank|Recipes|password)$/ })).toHaveLength(3);

  // Back from an item finds the same list: the query as it was, nothing asked of the service.
  fireEvent.changeText(box, 'flour');
  await openItem('Recipes');
  // Added through the session and not through the screen, so the list on display cannot know of it
  // until it is loaded again.
  await addItem(session, vault, 'password', 'Added meanwhile');
  // Taken after the item was added, because adding it sends requests of its own. From here on,
  // going back must not send any.
  const before = account.service.received.length;
  press('‹ Back');
  expect(searchBox(vault)!.props.value).toBe('flour');
  expect(screen.getByRole('button', { name: 'Recipes' })).toBeOnTheScreen();
  // The query is not only shown but still applied: "flour" occurs in the note of "Recipes" and not
  // in "Bank".
  expect(screen.queryByRole('button', { name: 'Bank' })).toBeNull();
  expect(account.service.received.length).toBe(before);

  // Opening the vault again loads it afresh, with an empty query.
  press('‹ Vaults');
  press('Search');
  // Seeing the item that was added in between is the proof of a fresh load; the kept list did not
  // have it.
  expect(await screen.findByRole('button', { name: 'Added meanwhile' }, LONG_WAIT)).toBeOnTheScreen();
  expect(searchBox(vault)!.props.value).toBe('');
});

it('shows a failed load as its error line and nothing else', async () => {
  const session = await sessionWith(account, 'Unreachable');
  renderVaultScreen(session);
  // The tokens are taken away after rendering, so what fails is the load that the next press
  // starts.
  const restore = withoutTokens(account.device);
  try {
    press('Unreachable');
    expect(await screen.findByRole('alert', {}, LONG_WAIT)).toBeOnTheScreen();
  } finally {
    // Runs even when the alert does not appear, because the tests that follow use the same device
    // and its tokens.
    restore();
  }
  // A failed load must not look like an empty vault, or the user would take the items for gone.
  expect(screen.queryByText(NO_ITEMS)).toBeNull();
  expect(searchBox(session.vaults[0])).toBeNull();
  expect(screen.getByRole('button', { name: '+ New' })).toBeOnTheScreen();
});

it('creates a login from the template choice with nothing typed, titled "Login"', async () => {
  const session = await sessionWith(account, 'Create');
  await openVault(session);
  press('+ New');
  expect(screen.getByText('Choose a type')).toBeOnTheScreen();
  const first = ['Login', 'Password', 'Secure Note', 'Credit Card', 'API Credential'];
  // The other seventeen by name.
  const rest = ['Bank Account', 'Crypto Wallet', 'Database', 'Document', 'Driver License', 'Email Account', 'Identity', 'Medical Record', 'Membership', 'National ID', 'Outdoor License', 'Passport', 'Rewards Program', 'Server', 'Software License', 'SSH Key', 'Wireless Router'];
  // Checks the full choice: "Cancel", the five types that lead the list, then the other seventeen
  // in alphabetical order regardless of case, which is why "SSH Key" follows "Software License"
  // and not the other way round.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', ...first, ...rest]);
  // Leading blanks and case are ignored: "  LICEN" finds the three names containing "License".
  fireEvent.changeText(screen.getByLabelText('Filter types'), '  LICEN');
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Driver License', 'Outdoor License', 'Software License']);
  fireEvent.changeText(screen.getByLabelText('Filter types'), 'zzz');
  expect(screen.getByText('No type matches.')).toBeOnTheScreen();

  press('Cancel');
  expect(await screen.findByText(NO_ITEMS, {}, LONG_WAIT)).toBeOnTheScreen();
  press('+ New');
  // Works only because the filter was not kept: with "zzz" still in force there would be no
  // "Login" to press.
  press('Login');
  expect(screen.getByText('New Login')).toBeOnTheScreen();
  press('Save');
  await screen.findByRole('button', { name: 'Edit' }, LONG_WAIT);
  expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
  // The tile of the item (the list beneath it shows the same one, out of sight).
  expect(screen.getAllByText('LO', { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(1);
  expect(screen.getByText('No fields.')).toBeOnTheScreen();

  // Reads the item back from the service, so this checks what was stored and not just what the
  // screen shows.
  const [stored] = await session.loadItems(session.vaults[0]);
  // The missing title is replaced by the template's name, and the monogram follows from it:
  // "Login" gives "LO". With no username or website typed there is no subtitle or URL.
  expect(stored.content.overview).toEqual({ title: 'Login', monogram: 'LO' });
  expect(stored.category).toBe('login');
});

it('cancels a new item back to the list, and an edit back to the item as it was loaded', async () => {
  const session = await sessionWith(account, 'Cancel');
  await addItem(session, session.vaults[0], 'login', 'Mail', { username: 'bob' });
  await openVault(session);

  press('+ New');
  press('Password');
  press('Cancel');
  expect(await screen.findByRole('button', { name: 'Mail' }, LONG_WAIT)).toBeOnTheScreen();

  await openItem('Mail');
  press('Edit');
  // Changes both a field and the title, since the item shows them in different places and both
  // have to return to the loaded values.
  fireEvent.changeText(screen.getByLabelText('Username'), 'mallory');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Changed');
  press('Cancel');
  expect(screen.getByRole('header', { name: 'Mail' })).toBeOnTheScreen();
  expect(screen.getByText('bob')).toBeOnTheScreen();
  expect(screen.queryByText('mallory')).toBeNull();
});

it('edits and saves against the loaded version, then shows the saved item', async () => {
  const session = await sessionWith(account, 'Edit');
  await addItem(session, session.vaults[0], 'login', 'Shop', { username: 'carol', website: 'https://shop.example' });
  await openVault(session);
  await openItem('Shop');
  press('Edit');
  expect(screen.getByText('Edit')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Username'), 'dave');
  // Clearing the title on an existing item follows the same rule as saving a new one without a
  // title.
  fireEvent.changeText(screen.getByLabelText('Title'), '');
  press('Save');
  await screen.findByRole('button', { name: 'Edit' }, LONG_WAIT);
  expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen(); // a cleared title takes the template's name
  expect(screen.getByText('dave')).toBeOnTheScreen();

  const [stored] = await session.loadItems(session.vaults[0]);
  // The overview is worked out again on saving: the subtitle is the new username, the URL is the
  // untouched website, and the monogram belongs to the new title "Login", not to "Shop".
  expect(stored.content.overview).toEqual({ title: 'Login', subtitle: 'dave', url: 'https://shop.example', monogram: 'LO' });
});

it('shows "Version conflict" when a second writer saved first, and keeps the typed values', async () => {
  const session = await sessionWith(account, 'Conflict');
  const item = await addItem(session, session.vaults[0], 'password', 'Router', { password: 'first' });
  await openVault(session);
  await openItem('Router');
  press('Edit');
  fireEvent.changeText(screen.getByLabelText('Password'), 'mine');

  // The second writer saves after the editor was opened, so the screen still holds the older
  // version. Saving any earlier would have let the screen load the newer one, and there would be
  // no conflict.
  await account.session.saveItem(session.vaults[0], item, { ...item.content, overview: { title: 'Elsewhere', monogram: 'EL' } });
  press('Save');
  expect(await screen.findByText('Version conflict', {}, LONG_WAIT)).toBeOnTheScreen();
  // The refused save must not cost the user the typed text, and "Save" has to be usable again
  // afterwards.
  expect(screen.getByLabelText('Password').props.value).toBe('mine');
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
});

it('moves an item to a second vault and lands on that vault’s list; "Move" is absent with one vault', async () => {
  const session = await sessionWith(account, 'From', 'To');
  const [from, to] = session.vaults;
  await addItem(session, from, 'password', 'Travelling', { password: 'p' });

  // The same item, seen through a session that holds only its own vault, so there is nowhere to
  // move it.
  await openVault(sessionOf(account, [from]));
  await openItem('Travelling');
  expect(screen.queryByRole('button', { name: 'Move' })).toBeNull();
  // The one-vault screen is taken down before the same item is opened with both vaults.
  screen.unmount();

  await openVault(session);
  await openItem('Travelling');
  press('Move');
  expect(screen.getByText('Re-encrypts “Travelling” under the chosen vault’s key.')).toBeOnTheScreen();
  // The vault that already holds the item is not offered as a target.
  expect(screen.queryByRole('button', { name: 'From' })).toBeNull();
  press('To');
  // Checked straight after the press, while the move is running: neither a second choice nor a
  // cancel may interfere with it.
  expect(screen.getByRole('button', { name: 'To' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  press('Close'); // the backdrop does not close the sheet while the move runs
  expect(screen.getByText('Move to vault')).toBeOnTheScreen();

  expect(await screen.findByRole('button', { name: 'Travelling' }, LONG_WAIT)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'To' })).toBeOnTheScreen();
  // Both vaults are loaded from the service, because a move has two halves: the item must be gone
  // here and present exactly once in the other.
  expect(await session.loadItems(from)).toEqual([]);
  expect((await session.loadItems(to)).map((i) => i.content.overview.title)).toEqual(['Travelling']);
  // The source vault's list is not left behind it: back leads to the vault list.
  press('‹ Vaults');
  expect(screen.getByRole('button', { name: 'Lock' })).toBeOnTheScreen();
});

it('keeps the sheet open with the error after a failed move, and lets the user cancel', async () => {
  const session = await sessionWith(account, 'Stay');
  // A copy of the real vault with a different id and name. The screen offers it like any other,
  // but the service does not know its id, so the move fails.
  const ghost: UnlockedVault = { ...session.vaults[0], id: 'no-such-vault', name: 'Ghost' };
  await addItem(session, session.vaults[0], 'password', 'Stuck', { password: 'p' });
  await openVault(sessionOf(account, [session.vaults[0], ghost]));
  await openItem('Stuck');
  press('Move');
  press('Ghost');
  expect(await screen.findByRole('alert', {}, LONG_WAIT)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ghost' })).toBeEnabled();
  press('Cancel');
  expect(screen.queryByText('Move to vault')).toBeNull();
  // The item must still be in its old vault: a move that did not arrive may not remove the
  // original.
  expect((await session.loadItems(session.vaults[0])).map((i) => i.content.overview.title)).toEqual(['Stuck']);
});

describe('delete', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The native dialog is replaced by a function that does nothing, so the tests read the
    // recorded arguments and press its buttons themselves.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  // Takes the buttons from the third argument of the latest `Alert.alert` call and runs the
  // destructive one. The latest matters where a test opens two dialogs. It returns without waiting
  // for the deletion, so callers wait for its effect. A dialog must have been opened before.
  function confirmLastDialog() {
    const buttons = alert.mock.calls.at(-1)[2] as Array<{ text: string; style: string; onPress?: () => void }>;
    act(() => buttons.find((b) => b.style === 'destructive')!.onPress!());
  }

  it('asks first, then deletes and returns to the list without the item', async () => {
    const session = await sessionWith(account, 'Delete');
    await addItem(session, session.vaults[0], 'password', 'Old', { password: 'p' });
    await openVault(session);
    await openItem('Old');
    press('Delete');
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Delete item?', '"Old" will be moved to trash.']);
    // The styles are checked with the labels, because `confirmLastDialog` finds its button by the
    // style "destructive".
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    confirmLastDialog();
    expect(await screen.findByText(NO_ITEMS, {}, LONG_WAIT)).toBeOnTheScreen();
    expect(await session.loadItems(session.vaults[0])).toEqual([]);
  });

  it('deletes a second item confirmed while the first deletion is still on its way', async () => {
    const session = await sessionWith(account, 'Two deletions');
    await addItem(session, session.vaults[0], 'password', 'First', { password: 'p' });
    await addItem(session, session.vaults[0], 'password', 'Second', { password: 'q' });
    await openVault(session);
    await openItem('First');
    press('Delete');
    // Put in place right before the confirmation. Any earlier, loading the list or opening the
    // item could take the hold meant for the deletion.
    const { release } = holdNextTokenRead(account.device);
    try {
      confirmLastDialog(); // waits at its token read
      press('‹ Back');
      expect(await screen.findByRole('button', { name: 'Second' }, LONG_WAIT)).toBeOnTheScreen();
      await openItem('Second');
      press('Delete');
      confirmLastDialog();
      // The second deletion has finished while the first still waits, so "First" is listed here.
      // The screen must not treat the pending deletion as a reason to ignore the new one.
      expect(await screen.findByRole('button', { name: 'First' }, LONG_WAIT)).toBeOnTheScreen();
    } finally {
      // Lets the first deletion go on, also when an expectation above has failed, so that it does
      // not stay pending into the next test.
      release();
    }
    let left = await session.loadItems(session.vaults[0]);
    // Nothing on the screen announces the end of the released deletion, so the vault is loaded
    // until it is empty: at most 50 further tries with 20 ms between them, about a second plus the
    // loading time.
    for (let tries = 0; left.length > 0 && tries < 50; tries++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      left = await session.loadItems(session.vaults[0]);
    }
    expect(left).toEqual([]);
  });

  it('stays on the item, without a message, when the deletion fails', async () => {
    const session = await sessionWith(account, 'Undeletable');
    await addItem(session, session.vaults[0], 'password', 'Kept', { password: 'p' });
    await openVault(session);
    await openItem('Kept');
    press('Delete');
    const restore = withoutTokens(account.device);
    // Counts the device calls for the token entry, which show that the deletion has really begun.
    const asked = () => account.device.calls.filter((c) => c.key === TOKENS_KEY).length;
    const before = asked();
    try {
      confirmLastDialog();
      // Without this wait the checks below would also pass if the deletion had not started at all.
      await waitFor(() => expect(asked()).toBeGreaterThan(before), LONG_WAIT);
      // let the refused request settle before looking
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    } finally {
      // The tokens have to be back before the last check, which loads the items from the service
      // again.
      restore();
    }
    expect(screen.getByRole('header', { name: 'Kept' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await session.loadItems(session.vaults[0])).toHaveLength(1);
  });
});

/**
 * A session of the account signed in on its own, so that locking it (which signs it out on the service)
 * leaves the tokens every other test shares; `restore` puts those back in the device's entry.
 */
async function ownSession(): Promise<{ session: Session; tokens: { accessToken: string }; restore: () => void }> {
  // Must be read before the unlock, which writes its own tokens under the same key.
  const shared = account.device.entries.get(TOKENS_KEY)!;
  // The password has to be the one the shared account was created with, otherwise this unlock is
  // refused.
  const session = await unlock(account.session.email, 'screens password 1', account.session.secretKey, account.address);
  const tokens = JSON.parse(account.device.entries.get(TOKENS_KEY)!.value) as { accessToken: string };
  return { session, tokens, restore: () => void account.device.entries.set(TOKENS_KEY, shared) };
}

/**
 * Asks the service directly with the given token instead of going through a session, so it still
 * works after the session is locked. A 401 means that the token is no longer accepted.
 */
const accountStatus = async (accessToken: string) =>
  (await fetch(`${account.service.origin}/v1/account`, { headers: { authorization: `Bearer ${accessToken}` } })).status;

it('opens Send from the vault list and comes back; Lock signs the session out on the service without waiting', async () => {
  const { session, tokens, restore } = await ownSession();
  try {
    renderVaultScreen(session);
    press('Send');
    expect(screen.getByText('Quorwell Send')).toBeOnTheScreen();
    press('‹ Vault');
    press('Lock');
    // Shown at once: the sign-out is not waited for.
    expect(screen.getByText('locked')).toBeOnTheScreen();
    // Waits in two steps: first for the sign-out request to arrive, then for its effect, the
    // service refusing the access token.
    await waitFor(() => expect(account.service.received.some((r) => r.url === '/v1/auth/logout')).toBe(true));
    await waitFor(async () => expect(await accountStatus(tokens.accessToken)).toBe(401));
  } finally {
    restore();
  }
});

// The two rows differ only in whether the device keeps its store permanently. Locking has to clear
// tokens and keys in both cases.
it.each([
  ['on a phone', true],
  ['in a browser', false],
])('"Lock" %s deletes the stored tokens, overwrites every key the session held with zeros and the session refuses further work', async (_name, persistent) => {
  const { session, restore } = await ownSession();
  // Holds the session's own key arrays, not copies, and collects them before the lock. Overwriting
  // them in place is therefore visible here, while a copy would keep the old bytes and hide the
  // result.
  const keys = {
    auk: session.auk,
    userKey: session.keyset.userKey,
    encryptionPrivateKey: session.keyset.encryptionKeyPair.privateKey,
    signingPrivateKey: session.keyset.signingKeyPair.privateKey,
    ...Object.fromEntries(session.vaults.map((vault) => [`vault ${vault.id}`, vault.vaultKey])),
  };
  // Returns the names of the keys that are all zeros, so a failure tells which key was missed. The
  // length check is needed because `every` is true for an empty array, which would pass as
  // overwritten.
  const zeroed = () => Object.entries(keys).filter(([, key]) => key.length > 0 && key.every((byte) => byte === 0)).map(([name]) => name);
  // Makes the later comparison meaningful: none of the keys consists of zeros before the lock.
  expect(zeroed()).toEqual([]);

  account.device.persistent = persistent;
  try {
    renderVaultScreen(session);
    press('Lock');
    expect(screen.getByText('locked')).toBeOnTheScreen();
    // Checked without waiting, so the overwriting has to happen during the press itself and not
    // after the sign-out.
    expect(zeroed()).toEqual(Object.keys(keys));
    await expect(session.loadItems(session.vaults[0])).rejects.toThrow('The vault is locked.');
    // Deleting the entry is asynchronous, unlike the overwriting above, so it is waited for.
    await waitFor(() => expect(account.device.entries.has(TOKENS_KEY)).toBe(false));
  } finally {
    // The device is shared, so both its mode and the tokens go back to what the other tests
    // expect.
    account.device.persistent = true;
    restore();
  }
});

it('shows an item renamed on its editor in the kept list on the way back, without loading the list again', async () => {
  const session = await sessionWith(account, 'Kept');
  const [vault] = session.vaults;
  await addItem(session, vault, 'login', 'Old name');
  await addItem(session, vault, 'login', 'Other');
  await openVault(session);
  await openItem('Old name');
  press('Edit');
  fireEvent.changeText(await screen.findByLabelText('Title'), 'New name');
  press('Save');
  await screen.findByRole('header', { name: 'New name' }, LONG_WAIT);
  // Counts only the reads of items; the request that saves the item is not a GET and is left out.
  const lists = () => account.service.received.filter((r) => r.method === 'GET' && r.url.startsWith('/v1/items')).length;
  // Taken once the saved item is shown, so reads made while saving do not count, only those caused
  // by going back.
  const before = lists();
  press('‹ Back');
  // The new name has to come from the saved item being put into the kept list, since the request
  // count below rules out a reload. "Other" must remain untouched beside it.
  expect(screen.getByRole('button', { name: 'New name' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Old name' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Other' })).toBeOnTheScreen();
  expect(lists()).toBe(before);
});
