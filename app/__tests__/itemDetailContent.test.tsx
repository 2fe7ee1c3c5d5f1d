// What the detail screen shows beyond the template's fields: custom fields by kind in stored order, the
// imported dates as a footer, tags, the favourite star (stored through the session), and titles and values
// drawn safely in either direction.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { newItemFromTemplate, type CustomField, type ItemContent } from '../../items';
import type { VaultItem } from '../../service';
import { ItemDetailScreen } from '../item/ItemDetailScreen';
import { addItem, LONG_WAIT, offlineSession, renderVaultScreen, renderWithSession, sessionWith, useAccount } from './vaultHarness';

jest.setTimeout(60_000);

const account = useAccount('detail');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Lets pending promises and the state changes they cause finish inside act, for instance after a
 * copy, before the test looks at the result.
 */
const settle = () => act(async () => {});
/**
 * Callbacks the screen requires. No test here looks at their calls, so sharing them is harmless.
 */
const reports = { onBack: jest.fn(), onEdit: jest.fn(), onDeleted: jest.fn(), onMoved: jest.fn() };
/**
 * The library's default normalizer trims the shown text and folds line breaks into spaces. Leaving
 * the text as it is lets a query prove that the breaks were kept.
 */
const exact = { normalizer: (text: string) => text };

/**
 * The order matters, as the screen must keep it. The last three entries must not appear as fields:
 * one is empty and two are imported dates.
 */
const CUSTOM: CustomField[] = [
  { label: 'Nickname', kind: 'text', value: 'ada' },
  { label: 'Recovery code', kind: 'concealed', value: 'r3cover\nsecond line' },
  { label: 'Portal', kind: 'url', value: 'https://portal.example/login' },
  { label: 'Script', kind: 'url', value: 'javascript:alert(1)' },
  { label: 'Backup mail', kind: 'email', value: 'backup@example.com' },
  { label: 'Second factor', kind: 'totp', value: 'JBSWY3DPEHPK3PXP' },
  { label: 'Renewal', kind: 'date', value: '2023-11-14' },
  { label: 'Card until', kind: 'month-year', value: '2029-12' },
  { label: 'Notes', kind: 'multiline', value: 'first line\nsecond line' },
  { label: 'Office', kind: 'address', value: '1 Main St\nSpringfield' },
  { label: 'Floor', kind: 'number', value: '42' },
  { label: 'Empty one', kind: 'text', value: '' },
  { label: 'Created (imported)', kind: 'date', value: '2023-11-14T22:13:20.000Z' },
  { label: 'Modified (imported)', kind: 'date', value: '2024-01-02T08:00:00.000Z' },
];

/**
 * Each custom field is copied so that no test can change the shared list. Only the template's
 * first field, the username, gets a value.
 */
function imported(): ItemContent {
  const content = newItemFromTemplate('login', { title: 'Staff site' });
  content.sections[0].fields[0].value = 'ada@portal';
  content.customFields = CUSTOM.map((f) => ({ ...f }));
  content.tags = ['work', 'מסמכים'];
  return content;
}

const itemOf = (content: ItemContent): VaultItem => ({ id: 'item-1', vaultId: 'vault-0', category: content.templateId, version: 1, content });

describe('custom fields, dates and tags', () => {
  it('shows every custom field after the template fields, in stored order, each by its kind', async () => {
    const session = await offlineSession('Personal');
    renderWithSession(session, <ItemDetailScreen item={itemOf(imported())} vault={session.vaults[0]} {...reports} />);
    await settle();
    // Also lists the three labels that must not show, so they would turn up in the result if they
    // were drawn as fields. The pattern is anchored at both ends, which keeps the footer from
    // matching: its text goes on after "Created (imported)".
    const labels = /^(Username|Nickname|Recovery code|Portal|Script|Backup mail|Second factor|Renewal|Card until|Notes|Office|Floor|Empty one|Created \(imported\)|Modified \(imported\))$/;
    expect(screen.getAllByText(labels).map((t) => t.props.children)).toEqual([
      'Username',
      'Nickname',
      'Recovery code',
      'Portal',
      'Script',
      'Backup mail',
      'Second factor',
      'Renewal',
      'Card until',
      'Notes',
      'Office',
      'Floor',
    ]);
    // Concealed: the mask until shown, the stored value, line breaks and all, on the clipboard.
    expect(screen.getByLabelText('Recovery code, hidden')).toHaveTextContent('••••••••');
    // The mask has eight dots although the value is far longer, so it does not give the length
    // away. Only this press brings the value itself onto the screen.
    press('Show Recovery code');
    expect(screen.getByText('r3cover\nsecond line', exact)).toBeOnTheScreen();
    press('Copy Recovery code');
    // Copying is asynchronous, so the clipboard is read only after pending work is done.
    await settle();
    expect(account.clipboard.text).toBe('r3cover\nsecond line');
    // A web address opens; another scheme is only copied.
    expect(screen.getByRole('button', { name: 'Open Portal' })).toBeOnTheScreen();
    // The script address is stored with the kind "url" as well, so the kind alone must not earn an
    // Open button.
    expect(screen.queryByRole('button', { name: 'Open Script' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy Script' })).toBeOnTheScreen();
    // A live code, not the stored secret.
    expect(screen.getByTestId('totp-code')).toHaveTextContent(/^\d{3} \d{3}$/);
    // Nothing was revealed for this field, and the stored secret must not stand anywhere on the
    // screen.
    expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
    // Dates written out, copied as stored.
    expect(screen.queryByText('2023-11-14')).toBeNull();
    // The order of day and month depends on the locale of the machine running the test, so both
    // are accepted.
    expect(screen.getByText(/^(November 14, 2023|14 November 2023)$/)).toBeOnTheScreen();
    expect(screen.getByText(/December.*2029|2029.*December/)).toBeOnTheScreen();
    press('Copy Renewal');
    await settle();
    // The display shows the month written out, while the clipboard gets the stored form, which
    // other programs can read.
    expect(account.clipboard.text).toBe('2023-11-14');
    // Lines kept.
    expect(screen.getByText('first line\nsecond line', exact)).toBeOnTheScreen();
    expect(screen.getByText('1 Main St\nSpringfield', exact)).toBeOnTheScreen();
    expect(screen.getByText('42')).toBeOnTheScreen();
    // The imported dates: one quiet line, not fields.
    expect(screen.getByText(/^Created \(imported\) .*2023.* · Modified \(imported\) .*2024/)).toBeOnTheScreen();
    // Tags as chips.
    expect(screen.getByText('work')).toBeOnTheScreen();
    expect(screen.getByText('מסמכים')).toBeOnTheScreen();
  });

  it('opens an http or https address with the system', async () => {
    const session = await offlineSession('Personal');
    // Replaced by a call that succeeds without opening anything, so only the address passed on is
    // checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      renderWithSession(session, <ItemDetailScreen item={itemOf(imported())} vault={session.vaults[0]} {...reports} />);
      press('Open Portal');
      expect(open).toHaveBeenCalledWith('https://portal.example/login');
    } finally {
      // In a finally block because this file has no hook that restores spies: a failed check would
      // otherwise leave openURL replaced for later tests.
      open.mockRestore();
    }
  });
});

describe('titles and values in either direction', () => {
  it('shows a right-to-left override by name, so "gnp.exe" cannot read as "exe.png"', async () => {
    const session = await offlineSession('Personal');
    // Drawn raw, the override character would turn the letters after it around, and "gnp.exe"
    // would read as "exe.png".
    const content = newItemFromTemplate('password', { title: 'invoice\u202Egnp.exe' });
    content.sections[0].fields[0].value = 'x';
    renderWithSession(session, <ItemDetailScreen item={itemOf(content)} vault={session.vaults[0]} {...reports} />);
    expect(screen.getByRole('header')).toHaveTextContent('invoice[RLO]gnp.exe');
  });

  it('lays a Hebrew title out right to left and a Latin one left to right', async () => {
    const session = await offlineSession('Personal');
    // Renders a title and reads the direction and alignment from its header. The view is unmounted
    // before the next call so that the query for the header finds just one.
    const direction = (title: string) => {
      const view = renderWithSession(session, <ItemDetailScreen item={itemOf(newItemFromTemplate('password', { title }))} vault={session.vaults[0]} {...reports} />);
      const style = StyleSheet.flatten(screen.getByRole('header').props.style);
      view.unmount();
      return [style.writingDirection, style.textAlign];
    };
    expect(direction('שלום עולם')).toEqual(['rtl', 'right']);
    // A title that starts in Latin letters sets neither property and keeps the default layout,
    // even with Hebrew further on.
    expect(direction('Hello שלום')).toEqual([undefined, undefined]);
  });
});

describe('the favourite star', () => {
  it('stores the flag through the session, and an edit afterwards goes against the new version', async () => {
    const session = await sessionWith(account, 'Stars');
    const vault = session.vaults[0];
    await addItem(session, vault, 'password', 'Alarm', { password: 'p' });
    renderVaultScreen(session);
    press('Stars');
    await screen.findByRole('button', { name: 'Alarm' }, LONG_WAIT);
    press('Alarm');
    press('Add to Favourites');
    // The button's name changes with the flag, so finding the new name is the sign that the change
    // went through.
    await screen.findByRole('button', { name: 'Remove from Favourites' }, LONG_WAIT);
    expect(screen.getByText('★')).toBeOnTheScreen();
    // Loaded again through the session, so this checks what was stored and not only what the
    // screen shows.
    expect((await session.loadItems(vault))[0].content.favorite).toBe(true);

    // The star has already stored a newer version of the item. An edit built on the copy opened
    // earlier would go against an outdated version or lose the flag.
    press('Edit');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Alarm code');
    press('Save');
    await screen.findByRole('header', { name: 'Alarm code' }, LONG_WAIT);
    const [stored] = await session.loadItems(vault);
    // Both changes must be present together: the new title from the edit and the flag from the
    // star before it.
    expect(stored.content).toMatchObject({ favorite: true, overview: { title: 'Alarm code' } });

    press('Remove from Favourites');
    // The callback is asynchronous, and waitFor repeats it until its check passes, loading the
    // vault anew each time.
    await waitFor(async () => expect((await session.loadItems(vault))[0].content.favorite).toBe(false), LONG_WAIT);
    expect(screen.getByRole('button', { name: 'Add to Favourites' })).toBeOnTheScreen();
  });
});
