// The editor beyond the template's fields: custom fields of every kind (added, renamed, edited, removed),
// "Add notes" and "Add website", tags and the favourite flag, concealed values that keep their line breaks,
// the month-year and date checks that hold Save back, and the generator with its kept choice.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { newItemFromTemplate, type ItemContent } from '../../items';
import type { Session, VaultItem } from '../../service';
import { ItemEditScreen } from '../editor/ItemEditScreen';
import { CUSTOM_FIELD_KINDS } from '../editor/AddFieldView';
import { ItemDetailScreen } from '../item/ItemDetailScreen';
import { addItem, LONG_WAIT, offlineSession, renderWithSession, sessionWith, useAccount } from './vaultHarness';

jest.setTimeout(60_000);

const account = useAccount('editorContent');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const input = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'Save' });

let offline: Session;
beforeAll(async () => {
  offline = await offlineSession('Personal');
});

function editorFor(props: { item?: VaultItem; templateId?: string }, session = offline) {
  const reports = { onCancel: jest.fn(), onDone: jest.fn() };
  const view = renderWithSession(session, <ItemEditScreen vault={session.vaults[0]} {...props} {...reports} />);
  return { ...reports, view };
}

const existing = (content: ItemContent): VaultItem => ({ id: 'item-1', vaultId: 'vault-0', category: content.templateId, version: 3, content });

function addField(kindName: string, label: string) {
  press('Add field');
  fireEvent.press(screen.getByRole('radio', { name: kindName }));
  fireEvent.changeText(input('Field label'), label);
  press('Add this field');
}

// Generation waits on libsodium, which a busy machine can hold up.
const GENERATED = { timeout: 10_000 };

const KEY = '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjEAAAAA\nQyNTUxOQAAACDx0QeA3pU\n-----END OPENSSH PRIVATE KEY-----';

describe('custom fields, tags and the favourite', () => {
  it('adds a field of every kind, renames, edits and removes them, and stores them with tags and the favourite', async () => {
    const session = await sessionWith(account, 'Fields');
    const { onDone } = editorFor({ templateId: 'password' }, session);
    const values: Record<string, string> = {
      text: 'plain',
      concealed: 'hidden value',
      url: 'https://example.org',
      email: 'a@example.org',
      date: '2024-02-29',
      'month-year': '12/2029',
      totp: 'JBSWY3DPEHPK3PXP',
      multiline: 'line 1\nline 2',
      address: '1 Main St\nTown',
      number: '8443',
    };
    for (const [kind, name] of CUSTOM_FIELD_KINDS) {
      addField(name, `My ${kind}`);
      if (kind === 'concealed') press(`Show My ${kind}`);
      fireEvent.changeText(input(`My ${kind}`), values[kind]);
    }
    fireEvent.changeText(input('Label of My text'), 'Renamed');
    press('Remove field My number');
    press('Add website');
    fireEvent.changeText(input('Website'), 'https://second.example');
    fireEvent.changeText(input('New tag'), ' home ');
    press('Add tag');
    fireEvent.changeText(input('New tag'), 'travel');
    press('Add tag');
    press('Remove tag home');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Favourite' }));
    press('Save');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), LONG_WAIT);

    const [stored] = await session.loadItems(session.vaults[0]);
    expect(stored.content.customFields).toEqual([
      { label: 'Renamed', kind: 'text', value: 'plain' },
      { label: 'My concealed', kind: 'concealed', value: 'hidden value' },
      { label: 'My url', kind: 'url', value: 'https://example.org' },
      { label: 'My email', kind: 'email', value: 'a@example.org' },
      { label: 'My date', kind: 'date', value: '2024-02-29' },
      { label: 'My month-year', kind: 'month-year', value: '12/2029' },
      { label: 'My totp', kind: 'totp', value: 'JBSWY3DPEHPK3PXP' },
      { label: 'My multiline', kind: 'multiline', value: 'line 1\nline 2' },
      { label: 'My address', kind: 'address', value: '1 Main St\nTown' },
      { label: 'Website', kind: 'url', value: 'https://second.example' },
    ]);
    expect(stored.content.tags).toEqual(['travel']);
    expect(stored.content.favorite).toBe(true);
  });

  it('offers "Add notes" only where the template has no notes field, and adds a multi-line "Notes"', () => {
    editorFor({ templateId: 'secure-note' });
    expect(screen.queryByRole('button', { name: 'Add notes' })).toBeNull();
    screen.unmount();
    editorFor({ templateId: 'login' });
    press('Add notes');
    expect(input('Notes').props.multiline).toBe(true);
    expect(screen.queryByRole('button', { name: 'Add notes' })).toBeNull();
  });

  it('shows the custom fields of an item it edits, with their values', () => {
    const content = newItemFromTemplate('login', { title: 'Imported' });
    content.customFields = [
      { label: 'Notes', kind: 'multiline', value: 'from\nBitwarden' },
      { label: 'PIN', kind: 'concealed', value: '4711' },
    ];
    editorFor({ item: existing(content) });
    expect(input('Notes').props.value).toBe('from\nBitwarden');
    expect(input('PIN').props).toMatchObject({ value: '4711', secureTextEntry: true, keyboardType: 'number-pad' });
  });
});

describe('concealed values with line breaks', () => {
  it('keeps a pasted 4-line private key byte for byte through save, reopen and Copy', async () => {
    const session = await sessionWith(account, 'Keys');
    const vault = session.vaults[0];
    const { onDone } = editorFor({ templateId: 'api-credential' }, session);
    // Hidden, it shows only the mask; shown, it is a multi-line input.
    expect(screen.getByLabelText('Credential, hidden')).toBeOnTheScreen();
    press('Show Credential');
    expect(input('Credential').props.multiline).toBe(true);
    fireEvent.changeText(input('Credential'), KEY);
    press('Hide Credential');
    expect(screen.getByLabelText('Credential, hidden')).toHaveTextContent('••••••••');
    press('Save');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), LONG_WAIT);
    screen.unmount();

    const [stored] = await session.loadItems(vault);
    expect(stored.content.sections[0].fields.find((f) => f.key === 'credential')?.value).toBe(KEY);
    editorFor({ item: stored }, session);
    press('Show Credential');
    expect(input('Credential').props.value).toBe(KEY);
    screen.unmount();

    renderWithSession(session, <ItemDetailScreen item={stored} vault={vault} onBack={jest.fn()} onEdit={jest.fn()} onDeleted={jest.fn()} onMoved={jest.fn()} />);
    press('Copy Credential');
    await waitFor(() => expect(account.clipboard.text).toBe(KEY));
  });
});

describe('month-year and date checks', () => {
  it('refuses "13/99" until it is mended, and accepts MM/YYYY and MM/YY', () => {
    editorFor({ templateId: 'credit-card' });
    fireEvent.changeText(input('Expiry Date'), '13/99');
    expect(screen.getByText('Enter a month from 01 to 12.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input('Expiry Date'), '12/99');
    expect(screen.queryByText('Enter a month from 01 to 12.')).toBeNull();
    expect(saveButton()).toBeEnabled();
    fireEvent.changeText(input('Valid From'), 'soon');
    expect(screen.getByText('Enter the month and year as MM/YYYY or MM/YY.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input('Valid From'), '01/2024');
    expect(saveButton()).toBeEnabled();
  });

  it('refuses a date that is not an ISO date, and a custom field without a label', () => {
    editorFor({ templateId: 'passport' });
    fireEvent.changeText(input('Date of Birth'), '14/11/1990');
    expect(screen.getByText('Enter the date as YYYY-MM-DD.')).toBeOnTheScreen();
    fireEvent.changeText(input('Date of Birth'), '1990-02-30');
    expect(screen.getByText('That day is not in the calendar.')).toBeOnTheScreen();
    fireEvent.changeText(input('Date of Birth'), '1990-11-14');
    expect(saveButton()).toBeEnabled();
    addField('Text', 'Extra');
    fireEvent.changeText(input('Label of Extra'), '  ');
    expect(screen.getByText('Give this field a label.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });

  it('stores an unreadable date it was opened with as it is, so another edit can still be saved', () => {
    const content = newItemFromTemplate('passport', { title: 'Old' });
    content.sections[1].fields.find((f) => f.key === 'birthDate')!.value = 'sometime in 1990';
    content.customFields = [{ label: 'Renewed', kind: 'date', value: 'last spring' }];
    editorFor({ item: existing(content) });
    fireEvent.changeText(input('Title'), 'Older');
    expect(screen.queryByText('Enter the date as YYYY-MM-DD.')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });
});

describe('the generator', () => {
  const candidate = () => screen.getByTestId('generated-value').props.children as string;
  const nextCandidate = async (before: string) => {
    await waitFor(() => expect(candidate()).not.toBe(before), GENERATED);
    return candidate();
  };

  it('makes passwords of a length from 8 to 100 of the chosen characters', async () => {
    editorFor({ templateId: 'login' });
    press('Generate Password');
    await waitFor(() => expect(candidate()).toHaveLength(20), GENERATED);
    fireEvent.changeText(input('Length'), '5');
    fireEvent(input('Length'), 'blur');
    let value = await nextCandidate(candidate());
    expect(value).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'Shorter' })).toBeDisabled();
    fireEvent.changeText(input('Length'), '500');
    fireEvent(input('Length'), 'blur');
    value = await nextCandidate(value);
    expect(value).toHaveLength(100);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Letters' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Symbols' }));
    value = await nextCandidate(value);
    expect(value).toMatch(/^\d{100}$/);
    // The last kind of character cannot be turned off.
    expect(screen.getByRole('checkbox', { name: 'Digits' })).toBeDisabled();
    expect(screen.getByLabelText(/^Strength: /)).toBeOnTheScreen();
  });

  it('makes passphrases of 3 to 12 words with separator, capitals and a digit', async () => {
    editorFor({ templateId: 'login' });
    press('Generate Password');
    fireEvent.press(screen.getByRole('radio', { name: 'Passphrase' }));
    await waitFor(() => expect(candidate().split('-')).toHaveLength(5), GENERATED);
    for (let i = 0; i < 3; i++) press('Fewer words');
    expect(screen.getByRole('button', { name: 'Fewer words' })).toBeDisabled();
    fireEvent.changeText(input('Separator'), ' . ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Capitalise' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'With a digit' }));
    await waitFor(() => expect(candidate().split(' . ')).toHaveLength(3), GENERATED);
    const words = candidate().split(' . ');
    for (const word of words) expect(word).toMatch(/^[A-Z][a-z-]*\d?$/);
    expect(words.filter((w) => /\d$/.test(w))).toHaveLength(1);
    const chosen = candidate();
    press('Use for Password');
    expect(input('Password').props.value).toBe(chosen);
  });

  it('keeps the last choice for the unlocked session, and starts afresh in another', async () => {
    const session = await offlineSession('Personal');
    editorFor({ templateId: 'login' }, session);
    press('Generate Password');
    fireEvent.press(screen.getByRole('radio', { name: 'Passphrase' }));
    press('More words');
    await waitFor(() => expect(candidate().split('-')).toHaveLength(6), GENERATED);
    press('Use for Password');
    screen.unmount();

    editorFor({ templateId: 'server' }, session);
    press('Generate Console Password');
    expect(screen.getByRole('radio', { name: 'Passphrase' })).toBeChecked();
    await waitFor(() => expect(candidate().split('-')).toHaveLength(6), GENERATED);
    screen.unmount();

    editorFor({ templateId: 'login' }, await offlineSession('Other'));
    press('Generate Password');
    expect(screen.getByRole('radio', { name: 'Password' })).toBeChecked();
  });

  it('makes digits for a PIN', async () => {
    editorFor({ templateId: 'membership' });
    press('Generate PIN');
    await waitFor(() => expect(candidate()).toMatch(/^\d{4}$/), GENERATED);
    expect(screen.queryByRole('radio', { name: 'Passphrase' })).toBeNull();
    press('More digits');
    await waitFor(() => expect(candidate()).toMatch(/^\d{5}$/), GENERATED);
    const pin = candidate();
    press('Use for PIN');
    expect(input('PIN').props.value).toBe(pin);
    expect(within(screen.root).queryByTestId('generated-value')).toBeNull();
  });
});

describe('bidirectional controls in what is typed', () => {
  it('says under the title and a value how the item will be shown, controls by name', () => {
    editorFor({ templateId: 'login' });
    fireEvent.changeText(input('Title'), 'invoice\u202Egnp.exe');
    fireEvent.changeText(input('Username'), 'ada\u2067x');
    expect(screen.getByText('Shown as: invoice[RLO]gnp.exe')).toBeOnTheScreen();
    expect(screen.getByText('Shown as: ada[RLI]x')).toBeOnTheScreen();
    // A hidden password is not spelled out, not even this way.
    fireEvent.changeText(input('Password'), 'p\u202Ew');
    expect(screen.queryByText('Shown as: p[RLO]w')).toBeNull();
    press('Show Password');
    expect(screen.getByText('Shown as: p[RLO]w')).toBeOnTheScreen();
  });
});
