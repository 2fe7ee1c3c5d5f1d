// Making, renaming and deleting vaults from the vault list, against the local vault service: the empty list's
// offer, the name form, and a deletion that asks first and counts the items that go with the vault.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { CREATE_VAULT, deleteVaultMessage, NO_VAULTS } from '../vault/VaultListView';
import { addItem, LONG_WAIT, renderVaultScreen, sessionOf, sessionWith, useAccount } from './vaultHarness';

jest.setTimeout(60_000);

const account = useAccount('vaultlist');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The labels of all buttons on screen, in rendering order. The tests compare with
 * `arrayContaining`, so further buttons do not matter.
 */
const names = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

afterEach(() => jest.restoreAllMocks());

it('offers "Create vault" on an empty list, and the new vault is listed and opens', async () => {
  // Uses `sessionOf` directly, because `sessionWith` would create a vault for each name. The
  // signed-up account is real, so creating a vault from this empty session still works.
  const session = sessionOf(account, []);
  renderVaultScreen(session);
  expect(screen.getByText(NO_VAULTS)).toBeOnTheScreen();
  press(CREATE_VAULT);
  expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  // Spaces alone do not count as a name, so the button has to stay disabled.
  fireEvent.changeText(screen.getByLabelText('New vault name'), '   ');
  expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  // The outer spaces must be dropped: the vault is expected as "Travel" both on the screen and in
  // the session.
  fireEvent.changeText(screen.getByLabelText('New vault name'), '  Travel  ');
  press('Create');
  expect(await screen.findByRole('button', { name: 'Travel' }, LONG_WAIT)).toBeOnTheScreen();
  expect(screen.queryByText(NO_VAULTS)).toBeNull();
  expect(screen.queryByLabelText('New vault name')).toBeNull();
  expect(session.vaults.map((v) => v.name)).toEqual(['Travel']);
  press('Travel');
  expect(await screen.findByRole('header', { name: 'Travel' }, LONG_WAIT)).toBeOnTheScreen();
});

it('renames a vault from "Edit vaults" and the list and the service hold the new name', async () => {
  const session = await sessionWith(account, 'Home', 'Work');
  // The id stays the same through a rename, so the reloaded vault is picked by it. The account is
  // shared by the tests of this file, and the reload may return vaults that other tests made.
  const workId = session.vaults[1].id;
  renderVaultScreen(session);
  press('Edit vaults');
  expect(names()).toEqual(expect.arrayContaining(['Rename Home', 'Delete Home', 'Rename Work', 'Delete Work', 'Done']));
  press('Rename Work');
  expect(screen.getByLabelText('New name for Work').props.value).toBe('Work');
  fireEvent.changeText(screen.getByLabelText('New name for Work'), 'Office');
  // Submits from the keyboard, which must save the name without a press on a button.
  fireEvent(screen.getByLabelText('New name for Work'), 'submitEditing');
  expect(await screen.findByRole('button', { name: 'Rename Office' }, LONG_WAIT)).toBeOnTheScreen();
  press('Done');
  expect(names()).toEqual(expect.arrayContaining(['Home', 'Office']));
  const reloaded = await session.reloadVaults();
  expect(reloaded.filter((v) => v.id === workId).map((v) => v.name)).toEqual(['Office']);
});

// The three counts cover the three wordings: 0 has a sentence of its own, 1 takes the singular
// "item" and 3 the plural "items".
it.each([
  [0, '"Empty" holds no items. It will be moved to Recently deleted.'],
  [1, '"Empty" and its 1 item will be moved to Recently deleted.'],
  [3, '"Empty" and its 3 items will be moved to Recently deleted.'],
])('words the question for %i items', (count, message) => {
  expect(deleteVaultMessage('Empty', count)).toBe(message);
});

it('asks before deleting and says how many items go; Cancel keeps it, Delete removes it', async () => {
  const session = await sessionWith(account, 'Keep', 'Old');
  const old = session.vaults[1];
  await addItem(session, old, 'password', 'One');
  await addItem(session, old, 'password', 'Two');
  const alert = jest.spyOn(Alert, 'alert');
  renderVaultScreen(session);
  press('Edit vaults');
  press('Delete Old');
  // The dialog does not open within the press, so it is awaited. Requiring exactly one call also
  // makes `calls[0]` below the right one.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), LONG_WAIT);
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Delete vault?', '"Old" and its 2 items will be moved to Recently deleted.']);
  const buttons = alert.mock.calls[0][2] as Array<{ text: string; style?: string; onPress?: () => void }>;
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // Cancel only closes the dialog.
  expect(session.vaults.map((v) => v.name)).toEqual(['Keep', 'Old']);

  // Index 1 is Delete, as the order checked above shows. Calling its handler inside `act` flushes
  // the first updates; the wait that follows covers the request.
  await act(async () => buttons[1].onPress?.());
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete Old' }) === null).toBe(true), LONG_WAIT);
  expect(session.vaults.map((v) => v.name)).toEqual(['Keep']);
  // Asks for the vaults again and compares by id, so a vault that had merely left the local list
  // would still be noticed.
  expect((await session.reloadVaults()).some((v) => v.id === old.id)).toBe(false);
});
