// The export screen against the local vault service, with the file hand-off faked: the encrypted file
// opens with its export password to the same item contents, field by field; the CSV keeps every login's
// title, username, password, address, one-time password and notes through the Bitwarden CSV parser; and a
// bad export password is refused before any item is loaded.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { EXPORT_PASSWORDS_DIFFER, EXPORT_PASSWORD_TOO_SHORT, openExport } from '../../backup';
import { everyTemplateItem } from '../../backup/__tests__/fixtures';
import { deriveOverview, extractTotpSecret, newItemFromTemplate, type ItemContent } from '../../items';
import { parseBitwardenCsv, parseImport } from '../../items/import';
import { installFakeShareFile, type FakeShareFile } from '../../platform';
import type { Session, UnlockedVault } from '../../service';
import { CSV_CHOICE, CSV_CONFIRM_MESSAGE, CSV_CONFIRM_TITLE, EXPORT_CSV, EXPORT_JSON, ExportScreen, JSON_CHOICE, JSON_CONFIRM_MESSAGE } from '../backup/ExportScreen';
import { press, type } from './support';
import { LONG_WAIT, renderWithSession, sessionWith, useAccount } from './vaultHarness';

// The limit covers each test and hook of the file, except the beforeAll below, which passes its
// own longer one.
jest.setTimeout(90_000);

/**
 * Spaces, accented capitals and an emoji make the password sensitive to encoding. openExport is
 * given this very string, so a change made to it only on the form's side would keep the file from
 * opening.
 */
const EXPORT_PASSWORD = 'kettle Ünïcode 🔑 export';

/**
 * Builds a filled login from plain values. The overview is derived last, from the filled item,
 * because the template's own overview was made before the username and address were there, and the
 * tests compare whole items, overview included.
 */
function login(title: string, values: Record<string, string>, notes?: string): ItemContent {
  const item = newItemFromTemplate('login', { title });
  // Only the first section is filled. A field without an entry becomes an empty string, and an
  // entry whose key matches no field is dropped without an error, so a misspelt key here would
  // quietly weaken a test.
  for (const field of item.sections[0].fields) field.value = values[field.key] ?? '';
  if (notes !== undefined) item.customFields = [{ label: 'Notes', kind: 'multiline', value: notes }];
  return { ...item, overview: deriveOverview(item) };
}

/**
 * Values that a careless CSV writer would spoil: quotes and a comma in the title, outer spaces and
 * a line break in the password, a comma in the address, and a password starting with "=", which
 * must come back without any added prefix. One one-time password is a bare secret, the other a
 * whole otpauth link.
 */
const LOGINS = [
  login('Bank, "main"', { username: 'zoë@example.com', password: ' p,a"s\ns ', website: 'https://bank.example/a?b=1,2', otp: 'JBSWY3DPEHPK3PXP' }, 'PIN hint\nsecond line, with comma'),
  login('Mail 📧', { username: 'me', password: '=cmd|x', website: 'mail.example.org', otp: 'otpauth://totp/Mail:me?secret=GEZDGNBVGY3TQOJQ&issuer=Mail' }),
];

const account = useAccount('export');
/**
 * Signed in once for the whole file. The tests only read from it, so the item counts they expect
 * hold in whichever order they run.
 */
let session: Session;
let work: UnlockedVault;
let home: UnlockedVault;
let share: FakeShareFile;

beforeAll(async () => {
  session = await sessionWith(account, 'Work', 'Home', 'Left out');
  // The vaults come in the order of the names given above, so the third one, "Left out", is
  // reached by index below.
  [work, home] = session.vaults;
  // Items are created one after another, not in parallel, because the tests compare the exported
  // lists in creation order.
  for (const item of everyTemplateItem()) await session.createItem(work, item);
  for (const item of LOGINS) await session.createItem(home, item);
  // Gives the unchosen vault something to export. If the choice were ignored, the lists of vaults
  // read back would show a third entry.
  await session.createItem(session.vaults[2], login('Not chosen', { password: 'never exported' }));
}, 120_000);

// Each test gets its own fake with an empty list of shared files. handedFile waits for exactly one
// file, so one left from an earlier test would be taken for the new one or break the count.
beforeEach(() => {
  share = installFakeShareFile();
});
// The spies sit on the shared session and on Alert, which outlive a test. Without restoring them,
// calls from one test would still be recorded in the next.
afterEach(() => {
  share.uninstall();
  jest.restoreAllMocks();
});

/** The export screen on the form, with every vault but "Left out" chosen. */
function openForm() {
  renderWithSession(session, <ExportScreen onBack={() => {}} />);
  // Every box starts ticked, so one press clears this one.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Left out' }));
  press('Continue');
}

async function handedFile() {
  // The press returns before the items are loaded and the file is built, so the hand-off has to be
  // waited for. Exactly one file must have arrived.
  await waitFor(() => expect(share.shared).toHaveLength(1), LONG_WAIT);
  return share.shared[0];
}

describe('the vault choice', () => {
  it('starts with every vault chosen and cannot continue with none', () => {
    renderWithSession(session, <ExportScreen onBack={() => {}} />);
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual(['Work', 'Home', 'Left out']);
    for (const box of boxes) expect(box).toBeChecked();
    // Runs only after all boxes were seen ticked. Pressing each once clears them all, which must
    // leave Continue disabled.
    for (const box of boxes) fireEvent.press(box);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});

describe('the encrypted export', () => {
  it('opens with its password to the chosen vaults holding the same contents, field by field', async () => {
    openForm();
    type('Export password', EXPORT_PASSWORD);
    type('Confirm export password', EXPORT_PASSWORD);
    press('Export');
    const file = await handedFile();
    // The date is that of the day the test runs, so only its shape is checked.
    expect(file.name).toMatch(/^Quorwell Export \d{4}-\d{2}-\d{2}\.qwexport$/);
    const opened = await openExport(file.bytes, EXPORT_PASSWORD);
    expect(opened.vaults.map((v) => v.name)).toEqual(['Work', 'Home']);
    // The fixture is called afresh and must equal what beforeAll stored, so it has to give the
    // same items on every call. The comparison covers order as well as contents.
    expect(opened.vaults[0].items.map((i) => i.plain)).toEqual(everyTemplateItem());
    expect(opened.vaults[1].items.map((i) => i.plain)).toEqual(LOGINS);
    expect(await screen.findByText(`${everyTemplateItem().length + LOGINS.length} items in “${file.name}”.`)).toBeOnTheScreen();
  });

  // The emoji row tells characters from code units: "short 🔑" is six characters plus one emoji,
  // seven in all, yet its string length is 8. The row "abc" against "abcdefghij" breaks both rules
  // and fixes their order: the length is judged before the match.
  it.each([
    ['seven characters, matching', 'short 7', 'short 7', EXPORT_PASSWORD_TOO_SHORT],
    ['seven characters, one of them an emoji of two code units', 'short 🔑', 'short 🔑', EXPORT_PASSWORD_TOO_SHORT],
    ['too short and not matching', 'abc', 'abcdefghij', EXPORT_PASSWORD_TOO_SHORT],
    ['long enough, not matching', 'long enough 1', 'long enough 2', EXPORT_PASSWORDS_DIFFER],
  ])('refuses a password %s before loading anything', async (_, password, confirmation, message) => {
    // The spy still calls the real method and only records it. It is placed before the form opens,
    // so a load started by the form itself would count too.
    const loads = jest.spyOn(session, 'loadItems');
    openForm();
    type('Export password', password);
    type('Confirm export password', confirmation);
    press('Export');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The message appears at once, but a load could still start a moment later. The short wait
    // gives it time to show before its absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loads).not.toHaveBeenCalled();
    expect(share.shared).toHaveLength(0);
  });

  it('shows the strength rating of the password as it is typed', () => {
    openForm();
    // Eight characters, yet the lowest rating: a repeated letter earns nothing for its length.
    type('Export password', 'aaaaaaaa');
    expect(screen.getByLabelText('Strength: Very weak')).toBeOnTheScreen();
    type('Export password', 'q8#Vx!2mZ@r5&Lw9$Tn4');
    expect(screen.getByLabelText('Strength: Very strong')).toBeOnTheScreen();
  });
});

describe('the CSV export', () => {
  it('is written only after the confirmation, and keeps every login through the Bitwarden CSV import', async () => {
    // Recording the call gives the test the alert's text and its buttons, whose handlers it then
    // calls itself.
    const alert = jest.spyOn(Alert, 'alert');
    openForm();
    fireEvent.press(screen.getByRole('radio', { name: CSV_CHOICE }));
    press(EXPORT_CSV);
    // The message counts what the chosen items would lose, so it can be put together only once
    // they are loaded.
    await waitFor(() => expect(alert).toHaveBeenCalled(), LONG_WAIT);
    expect(alert).toHaveBeenCalledWith(CSV_CONFIRM_TITLE, expect.any(String), expect.any(Array), { cancelable: true });
    // The warning, then what the file cannot carry of the chosen items.
    const message = alert.mock.calls[0][1] as string;
    // Splitting at blank lines shows that there are exactly three paragraphs. The second is
    // matched only at its start, as the list of types goes on. In the third, the count equals the
    // template items alone, so the two logins without tags are not counted.
    expect(message.split('\n\n')).toEqual([
      CSV_CONFIRM_MESSAGE,
      expect.stringMatching(/^Bitwarden CSV holds only logins and notes\. These become secure notes, their values kept as fields: Password \(1\), Credit Card \(1\), /),
      `Tags are dropped: ${everyTemplateItem().length} items have tags.`,
    ]);
    // The alert is open but not answered, so nothing may have left the app yet.
    expect(share.shared).toHaveLength(0);
    const buttons = alert.mock.calls[0][2] as Array<{ text: string; onPress?: () => void }>;
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', EXPORT_CSV]);
    // The second button is the confirming one, as the line above has just proved. The async act
    // lets the state changes that follow its handler settle.
    await act(async () => buttons[1].onPress?.());

    const file = await handedFile();
    expect(file).toMatchObject({ name: expect.stringMatching(/^Quorwell Export \d{4}-\d{2}-\d{2}\.csv$/), mimeType: 'text/csv' });
    const result = parseBitwardenCsv(new TextDecoder().decode(file.bytes));
    // The counts take in all items, not just logins: those turned into secure notes still have to
    // fill one row each in the right vault.
    expect(result.vaults.map((v) => [v.name, v.items.length])).toEqual([['Work', everyTemplateItem().length], ['Home', LOGINS.length]]);
    // Both lists run through Work and then Home, each in stored order, so the login at index i in
    // one is the login at index i in the other.
    const sent = [...everyTemplateItem(), ...LOGINS].filter((item) => item.templateId === 'login');
    const back = result.vaults.flatMap((v) => v.items).filter((item) => item.category === 'login');
    // Must come before the loop below, which walks the items read back and would pass over a
    // missing one in silence.
    expect(back).toHaveLength(sent.length);
    // A field that is absent and one that is empty both give an empty string, so the comparison
    // does not depend on whether the parser creates empty fields.
    const valueOf = (item: ItemContent, key: string) => item.sections.flatMap((s) => s.fields).find((f) => f.key === key)?.value ?? '';
    // Accepts "Note" or "Notes" in any case as the label, and gives an empty string for a login
    // without notes.
    const notesOf = (item: ItemContent) => item.customFields.find((f) => /^notes?$/i.test(f.label))?.value ?? '';
    back.forEach(({ plain }, i) => {
      const original = sent[i];
      expect(plain.overview.title).toBe(original.overview.title);
      for (const key of ['username', 'password']) expect(valueOf(plain, key)).toBe(valueOf(original, key));
      // An address holding a comma cannot share the comma-separated address cell: it comes back as a field.
      const website = valueOf(original, 'website');
      expect(valueOf(plain, 'website') || plain.customFields.find((f) => f.label === 'Website')?.value).toBe(website);
      // Compared by secret rather than by text, so a bare secret and an otpauth link around it
      // count as equal.
      expect(extractTotpSecret(valueOf(plain, 'otp'))).toBe(extractTotpSecret(valueOf(original, 'otp')));
      expect(notesOf(plain)).toBe(notesOf(original));
    });
  });
});

describe('the Bitwarden JSON export', () => {
  it('says what other managers do not read, and is written only after the confirmation', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    openForm();
    fireEvent.press(screen.getByRole('radio', { name: JSON_CHOICE }));
    press(EXPORT_JSON);
    await waitFor(() => expect(alert).toHaveBeenCalled(), LONG_WAIT);
    const message = alert.mock.calls[0][1] as string;
    // Only the start is compared, since the list of types goes on. It differs from the CSV
    // warning: here API Credential follows Password, where the CSV names Credit Card.
    expect(message.startsWith(`${JSON_CONFIRM_MESSAGE}\n\nOther managers read these as secure notes, their values kept as fields: Password (1), API Credential (1), Document (1), `)).toBe(true);
    expect(share.shared).toHaveLength(0);
    const buttons = alert.mock.calls[0][2] as Array<{ text: string; onPress?: () => void }>;
    await act(async () => buttons[1].onPress?.());
    const file = await handedFile();
    expect(file).toMatchObject({ name: expect.stringMatching(/\.json$/), mimeType: 'application/json' });
    const back = parseImport('bitwarden-json', file.bytes);
    // Whole items of every type are compared here, not just the logins as for CSV: the app's own
    // import must restore even those that the warning says others read as notes.
    expect(back.vaults.map((v) => v.items.map((i) => i.plain))).toEqual([everyTemplateItem(), LOGINS]);
  });
});
