// The item editor: header, inputs per field kind, the generator, the working copy, and saving through the
// real service layer and the local vault service (new items, edits, Cancel while a save runs).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { newItemFromTemplate, type ItemContent } from '../../items';
import type { Session, VaultItem } from '../../service';
import { ItemEditScreen } from '../editor/ItemEditScreen';
import {
  addItem,
  holdNextTokenRead,
  LONG_WAIT,
  offlineSession,
  renderVaultScreen,
  renderWithSession,
  sessionWith,
  useAccount,
} from './vaultHarness';

// Jest's default limit is five seconds per test. The saving tests below await several real service
// calls one after the other, so the limit is raised for the whole file.
jest.setTimeout(60_000);

/**
 * All the saving tests share this account. Each one asks sessionWith for a name of its own (Kept,
 * Late, Conflict and so on) and later takes the first item of vaults[0], which is right only while
 * that vault holds nothing but the item the test added.
 */
const account = useAccount('editor');

/**
 * Anchored at both ends with {20}, so a value of 19 or 21 characters fails, as does one containing
 * a space, a quote or a slash.
 */
const PASSWORD_POOL = /^[A-Za-z0-9!@#$%^&*()\-_=+[\]{};:,.<>?]{20}$/;
/**
 * getByRole throws when no button, or more than one, has the name, so each press also checks that
 * exactly one such button is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Looks the input up on every call instead of keeping the element, so that props read after a
 * change are those of the current rendering.
 */
const input = (label: string) => screen.getByLabelText(label);
// The editor alone makes no request until Save: a session that exists only on this device will do.
let offline: Session;
// Built once and shared by every test that goes through editorFor. None of those tests completes a
// save, so the session is the same for each of them, whatever their order.
beforeAll(async () => {
  offline = await offlineSession('Personal');
});

/**
 * Default parameters are evaluated on every call, so each test gets its own pair of mocks and call
 * counts do not carry over from one test to the next.
 */
function editorFor(props: { item?: VaultItem; templateId?: string }, reports = { onCancel: jest.fn(), onDone: jest.fn() }) {
  renderWithSession(offline, <ItemEditScreen vault={offline.vaults[0]} {...props} {...reports} />);
  return reports;
}

/**
 * The category is taken from the content so that the two agree. The content is held by reference,
 * not copied, which matters to the working-copy test: an editor that wrote into it would change
 * this item.
 */
function existing(content: ItemContent): VaultItem {
  return { id: 'item-1', vaultId: 'vault-0', category: content.templateId, version: 3, content };
}

// Two rows fix a choice rather than a lookup: with neither item nor template the editor falls back
// to a login, and an existing item is headed "Edit", not by its own title "Diary".
it.each([
  ['a new login', { templateId: 'login' }, 'New Login'],
  ['a new secure note', { templateId: 'secure-note' }, 'New Secure Note'],
  ['neither item nor template', {}, 'New Login'],
  ['an existing item', { item: existing(newItemFromTemplate('secure-note', { title: 'Diary' })) }, 'Edit'],
])('heads %s with its title', (_name, props, title) => {
  editorFor(props);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
});

it('offers the template name as the title placeholder, and corrects no word of the title', () => {
  editorFor({ templateId: 'secure-note' });
  expect(input('Title').props).toMatchObject({ placeholder: 'Secure Note', autoCorrect: false, spellCheck: false });
});

// No field is ever corrected or learnt by the keyboard.
const NO_CORRECTION = { autoCorrect: false, spellCheck: false };

// Each row gives the template, the label, the expected props and the placeholder. toMatchObject
// ignores props that are not listed, so the Port row says nothing about autoCapitalize, while the
// Username row pins it to 'sentences'.
it.each([
  ['login', 'Password', { secureTextEntry: true, autoCapitalize: 'none', keyboardType: 'default' }, undefined],
  ['login', 'Username', { secureTextEntry: false, autoCapitalize: 'sentences', keyboardType: 'default' }, undefined],
  ['login', 'Website', { secureTextEntry: false, autoCapitalize: 'none', keyboardType: 'url' }, undefined],
  ['identity', 'Email', { secureTextEntry: false, autoCapitalize: 'none', keyboardType: 'email-address' }, undefined],
  ['login', 'One-Time Password', { secureTextEntry: false, autoCapitalize: 'none', keyboardType: 'default' }, undefined],
  ['database', 'Port', { secureTextEntry: false, keyboardType: 'number-pad' }, undefined],
  ['credit-card', 'Number', { secureTextEntry: true, keyboardType: 'number-pad' }, undefined],
  ['credit-card', 'Verification Number', { secureTextEntry: true, keyboardType: 'number-pad' }, undefined],
  ['credit-card', 'PIN', { secureTextEntry: true, keyboardType: 'number-pad' }, undefined],
  ['credit-card', 'Expiry Date', { secureTextEntry: false, keyboardType: 'numbers-and-punctuation' }, 'MM/YYYY'],
  ['identity', 'Birth Date', { secureTextEntry: false, keyboardType: 'numbers-and-punctuation' }, 'YYYY-MM-DD'],
])('sets up the %s field "%s" by its kind', (templateId, label, expected, placeholder) => {
  editorFor({ templateId });
  const { props } = input(label);
  expect(props).toMatchObject({ ...expected, ...NO_CORRECTION, multiline: false });
  // Compared apart from the other props with toBe, so that the rows with undefined check that
  // there is no placeholder at all, and the two date rows check the exact format shown.
  expect(props.placeholder).toBe(placeholder);
});

it.each([
  ['login', ['Title', 'Username', 'Password', 'One-Time Password', 'Website']],
  ['identity', ['Title', 'Street', 'Email']],
])('offers no field of a %s to a password manager or to autofill', (templateId, labels) => {
  editorFor({ templateId });
  // importantForAutofill is an Android prop, and autoComplete is the hint read for the kind of
  // content, so both have to be off. The title is in the lists too, although it does not belong to
  // a template's own fields.
  for (const label of labels) expect(input(label).props).toMatchObject({ autoComplete: 'off', importantForAutofill: 'no' });
});

/**
 * Collects the names in drawing order, so toEqual below fails on a missing, an extra or a
 * misplaced button. getAllByRole would throw on a screen without buttons; Cancel and Save keep it
 * from doing so for a secure note, and the filter then yields the empty list. A field already
 * shown has a "Hide" button, which the pattern leaves out.
 */
const fieldButtons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => /^(Show|Generate) /.test(name));

it.each([
  ['login', ['Show Password', 'Generate Password']],
  // Issued numbers are never generated; a PIN's generator makes digits.
  ['credit-card', ['Show Number', 'Show Verification Number', 'Show PIN', 'Generate PIN']],
  ['bank-account', ['Show Account Number', 'Show IBAN', 'Show PIN', 'Generate PIN']],
  ['ssh-key', ['Show Private Key', 'Show Passphrase', 'Generate Passphrase']],
  ['secure-note', []],
])('offers Show on the concealed fields of a %s and the generator on password-like ones', (templateId, expected) => {
  editorFor({ templateId });
  expect(fieldButtons()).toEqual(expected);
});

it.each([
  ['hidden', false],
  ['shown', true],
])('fills a generated 20-character password into a %s field and leaves it so', async (_name, shown) => {
  editorFor({ templateId: 'login' });
  if (shown) press('Show Password');
  press('Generate Password');
  // The generated value is not there right after the press. getByTestId throws until it is, and
  // waitFor retries on both that and a failed match.
  await waitFor(() => expect(screen.getByTestId('generated-value').props.children).toMatch(PASSWORD_POOL), LONG_WAIT);
  // Has to be read before "Use for Password", because that press closes the generator and the
  // element is gone afterwards.
  const generated = screen.getByTestId('generated-value').props.children;
  press('Use for Password');
  expect(input('Password').props.value).toBe(generated);
  // Filling the field must not change its visibility: with shown false it stays concealed and the
  // button still reads "Show Password"; with shown true it stays readable and the button reads
  // "Hide Password".
  expect(input('Password').props.secureTextEntry).toBe(!shown);
  expect(screen.getByRole('button', { name: `${shown ? 'Hide' : 'Show'} Password` })).toBeOnTheScreen();
  expect(screen.queryByTestId('generated-value')).toBeNull();
  expect(input('Username').props.value).toBe('');
});

it('edits a working copy: the item passed in stays exactly as loaded, and Cancel reports at once', () => {
  const content = newItemFromTemplate('login', { title: 'Mail' });
  content.sections[0].fields[0].value = 'bob';
  content.customFields = [{ label: 'Note', kind: 'text', value: 'keep' }];
  const item = existing(content);
  // A deep copy taken before the editor sees the item. A plain reference or a shallow copy would
  // change along with it, and the comparison at the end would pass whatever the editor did.
  const loaded = JSON.parse(JSON.stringify(item));
  const reports = editorFor({ item });

  fireEvent.changeText(input('Username'), 'mallory');
  fireEvent.changeText(input('Title'), 'Changed');
  // Shows that the typing did reach the form; without this, an unchanged item would prove nothing.
  expect(input('Username').props.value).toBe('mallory');
  press('Cancel');
  expect(reports.onCancel).toHaveBeenCalledTimes(1);
  expect(reports.onDone).not.toHaveBeenCalled();
  expect(item).toEqual(loaded);
});

it('shows the failure above the fields when the content cannot be stored, and lets Save be pressed again', async () => {
  // No template has this id, yet the editor still has to draw the field, labelled by its key
  // "beam" for want of a template label. The failure comes only when Save is pressed.
  const content: ItemContent = {
    templateId: 'hologram',
    overview: { title: 'Odd', monogram: 'OD' },
    sections: [{ title: 'Main', fields: [{ key: 'beam', value: 'x' }] }],
    customFields: [],
    tags: [],
    favorite: false,
  };
  const reports = editorFor({ item: existing(content) });
  expect(input('beam').props.value).toBe('x');
  press('Save');
  const line = await screen.findByText('Unknown template id: hologram');
  // Drawn before the first input, where the user looks after Save; a plain failure offers no reload.
  const texts = screen.root.findAll((node: { type: unknown; props: { accessibilityLabel?: string } }) => typeof node.type === 'string' && (node.props.accessibilityLabel === 'Title' || node === line));
  // The search walks the tree in drawing order and keeps host elements only, since component
  // wrappers can carry the same label and would be counted again. It finds the failure line and
  // the title input: index 0 means the line comes first, while a line below the title would give
  // 1.
  expect(texts.indexOf(line)).toBe(0);
  expect(screen.queryByRole('button', { name: 'Reload stored item' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  expect(reports.onDone).not.toHaveBeenCalled();
});

describe('saving to the service', () => {
  it('stores an edit with a fresh overview and keeps custom fields, tags and the favourite flag', async () => {
    const session = await sessionWith(account, 'Kept');
    // The callback sets three values that the test never touches in the form. Finding them in the
    // stored item therefore shows that the save carried them along.
    const item = await addItem(session, session.vaults[0], 'login', 'Forum', { username: 'erin' }, (content) => {
      content.customFields = [{ label: 'Security question', kind: 'text', value: 'blue' }];
      content.tags = ['web'];
      content.favorite = true;
    });
    const done = jest.fn();
    renderWithSession(session, <ItemEditScreen vault={session.vaults[0]} item={item} onCancel={jest.fn()} onDone={done} />);
    fireEvent.changeText(input('Username'), 'frank');
    press('Save');
    // Checked straight after the press, without waiting: the button has already given way to the
    // "Saving" mark, so a second press has nothing to hit.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByLabelText('Saving')).toBeOnTheScreen();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), LONG_WAIT);

    const [saved] = done.mock.calls[0];
    expect(saved).toMatchObject({ id: item.id, vaultId: item.vaultId });
    // Compared for inequality only, so the test does not depend on how versions are numbered.
    expect(saved.version).not.toEqual(item.version);
    // Reads the item back through the service, because onDone alone would not show that anything
    // was stored. The overview is derived anew: the subtitle moves from "erin" to "frank", and the
    // monogram FO comes from "Forum".
    const [stored] = await session.loadItems(session.vaults[0]);
    expect(stored.content).toEqual(saved.content);
    expect(stored.content).toMatchObject({
      overview: { title: 'Forum', subtitle: 'frank', monogram: 'FO' },
      customFields: [{ label: 'Security question', kind: 'text', value: 'blue' }],
      tags: ['web'],
      favorite: true,
    });
  });

  it('stores a save that completes after Cancel, and takes the user nowhere: they stay on Send', async () => {
    const session = await sessionWith(account, 'Late');
    await addItem(session, session.vaults[0], 'password', 'Alarm', { password: 'old' });
    renderVaultScreen(session);
    press('Late');
    await screen.findByRole('button', { name: 'Alarm' }, LONG_WAIT);
    press('Alarm');
    press('Edit');
    fireEvent.changeText(input('Title'), 'Alarm code');
    // Armed after the edit and right before Save, so that the token read it holds is the one the
    // save makes. Set up any earlier, it could catch a read made while loading the list.
    const save = holdNextTokenRead(account.device);
    // Tells the finally block whether the read was already let go. If an expectation throws on the
    // way, the read is released there, so the save is not left hanging after the test, and it is
    // never released twice.
    let released = false;
    try {
      press('Save');
      // Waits until the save is really under way and held. Otherwise Cancel could be pressed
      // before the save had got that far.
      await act(() => save.reached);
      press('Cancel');
      // Cancel leads back to the item under its old title, because the new one is not stored yet.
      // From there the test goes back through the vault to the vault list and on to Send.
      expect(screen.getByRole('header', { name: 'Alarm' })).toBeOnTheScreen();
      press('‹ Back');
      press('‹ Vaults');
      press('Send');
      expect(screen.getByText('Quorwell Send')).toBeOnTheScreen();
      released = true;
      save.release();
    } finally {
      if (!released) save.release();
    }
    // Polls the service itself, since no screen is left that could show the result. The callback
    // is async, and waitFor retries when it rejects.
    await waitFor(async () => expect((await session.loadItems(session.vaults[0]))[0].content.overview.title).toBe('Alarm code'), LONG_WAIT);
    // Let the completed save reach the screens it would once have navigated.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Quorwell Send')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Alarm code' })).toBeNull();
  });
});

describe('fields whose values keep their line breaks', () => {
  it.each([
    ['multiline', 'secure-note', 'Note', 'note'],
    ['multiline', 'ssh-key', 'Public Key', 'publicKey'],
    ['address', 'identity', 'Street', 'street'],
    ['address', 'bank-account', 'Branch Address', 'branchAddress'],
  ])('edits a %s field (%s "%s") in a multi-line input, and its lines survive save and reopen', async (_kind, templateId, label, key) => {
    const session = await sessionWith(account, `Lines ${templateId}`);
    const vault = session.vaults[0];
    const item = await addItem(session, vault, templateId, 'Shape', { [key]: 'first line' });
    const done = jest.fn();
    renderWithSession(session, <ItemEditScreen vault={vault} item={item} onCancel={jest.fn()} onDone={done} />);
    expect(input(label).props.multiline).toBe(true);
    // Has a line break inside and one at the end, so trimming the value or joining its lines
    // anywhere on the way would show in the last comparison.
    fireEvent.changeText(input(label), '1 Long Street\nFlat 2\n');
    press('Save');
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), LONG_WAIT);
    // Takes the first editor down, so the value checked at the end comes from the stored item and
    // not from what was typed.
    screen.unmount();

    const [stored] = await session.loadItems(vault);
    renderWithSession(session, <ItemEditScreen vault={vault} item={stored} onCancel={jest.fn()} onDone={jest.fn()} />);
    expect(input(label).props.value).toBe('1 Long Street\nFlat 2\n');
  });
});

describe('a save that meets a newer stored version', () => {
  it('says "Version conflict" above the fields and reloads the stored item, against which the next save goes through', async () => {
    const session = await sessionWith(account, 'Conflict');
    const vault = session.vaults[0];
    const opened = await addItem(session, vault, 'password', 'Router', { password: 'mine' });
    // Another device saves first.
    const elsewhere = await session.saveItem(vault, opened, { ...opened.content, overview: { ...opened.content.overview, title: 'Router (theirs)' } });
    const done = jest.fn();
    renderWithSession(session, <ItemEditScreen vault={vault} item={opened} onCancel={jest.fn()} onDone={done} />);
    fireEvent.changeText(input('Title'), 'Router (mine)');
    press('Save');
    expect(await screen.findByText('Version conflict', {}, LONG_WAIT)).toBeOnTheScreen();
    expect(done).not.toHaveBeenCalled();

    press('Reload stored item');
    // Reloading drops the typed "Router (mine)" in favour of the stored title. The editor must
    // also take over the stored version, or the next save would meet the same conflict.
    await waitFor(() => expect(input('Title').props.value).toBe('Router (theirs)'), LONG_WAIT);
    expect(screen.queryByText('Version conflict')).toBeNull();
    fireEvent.changeText(input('Title'), 'Router (both)');
    press('Save');
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), LONG_WAIT);
    // The final save has to produce a version beyond the other device's, not just report that one
    // back.
    expect(done.mock.calls[0][0].version).not.toEqual(elsewhere.version);
    const [stored] = await session.loadItems(vault);
    expect(stored.content.overview.title).toBe('Router (both)');
  });
});
