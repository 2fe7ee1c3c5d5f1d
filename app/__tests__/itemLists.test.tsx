// The item lists against the local vault service: sorted by title, favourites first under their heading,
// and "All items", which lists and searches every vault's items, each row naming its vault.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { addItem, LONG_WAIT, renderVaultScreen, sessionOf, sessionWith, useAccount } from './vaultHarness';

jest.setTimeout(60_000);

const account = useAccount('lists');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading items') === null).toBe(true), LONG_WAIT);

/** The headings and item rows from top to bottom, as the user reads them. */
function listed(titles: string[]): string[] {
  const pattern = new RegExp(`^(${titles.join('|')})$`);
  return screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string' && pattern.test(c));
}

it('sorts by title without regard to case or accents, favourites first under "Favourites"', async () => {
  const session = await sessionWith(account, 'Sorted');
  const vault = session.vaults[0];
  for (const title of ['zebra', 'Émile', 'apple', 'Bank', 'emu']) await addItem(session, vault, 'password', title);
  await addItem(session, vault, 'password', 'yak', {}, (c) => (c.favorite = true));
  await addItem(session, vault, 'password', 'Ant', {}, (c) => (c.favorite = true));
  renderVaultScreen(session);
  press('Sorted');
  await loaded();
  expect(listed(['Favourites', 'Sorted', 'zebra', 'Émile', 'apple', 'Bank', 'emu', 'yak', 'Ant'])).toEqual([
    'Favourites',
    'Ant',
    'yak',
    'Sorted',
    'apple',
    'Bank',
    'Émile',
    'emu',
    'zebra',
  ]);
});

it('lists every vault’s items under "All items", each naming its vault, and searches all of them', async () => {
  const session = await sessionWith(account, 'Home', 'Work');
  const [home, work] = session.vaults;
  await addItem(session, home, 'login', 'Mail', { password: 'shared-needle' });
  await addItem(session, work, 'login', 'Jira', { password: 'needle-2' });
  await addItem(session, work, 'secure-note', 'Plans', { note: 'nothing' }, (c) => (c.favorite = true));
  renderVaultScreen(session);
  press('All items');
  await loaded();
  expect(listed(['Favourites', 'All items', 'Mail', 'Jira', 'Plans'])).toEqual(['Favourites', 'Plans', 'All items', 'Jira', 'Mail']);
  expect(screen.getByRole('button', { name: 'Mail' }).props.accessibilityHint).toContain('Home');
  expect(screen.getByRole('button', { name: 'Jira' }).props.accessibilityHint).toContain('Work');
  expect(screen.queryByRole('button', { name: '+ New' })).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Search all items'), 'NEEDLE');
  expect(listed(['Mail', 'Jira', 'Plans'])).toEqual(['Jira', 'Mail']);

  // An item opened from here lies in its own vault, and back leads to all items again.
  press('Jira');
  await screen.findByRole('button', { name: 'Edit' });
  expect(screen.getByRole('button', { name: 'Move' })).toBeOnTheScreen();
  press('‹ Back');
  await loaded();
  expect(screen.getByLabelText('Search all items')).toBeOnTheScreen();
  press('‹ Vaults');
  expect(screen.getByRole('button', { name: 'All items' })).toBeOnTheScreen();
});

it('opens a vault in one load: the sync it waited for does not load the list again, a later sync with news does', async () => {
  const session = await sessionWith(account, 'Once');
  const own = account.session.vaults.find((v) => v.id === session.vaults[0].id)!;
  // Made by another session of the account: this session's first sync brings them as news.
  for (const title of ['one', 'two']) await addItem(account.session, own, 'password', title);
  const reloads = jest.spyOn(session, 'keptItems');
  renderVaultScreen(session);
  press('Once');
  await loaded();
  expect(listed(['one', 'two'])).toEqual(['one', 'two']);
  expect(reloads).not.toHaveBeenCalled();

  await addItem(account.session, own, 'password', 'three');
  await act(() => session.refresh());
  await waitFor(() => expect(listed(['one', 'two', 'three'])).toEqual(['one', 'three', 'two']), LONG_WAIT);
  expect(reloads).toHaveBeenCalledTimes(1);
});

it('opens the vault with the first rows read at unlock at once, without a spinner, and the whole list after', async () => {
  const made = await sessionWith(account, 'Ahead');
  const own = account.session.vaults.find((v) => v.id === made.vaults[0].id)!;
  for (const title of ['alpha', 'beta', 'gamma']) await addItem(account.session, own, 'password', title);
  const [first, second] = await account.session.loadItems(own);
  const session = sessionOf(account, [own], { firstRows: { vaultId: own.id, items: [first, second] } });
  // The first sync is held back until the first rows have been looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (new URL(String(input instanceof Request ? input.url : input)).pathname === '/v1/sync') await held;
    return realFetch(input, init);
  });
  try {
    renderVaultScreen(session);
    press('Ahead');
    expect(listed(['alpha', 'beta', 'gamma'])).toEqual(['alpha', 'beta']);
    release();
    await loaded();
    expect(listed(['alpha', 'beta', 'gamma'])).toEqual(['alpha', 'beta', 'gamma']);
    expect(session.firstRows(own)).toBeUndefined();
  } finally {
    spy.mockRestore();
  }
});
