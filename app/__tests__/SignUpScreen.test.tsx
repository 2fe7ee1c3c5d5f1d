// The sign-up screen against the real service layer and the local vault service, with the fake
// device for the token store and the fake clipboard.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signUp, unlock } from '../../service';
import type { LocalService } from '../../testing/localService';
import { AppRoot } from '../App';
import { ACCOUNT_EXISTS, EMAIL_NOT_NFC, SERVICE_FAILED } from '../../ui';
import { MISMATCH, TOO_SHORT } from '../signUp/SignUpScreen';
import { WeakMasterPasswordError } from '../../service';
import { MONOSPACE, theme } from '../../ui';
import { addressOf, deviceAsked, fieldValue, freshEmail, LONG_WAIT, press, settle, startService, type, useFakes } from './support';

jest.setTimeout(60_000);

/**
 * After the prefix come groups of 6, 6, 5, 5 and 5 characters, 27 in all, from A-Z and 2-9, so 0
 * and 1 never match. The anchors make the key the whole text of its element.
 */
const SECRET_KEY_FORM = /^QW-[A-Z2-9]{6}-[A-Z2-9]{6}-[A-Z2-9]{5}-[A-Z2-9]{5}-[A-Z2-9]{5}$/;

/**
 * One service runs for the whole file, so accounts registered in one test still exist in the next.
 * That is why tests take a fresh e-mail address each.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const fakes = useFakes();

/**
 * Waits for the start screen's reading of the device before leaving it. Tests that later come back
 * to that screen wait with a count of 2, because this first reading is included.
 */
async function openSignUp() {
  render(<AppRoot address={addressOf(service)} />);
  await deviceAsked(fakes.device);
  fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
}

function fill(email: string, password: string, confirmation: string) {
  type('Email', email);
  type('Master password', password);
  type('Confirm master password', confirmation);
}

/**
 * Counts over the service's whole life, across tests, so a test that expects no request compares
 * with a number taken beforehand.
 */
const registrations = () => service.received.filter((request) => request.url === '/v1/auth/register').length;
/**
 * These helpers are functions so that each use queries the current tree; a stored element could be
 * out of date after a render.
 */
const createButton = () => screen.getByRole('button', { name: 'Create account' });
const enterButton = () => screen.getByRole('button', { name: 'Enter my vault' });
const checkBox = () => screen.getByRole('checkbox', { name: 'I have saved my Secret Key somewhere safe.' });
/**
 * getByText throws unless exactly one text has the key's form, so this also checks that the key
 * appears once on the screen.
 */
const shownSecretKey = () => screen.getByText(SECRET_KEY_FORM).props.children as string;

describe('the form', () => {
  it('draws its texts and fields, with autocorrection off throughout', async () => {
    await openSignUp();
    for (const text of [
      '‹ Back',
      'Create your Quorwell',
      'We generate your keys on this device. We never see your master password or Secret Key.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Email').props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      autoCorrect: false,
    });
    expect(screen.getByLabelText('Master password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      placeholder: 'Choose a strong master password',
    });
    expect(screen.getByLabelText('Confirm master password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      placeholder: 'Re-enter it',
    });
  });

  // The e-mail is trimmed before the emptiness test but the passwords are not: two blanks as
  // e-mail keep the button disabled, while one blank in each password field enables it. The button
  // doesn't compare the passwords either, since 'x' with 'y' is enabled.
  it.each<[string, string, string, string, boolean]>([
    ['all three given', 'a@b.c', 'x', 'y', true],
    ['an e-mail of blanks', '  ', 'x', 'y', false],
    ['no master password', 'a@b.c', '', 'y', false],
    ['no confirmation', 'a@b.c', 'x', '', false],
    ['blank passwords', 'a@b.c', ' ', ' ', true],
  ])('enables "Create account" with %s', async (_name, email, password, confirmation, enabled) => {
    await openSignUp();
    // Checked before filling, so in the enabled rows it is the input that enables the button.
    expect(createButton()).toBeDisabled();
    fill(email, password, confirmation);
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  // The rows fix the order of the checks: length, then strength, then equality. '1234567' with
  // '7654321' fails all three and reports only the length; '12345678' with '12345679' passes the
  // length and stops at strength; 'k7#Qz!p2' with 'k7#Qz!p3' gets as far as the comparison. An
  // emoji counts as 2 units, so three of them and one letter make 3 × 2 + 1 = 7, one short of the
  // minimum.
  it.each<[string, string, string, string]>([
    ['7 characters, confirmed', '1234567', '1234567', TOO_SHORT],
    ['7 characters, differing: only the length message', '1234567', '7654321', TOO_SHORT],
    ['8 characters, differing', 'k7#Qz!p2', 'k7#Qz!p3', MISMATCH],
    ['8 digits in a row: too weak, before the comparison', '12345678', '12345679', new WeakMasterPasswordError('very-weak').message],
    ['12 equal letters, confirmed: too weak', 'aaaaaaaaaaaa', 'aaaaaaaaaaaa', new WeakMasterPasswordError('very-weak').message],
    ['8 blanks, confirmed: too weak', '        ', '        ', new WeakMasterPasswordError('very-weak').message],
    ['3 emoji and 1 letter: 7 UTF-16 units', '😀😀😀a', '😀😀😀a', TOO_SHORT],
    ['3 emoji and 2 letters: 8 UTF-16 units, passes the length test', '😀😀😀ab', '😀😀😀ac', MISMATCH],
    ['a confirmation that differs only in case', 'Password1', 'password1', MISMATCH],
  ])('refuses %s, sending nothing', async (_name, password, confirmation, message) => {
    await openSignUp();
    const before = registrations();
    fill(freshEmail('refused'), password, confirmation);
    press('Create account');
    // Queried without waiting: the refusal must be on screen as soon as the press returns.
    expect(screen.getByText(message)).toHaveStyle({ color: theme.bad });
    // Gives a request sent by mistake the time to arrive before the count is compared.
    await settle();
    expect(registrations()).toBe(before);
    expect(fieldValue('Master password')).toBe(password);
  });

  it('says so when the e-mail holds an accent written as a separate mark, which the service refuses', async () => {
    await openSignUp();
    // The last letter is a plain e followed by the combining mark U+0301, two code points where
    // the NFC form has one. The field must still hold this exact string afterwards, so the screen
    // may not normalize it on the way.
    const decomposed = freshEmail('rene\u0301');
    fill(decomposed, 'accented sign-up password', 'accented sign-up password');
    press('Create account');
    expect(await screen.findByText(EMAIL_NOT_NFC, {}, LONG_WAIT)).toBeOnTheScreen();
    expect(fieldValue('Email')).toBe(decomposed);
  });

  it('keeps the texts and words a taken e-mail as an existing account', async () => {
    const email = freshEmail('taken');
    await signUp(email, 'first account password', addressOf(service));
    await openSignUp();
    // The account exists in the original case, so the upper-case spelling shows that case doesn't
    // make a different account.
    fill(email.toUpperCase(), 'second account password', 'second account password');
    press('Create account');
    // Must come before the first await, while the registration is still pending.
    expect(screen.getByTestId('Create account spinner')).toBeOnTheScreen();
    expect(await screen.findByText(ACCOUNT_EXISTS, {}, LONG_WAIT)).toBeOnTheScreen();
    expect([fieldValue('Email'), fieldValue('Master password'), fieldValue('Confirm master password')]).toEqual([
      email.toUpperCase(),
      'second account password',
      'second account password',
    ]);
    expect(createButton()).toBeEnabled();

    // Typing leaves the line; the next press clears it.
    type('Confirm master password', 'other');
    expect(screen.getByText(ACCOUNT_EXISTS)).toBeOnTheScreen();
    // The confirmation now differs, so this press is refused on the device. The old service
    // message has to go even though no new request replaces it.
    press('Create account');
    expect(screen.queryByText(ACCOUNT_EXISTS)).toBeNull();
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
  });

  it('cannot be left while the account is being registered, and can again once that failed', async () => {
    const email = freshEmail('leaving');
    // A taken address lets one test see both states: the registration runs for a while, then
    // surely fails and leaves the form open.
    await signUp(email, 'first account password', addressOf(service));
    await openSignUp();
    fill(email, 'second account password', 'second account password');
    press('Create account');
    const back = () => screen.getByRole('button', { name: 'Back' });
    expect(back()).toBeDisabled();
    // fireEvent.press doesn't call the handler of a disabled button, so the form must still be
    // there.
    fireEvent.press(back());
    expect(screen.getByText('Create your Quorwell')).toBeOnTheScreen();
    await screen.findByText(ACCOUNT_EXISTS, {}, LONG_WAIT);
    expect(back()).toBeEnabled();
    fireEvent.press(back());
    expect(screen.queryByText('Create your Quorwell')).toBeNull();
    // Going back mounts the start screen again, which reads the device a second time; waiting lets
    // that finish inside the test.
    await deviceAsked(fakes.device, 2);
  });
});

describe('the reveal view', () => {
  it('shows the new Secret Key once; copy stays "Copied ✓"; the box gates "Enter my vault"', async () => {
    const email = freshEmail('reveal');
    const password = '  hidden harbour  '; // blanks around it are kept: the password is sent as typed
    await openSignUp();
    fill(`  ${email.toUpperCase()} `, password, password);
    press('Create account');
    // The spinner takes the place of the visible label, yet the button keeps its accessible name,
    // so createButton still finds it.
    expect(screen.queryByText('Create account')).toBeNull();
    expect(createButton()).toBeDisabled();

    expect(await screen.findByText('Save your Secret Key', {}, LONG_WAIT)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This is shown once and never again. With your master password, it is the only way to unlock your vault. Store it somewhere safe (a password you remember it is NOT).',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Account')).toHaveStyle({ textTransform: 'uppercase' });
    // The e-mail was typed in upper case with blanks around it; the trimmed, lower-case form is
    // what must be shown.
    expect(screen.getByText(email)).toBeOnTheScreen();
    const secretKey = shownSecretKey();
    const keyText = screen.getByText(secretKey);
    expect(keyText).toHaveStyle({ color: theme.violet, fontFamily: MONOSPACE });
    expect(keyText.props.selectable).toBe(true);
    expect(screen.queryByRole('button', { name: /Back/ })).toBeNull();

    press('Copy Secret Key');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Copied ✓' })).toBeOnTheScreen());
    expect(fakes.clipboard.writes).toEqual([secretKey]);
    // A real wait of 1.5 seconds, inside act so that a timer resetting the label in that time
    // would have its update applied before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.getByRole('button', { name: 'Copied ✓' })).toBeOnTheScreen();
    press('Copied ✓');
    // The label already reads "Copied ✓", so only the second write to the clipboard shows that the
    // repeated press worked.
    await waitFor(() => expect(fakes.clipboard.writes).toEqual([secretKey, secretKey]));

    expect(enterButton()).toBeDisabled();
    fireEvent.press(checkBox());
    expect(checkBox()).toBeChecked();
    expect(screen.getByText('✓')).toBeOnTheScreen();
    expect(enterButton()).toBeEnabled();
    // Pressing the sentence toggles the box just as pressing the box does, so this clears the tick
    // and the button is disabled again.
    fireEvent.press(screen.getByText('I have saved my Secret Key somewhere safe.'));
    expect(checkBox()).not.toBeChecked();
    expect(enterButton()).toBeDisabled();
    // Ticked once more, because "Enter my vault" is pressed below.
    fireEvent.press(checkBox());

    // Sign-up remembers nothing on the device; only the tokens are stored.
    expect(fakes.device.keys()).toEqual(['quorwell.tokens.v1']);
    press('Enter my vault');
    expect(await screen.findByText('Personal')).toBeOnTheScreen();

    // The shown key is the account's: it unlocks it.
    const session = await unlock(email, password, secretKey, addressOf(service));
    expect(session.vaults.map((vault) => vault.name)).toEqual(['Personal']);
  });

  it('names the address that was registered, even when the field was edited while the sign-up ran', async () => {
    const email = freshEmail('edited');
    const edited = freshEmail('edited.later');
    await openSignUp();
    fill(email, 'edited field password', 'edited field password');
    press('Create account');
    // Typed while the registration is pending: the field still accepts input, but the reveal view
    // must name the address that was submitted.
    type('Email', edited);
    await screen.findByText('Save your Secret Key', {}, LONG_WAIT);
    expect(screen.getByText(email)).toBeOnTheScreen();
    expect(screen.queryByText(edited)).toBeNull();
  });

  it('keeps "Copy Secret Key" when the clipboard refuses, and disables it while the write runs', async () => {
    await openSignUp();
    fill(freshEmail('copy'), 'copy test password', 'copy test password');
    press('Create account');
    await screen.findByText('Save your Secret Key', {}, LONG_WAIT);
    // Both switches are set before the press. Holding keeps the write pending, so the disabled
    // button can be observed; failing makes it reject once released.
    fakes.clipboard.holdWrites = true;
    fakes.clipboard.failWrites = true;
    press('Copy Secret Key');
    expect(screen.getByRole('button', { name: 'Copy Secret Key' })).toBeDisabled();
    // The async act also flushes the updates that follow the rejected write, so the button's state
    // can be read right after it.
    await act(async () => fakes.clipboard.release());
    expect(screen.getByRole('button', { name: 'Copy Secret Key' })).toBeEnabled();
    expect(screen.queryByText('Copied ✓')).toBeNull();
  });
});

describe('an account registered whose first vault could not be created', () => {
  // The trigger aborts inserts into the vaults table only, so the account itself is still
  // registered and just its first vault fails.
  const BLOCK = "CREATE TRIGGER block_vaults BEFORE INSERT ON vaults BEGIN SELECT RAISE(ABORT, 'vault storage is down'); END";
  // The database is shared, so a trigger left behind by a failed test would break later sign-ups.
  // IF EXISTS covers the normal case, where the test has already dropped it.
  afterEach(() => service.db.exec('DROP TRIGGER IF EXISTS block_vaults'));

  it('still shows the Secret Key with the failure above "Enter my vault"; the next unlock creates "Personal"', async () => {
    const email = freshEmail('novault');
    const password = 'no vault password';
    service.db.exec(BLOCK);
    await openSignUp();
    fill(email, password, password);
    press('Create account');
    expect(await screen.findByText('Save your Secret Key', {}, LONG_WAIT)).toBeOnTheScreen();
    // Read now because this view is the only place the key is shown, and the unlock at the end
    // needs it.
    const secretKey = shownSecretKey();
    const failure = screen.getByRole('alert');
    expect(failure).toHaveStyle({ color: theme.bad });
    // The vault creation's line: the service's 500 reads as a failure on its side.
    expect(failure).toHaveTextContent(SERVICE_FAILED);
    expect(registrations()).toBeGreaterThan(0);

    press('Copy Secret Key');
    await waitFor(() => expect(fakes.clipboard.text).toBe(secretKey));
    fireEvent.press(checkBox());
    press('Enter my vault');
    // Entering works with an empty vault list; the failed creation doesn't block the session.
    expect(await screen.findByText('No vaults yet.')).toBeOnTheScreen();

    // Dropped before the new unlock, since that unlock makes the missing vault and would hit the
    // same abort.
    service.db.exec('DROP TRIGGER block_vaults');
    press('Lock');
    await deviceAsked(fakes.device, 2);
    expect(fieldValue('Email')).toBe(email);
    // The e-mail is already filled in after locking; the password and the Secret Key have to be
    // typed.
    type('Master password', password);
    type('Secret Key', secretKey);
    press('Unlock');
    expect(await screen.findByText('Personal', {}, LONG_WAIT)).toBeOnTheScreen();
  });
});

describe('the keyboard and autofill', () => {
  it('offers new passwords, keeps the e-mail from spell-check, and creates the account with "Go"', async () => {
    await openSignUp();
    for (const label of ['Master password', 'Confirm master password']) {
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete: 'new-password', textContentType: 'newPassword' });
    }
    expect(screen.getByLabelText('Email').props).toMatchObject({ spellCheck: false, returnKeyType: 'next' });
    // One spy serves both moves, Email to Master password and Master password to its confirmation,
    // hence the two calls expected below.
    const focus = jest.fn();
    for (const [from, to] of [['Email', 'Master password'], ['Master password', 'Confirm master password']]) {
      // The mocked input's instance, which the screen's ref holds.
      const target = screen.getByLabelText(to).parent?.instance as { focus: () => void };
      // Replaced before the submit event, so the screen's ref calls the spy instead of the mock's
      // own focus.
      target.focus = focus;
      fireEvent(screen.getByLabelText(from), 'submitEditing');
    }
    expect(focus).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Confirm master password').props.returnKeyType).toBe('go');
    const before = registrations();
    // The fields are still empty, so "Go" must obey the same condition as the button and register
    // nothing.
    fireEvent(screen.getByLabelText('Confirm master password'), 'submitEditing');
    await settle();
    expect(registrations()).toBe(before);
    fill(freshEmail('go'), 'go master password', 'go master password');
    // With valid input the same key alone creates the account; the button is never pressed in this
    // test.
    fireEvent(screen.getByLabelText('Confirm master password'), 'submitEditing');
    expect(await screen.findByRole('header', { name: 'Save your Secret Key' }, LONG_WAIT)).toBeOnTheScreen();
  });
});
