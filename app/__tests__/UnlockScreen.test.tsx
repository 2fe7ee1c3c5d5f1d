// The unlock screen against the real service layer and the local vault service, with the fake device
// for biometrics and the secure store.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signUp } from '../../service';
import { REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY, TOKENS_KEY } from '../../service/storageKeys';
import type { EnrolledLevel } from '../../platform';
import { installFakeDevice, type FakeDevice } from '../../platform';
import type { LocalService } from '../../testing/localService';
import { AppRoot } from '../App';
import { ANSWER_UNREADABLE, INCORRECT_CREDENTIALS, MONOSPACE, SERVICE_FAILED, theme } from '../../ui';
import { addressOf, deviceAsked, fieldValue, freshEmail, LONG_WAIT, press, settle, startService, type, useFakes } from './support';

// Jest's default limit is five seconds. Unlocks here run against a real local service, so tests
// and hooks may take up to a minute.
jest.setTimeout(60_000);

/**
 * What a test needs to unlock. The Secret Key is handed out by `signUp` rather than chosen here,
 * so it has to be kept from there.
 */
interface Account {
  email: string;
  password: string;
  secretKey: string;
}

/**
 * These are filled in by `beforeAll`, so they can be read inside tests and hooks but not in an
 * `it.each` table, which is evaluated earlier, while the file is being collected.
 */
let service: LocalService;
let alice: Account;
let bob: Account;

/**
 * Signs up under a fake device of its own and takes it out again before returning, so what the
 * sign-up stores does not land on a device that a test inspects. The service must already be
 * running, because its address is read here.
 */
async function createAccount(tag: string): Promise<Account> {
  const email = freshEmail(tag);
  // The tag makes the password differ per account: 'alice' gives "alice master password".
  const password = `${tag} master password`;
  const device = installFakeDevice();
  const { secretKey } = await signUp(email, password, addressOf(service));
  device.uninstall();
  return { email, password, secretKey };
}

// The service comes first because `createAccount` reads its address. The accounts are made one
// after the other because each sign-up installs and uninstalls a fake device, and two at once
// would overlap.
beforeAll(async () => {
  service = await startService();
  alice = await createAccount('alice');
  bob = await createAccount('bob');
});
afterAll(() => service.close());

/**
 * Tests go through `fakes.device` when they run. Those that compare the device's whole key list
 * count on starting with an empty store.
 */
const fakes = useFakes();

/**
 * Seeds the store directly, without an unlock. Only the Secret Key entry requires authentication,
 * which fits the screen's behaviour: the e-mail is filled in unasked, the key only after a prompt.
 */
function remember(device: FakeDevice, account: Account) {
  device.entries.set(REMEMBERED_EMAIL_KEY, { value: account.email, options: {} });
  device.entries.set(REMEMBERED_SECRET_KEY_KEY, { value: account.secretKey, options: { requireAuthentication: true } });
}

/**
 * Sets all three fields, so a test that wants one of them empty passes an empty string for it.
 */
function fill(email: string, password: string, secretKey: string) {
  type('Email', email);
  type('Master password', password);
  type('Secret Key', secretKey);
}

/**
 * Looks the button up afresh on each call. It is found by its accessible name, which stays
 * "Unlock" even while the spinner has replaced the visible text.
 */
const unlockButton = () => screen.getByRole('button', { name: 'Unlock' });

/**
 * Waits until the screen has asked the device about biometrics. Without that wait a remembered
 * e-mail could still arrive later and replace what the test has typed.
 */
async function renderUnlock() {
  render(<AppRoot address={addressOf(service)} />);
  await deviceAsked(fakes.device);
}

describe('what the screen draws', () => {
  it('shows the brand, the fields with their input settings, the hint and both actions', async () => {
    await renderUnlock();
    expect(screen.getByText('◆')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Quorwell logo' })).toHaveStyle({ backgroundColor: theme.violetDeep });
    for (const text of [
      'Quorwell',
      'Your secrets, sealed on your terms.',
      'Your master password and Secret Key never leave this device.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The link's name is its visible text; the lead-in stands beside it.
    expect(screen.getByRole('link', { name: 'Create an account' })).toHaveTextContent('Create an account', { exact: true });
    // With `exact: false` the text is matched as a substring, so spacing or further text around
    // the lead-in does not matter.
    expect(screen.getByText('New to Quorwell?', { exact: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Run crypto self-check' })).toBeOnTheScreen();

    // `toMatchObject` checks the listed props only, so the input may carry others without failing
    // here.
    expect(screen.getByLabelText('Email').props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      autoComplete: 'username',
      placeholder: 'you@example.com',
    });
    expect(screen.getByLabelText('Master password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'current-password',
      placeholder: 'Your master password',
    });
    const secretKey = screen.getByLabelText('Secret Key');
    // The capitals are a typing aid, not a requirement: a later test unlocks with the key in lower
    // case and without its hyphens.
    expect(secretKey.props).toMatchObject({
      autoCapitalize: 'characters',
      autoCorrect: false,
      placeholder: 'QW-XXXXXX-XXXXXX-XXXXX-XXXXX-XXXXX',
    });
    expect(secretKey).toHaveStyle({ fontFamily: MONOSPACE });
  });

  // Blanks do not count the same way in the three fields. An e-mail of three blanks or a Secret
  // Key of blanks and a tab counts as missing, while a master password of three blanks counts as
  // given, since blanks can be part of a password.
  it.each<[string, string, string, string, boolean]>([
    ['all three given', 'a@b.c', 'pw', 'QW-1', true],
    ['no e-mail', '', 'pw', 'QW-1', false],
    ['an e-mail of blanks', '   ', 'pw', 'QW-1', false],
    ['no master password', 'a@b.c', '', 'QW-1', false],
    ['a master password of blanks', 'a@b.c', '   ', 'QW-1', true],
    ['a Secret Key of blanks', 'a@b.c', 'pw', ' \t ', false],
  ])('enables "Unlock" with %s', async (_name, email, password, secretKey, enabled) => {
    await renderUnlock();
    // Checked before anything is typed, so that an enabled button afterwards is known to come from
    // the texts and not from the start state.
    expect(unlockButton()).toBeDisabled();
    fill(email, password, secretKey);
    if (enabled) expect(unlockButton()).toBeEnabled();
    else expect(unlockButton()).toBeDisabled();
  });
});

describe('unlocking', () => {
  it('shows the spinner while running, then the service refusal in its own words, keeping the texts', async () => {
    await renderUnlock();
    // E-mail and Secret Key are right and only the password is wrong, so the refusal comes from
    // the credentials and not from a malformed form.
    fill(alice.email, 'wrong password', alice.secretKey);
    press('Unlock');
    // These three checks follow the press without an `await`: the screen has to switch to its
    // running state in the same update, or a second press could slip in.
    expect(screen.queryByText('Unlock')).toBeNull();
    expect(screen.getByTestId('Unlock spinner')).toBeOnTheScreen();
    expect(unlockButton()).toBeDisabled();

    // The answer comes from a real unlock attempt, which can outlast the one second that `findBy`
    // queries wait by default.
    const line = await screen.findByText(INCORRECT_CREDENTIALS, {}, LONG_WAIT);
    expect(line).toHaveStyle({ color: theme.bad });
    expect(screen.getByText('Unlock')).toBeOnTheScreen();
    expect([fieldValue('Email'), fieldValue('Master password'), fieldValue('Secret Key')]).toEqual([
      alice.email,
      'wrong password',
      alice.secretKey,
    ]);

    // Typing leaves the line; the next press clears it.
    type('Master password', alice.password);
    expect(screen.getByText(INCORRECT_CREDENTIALS)).toBeOnTheScreen();
    press('Unlock');
    // Again without waiting: the old refusal has to go when the new attempt starts, not when it
    // ends.
    expect(screen.queryByText(INCORRECT_CREDENTIALS)).toBeNull();
    expect(await screen.findByText('Personal', {}, LONG_WAIT)).toBeOnTheScreen();
  });

  // Answers of the service that the screen must not repeat: a body without the members the unlock needs, and
  // a server fault whose body is a stack trace.
  it.each<[string, () => Response, string]>([
    ['a prelogin answer without its parameters', () => Response.json({ algorithm: 'argon2id13' }), ANSWER_UNREADABLE],
    ['a prelogin answer that is not a record', () => Response.json('argon2id'), ANSWER_UNREADABLE],
    [
      'a 500 whose body is a stack trace',
      () => new Response("TypeError: Cannot read properties of undefined (reading 'kdf')\n    at prelogin (/srv/routes/auth.js:41:17)", { status: 500 }),
      SERVICE_FAILED,
    ],
  ])('words %s by the failure table, never in its own words', async (_name, answer, line) => {
    // Kept before the spy goes in. Calling `globalThis.fetch` from inside the mock would reach the
    // mock again and recurse without end.
    const realFetch = globalThis.fetch;
    // Replaces the prelogin answer only and passes other requests on to the local service.
    // `answer` is a function so that each request gets a new `Response`, since a response body can
    // be read just once.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('/auth/prelogin') ? Promise.resolve(answer()) : realFetch(input, init),
    );
    try {
      await renderUnlock();
      fill(alice.email, alice.password, alice.secretKey);
      press('Unlock');
      const shown = await screen.findByRole('alert', {}, LONG_WAIT);
      expect(shown).toHaveTextContent(line);
      // The trace in the third row contains "undefined", "TypeError" and "at prelogin", so any
      // part of it leaking into the alert would match here.
      expect(shown).not.toHaveTextContent(/memory|undefined|TypeError|at prelogin/);
    } finally {
      // Runs even when an expectation fails. Otherwise later tests would go on receiving the
      // doctored prelogin answer.
      fetchSpy.mockRestore();
    }
  });

  it('disables its other controls while the unlock runs, and enables them again after a failure', async () => {
    // Without a remembered account the biometrics button would not be drawn, and the first lookup
    // in `controls` would throw.
    remember(fakes.device, alice);
    await renderUnlock();
    fill(alice.email, 'wrong password', alice.secretKey);
    press('Unlock');
    // A function, so that the controls are looked up again after the failure instead of being
    // judged by elements from the earlier render.
    const controls = () => [
      screen.getByRole('button', { name: 'Use biometrics to fill Secret Key' }),
      screen.getByRole('link', { name: 'Create an account' }),
      screen.getByRole('button', { name: 'Run crypto self-check' }),
    ];
    for (const control of controls()) expect(control).toBeDisabled();
    // Goes beyond the disabled state: pressing the link during the unlock must not lead to the
    // sign-up screen either.
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    expect(screen.queryByText('Create your Quorwell')).toBeNull();
    await screen.findByText(INCORRECT_CREDENTIALS, {}, LONG_WAIT);
    for (const control of controls()) expect(control).toBeEnabled();
  });

  it('remembers the first account once: e-mail trimmed and lower-cased, Secret Key as typed', async () => {
    await renderUnlock();
    // The same key in another spelling: one starting "QW-AB" would be typed as "qwab". The unlock
    // accepts it, and the entry checked below holds this spelling, not a tidied one.
    const typedKey = alice.secretKey.toLowerCase().replaceAll('-', '');
    // Blanks around the e-mail and capitals in it are undone before it is stored, which is why the
    // entry equals `alice.email` again.
    fill(`  ${alice.email.toUpperCase()}  `, alice.password, typedKey);
    press('Unlock');
    await screen.findByText('Personal', {}, LONG_WAIT);
    expect(fakes.device.entries.get(REMEMBERED_EMAIL_KEY)?.value).toBe(alice.email);
    // Compares the whole entry, so the options count as well: reading needs authentication, and
    // the value is bound to this device and available only while it is unlocked.
    expect(fakes.device.entries.get(REMEMBERED_SECRET_KEY_KEY)).toEqual({
      value: typedKey,
      options: { requireAuthentication: true, keychainAccessible: 'whenUnlockedThisDeviceOnly' },
    });

    // A later unlock, of another account, leaves the remembered one alone.
    press('Lock');
    // The third time the device is asked: the first screen asked once, the unlock once more, and
    // the screen that "Lock" brings back asks again.
    await deviceAsked(fakes.device, 3);
    fill(bob.email, bob.password, bob.secretKey);
    press('Unlock');
    await screen.findByText('Personal', {}, LONG_WAIT);
    expect(fakes.device.entries.get(REMEMBERED_EMAIL_KEY)?.value).toBe(alice.email);
    expect(fakes.device.entries.get(REMEMBERED_SECRET_KEY_KEY)?.value).toBe(typedKey);
    // Token writes are left out because they happen with unlocks anyway. The two that remain are
    // the e-mail and the Secret Key from the first unlock. Had Bob's unlock written the same
    // values again, the count would be four, although the entries would look unchanged.
    expect(fakes.device.calls.filter((call) => call.op === 'set' && call.key !== TOKENS_KEY)).toHaveLength(2);
  });

  it('remembers nothing on a device without enrolled biometrics', async () => {
    // Has to be set before rendering, because the screen asks the device as soon as it appears.
    fakes.device.set('not enrolled');
    await renderUnlock();
    fill(alice.email, alice.password, alice.secretKey);
    press('Unlock');
    await screen.findByText('Personal', {}, LONG_WAIT);
    expect(fakes.device.keys()).toEqual([TOKENS_KEY]);
  });
});

describe('remembering, by what the device allows', () => {
  type Entries = 'all three' | 'the tokens only';
  // Locked, the device holds no tokens: the lock deleted them.
  const keysOf = (entries: Entries, locked = false) =>
    [...(entries === 'all three' ? [REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY] : []), ...(locked ? [] : [TOKENS_KEY])].sort();
  // A query that gives null when the button is missing, because in several rows its absence is the
  // expected result.
  const fillButton = () => screen.queryByRole('button', { name: 'Use biometrics to fill Secret Key' });

  // Types the e-mail and the Secret Key too, so it works the same whether or not the screen had
  // filled something in.
  async function unlockByTyping() {
    fill(alice.email, alice.password, alice.secretKey);
    press('Unlock');
    // Whatever the device did with the remembered entries, the unlock itself goes through.
    await screen.findByText('Personal', {}, LONG_WAIT);
  }

  // Reads the count before pressing "Lock", since how often the device was asked by then can
  // differ between rows; one more than that is the returning screen. The final `settle` lets its
  // remaining reads finish, so that a missing button is a decision and not just an early look.
  async function lockAndReturn() {
    const asked = fakes.device.asked.hasHardware;
    press('Lock');
    await deviceAsked(fakes.device, asked + 1);
    await settle();
  }

  it.each<[EnrolledLevel, 'written' | 'Secret Key write fails', 'read' | 'prompt cancelled' | 'key invalidated' | 'never read', Entries, boolean, Entries]>([
    // enrolled, Secret Key write, Secret Key read, entries after the unlock, fill offered, entries after the fill
    ['strong', 'written', 'read', 'all three', true, 'all three'],
    ['strong', 'written', 'prompt cancelled', 'all three', true, 'all three'],
    ['strong', 'written', 'key invalidated', 'all three', true, 'the tokens only'],
    ['strong', 'Secret Key write fails', 'never read', 'the tokens only', false, 'the tokens only'],
    ['weak', 'written', 'never read', 'the tokens only', false, 'the tokens only'],
    ['secret', 'written', 'never read', 'the tokens only', false, 'the tokens only'],
    ['none', 'written', 'never read', 'the tokens only', false, 'the tokens only'],
  ])('%s biometrics, Secret Key %s, then %s: the unlock leaves %s, fill offered %s, then %s', async (level, write, read, afterUnlock, offered, afterFill) => {
    fakes.device.level = level;
    // Only the write of the Secret Key fails, yet the expected list has no e-mail either: an
    // account is remembered whole or not at all.
    if (write === 'Secret Key write fails') fakes.device.failWritesOf(REMEMBERED_SECRET_KEY_KEY);
    // In the rows marked "never read" this flag and the next are both false, because no prompt is
    // reached there.
    fakes.device.cancelsPrompt = read === 'prompt cancelled';
    fakes.device.invalidatedKeys = read === 'key invalidated';
    await renderUnlock();
    await unlockByTyping();
    // Before the lock "all three" means the e-mail, the Secret Key and the tokens. After it the
    // same word stands for two keys, because `keysOf` drops the tokens when `locked` is true.
    expect(fakes.device.keys()).toEqual(keysOf(afterUnlock));

    await lockAndReturn();
    expect(fillButton() !== null).toBe(offered);
    if (offered) {
      fireEvent.press(fillButton()!);
      // Waits for the prompt first, so that the checks below look at its outcome and not at the
      // state before it.
      await waitFor(() => expect(fakes.device.prompts).toBe(1));
      // For an invalidated key the list shrinks from two entries to none: the lock has already
      // removed the tokens, and the failed read makes the app drop the e-mail together with the
      // unreadable Secret Key.
      await waitFor(() => expect(fakes.device.keys()).toEqual(keysOf(afterFill, true)));
      const filled = read === 'read' ? alice.secretKey : '';
      await waitFor(() => expect(fieldValue('Secret Key')).toBe(filled));
      await settle();
      // When the expected text is empty, the wait above passes at once, since the field starts
      // empty. Looking again after `settle` catches a key that is filled in late.
      expect(fieldValue('Secret Key')).toBe(filled);
      expect(screen.queryByRole('alert')).toBeNull();
    }
    // Also covers the rows without a fill button, where returning to the screen must not have
    // changed the store.
    expect(fakes.device.keys()).toEqual(keysOf(afterFill, true));

    // With the device working again, the next typed unlock remembers the account afresh where biometrics allow.
    fakes.device.failingWrites = false;
    fakes.device.cancelsPrompt = false;
    fakes.device.invalidatedKeys = false;
    await unlockByTyping();
    // After an invalidated key or a failed write the account is stored again by this ordinary
    // unlock, without any repair step. The weaker levels still keep nothing but the tokens.
    expect(fakes.device.keys()).toEqual(keysOf(level === 'strong' ? 'all three' : 'the tokens only'));
    await lockAndReturn();
    expect(fillButton() !== null).toBe(level === 'strong');
  });
});

describe('the remembered account', () => {
  it.each<[string, Parameters<FakeDevice['set']>[0]]>([
    ['biometrics were removed', 'not enrolled'],
    ['there is no biometric hardware', 'no hardware'],
  ])('is not offered when %s: no button, the e-mail not filled in', async (_name, mode) => {
    // `set` returns the device, so the mode and the entries are in place before rendering. The
    // account is really stored here, which shows that the missing offer is due to the biometrics.
    remember(fakes.device.set(mode), alice);
    await renderUnlock();
    expect(screen.queryByRole('button', { name: 'Use biometrics to fill Secret Key' })).toBeNull();
    expect(fieldValue('Email')).toBe('');
    // Without hardware the answer is already settled, so the enrolled level must not be asked for
    // at all.
    if (mode === 'no hardware') expect(fakes.device.asked.enrolledLevel).toBe(0);
  });

  it('is absent without a remembered account', async () => {
    await renderUnlock();
    expect(screen.queryByRole('button', { name: 'Use biometrics to fill Secret Key' })).toBeNull();
    expect(fieldValue('Email')).toBe('');
  });

  it('fills the e-mail in, replacing what was typed before it was read', async () => {
    remember(fakes.device, alice);
    // Rendered directly and not through `renderUnlock`, which would wait for the device and leave
    // no moment to type before its answer.
    render(<AppRoot address={addressOf(service)} />);
    type('Email', 'typed.early@example.test');
    await deviceAsked(fakes.device);
    expect(fieldValue('Email')).toBe(alice.email);
    expect(screen.getByRole('button', { name: 'Use biometrics to fill Secret Key' })).toBeOnTheScreen();
  });

  it('fills only the Secret Key after the biometric check; the user still unlocks', async () => {
    remember(fakes.device, alice);
    await renderUnlock();
    press('Use biometrics to fill Secret Key');
    await waitFor(() => expect(fieldValue('Secret Key')).toBe(alice.secretKey));
    expect(fakes.device.prompts).toBe(1);
    expect(fieldValue('Master password')).toBe('');
    // The filled-in key does not start an unlock, and with the master password still empty it does
    // not enable the button either.
    expect(unlockButton()).toBeDisabled();
    type('Master password', alice.password);
    press('Unlock');
    expect(await screen.findByText('Personal', {}, LONG_WAIT)).toBeOnTheScreen();
  });

  it('leaves the Secret Key field as it was when the prompt is cancelled, without a message', async () => {
    remember(fakes.device, alice);
    fakes.device.cancelsPrompt = true;
    await renderUnlock();
    // A half-typed key shows that cancelling neither clears nor replaces the field, which an empty
    // one could not show.
    type('Secret Key', 'QW-PARTLY');
    press('Use biometrics to fill Secret Key');
    await settle();
    expect(fakes.device.prompts).toBe(1);
    expect(fieldValue('Secret Key')).toBe('QW-PARTLY');
    expect(screen.queryByRole('alert')).toBeNull();
    const button = screen.getByRole('button', { name: 'Use biometrics to fill Secret Key' });
    expect(button).toBeEnabled();
    // Cancelling must not use up the stored entry: the second press prompts again and gets the
    // key.
    fakes.device.cancelsPrompt = false;
    fireEvent.press(button);
    await waitFor(() => expect(fieldValue('Secret Key')).toBe(alice.secretKey));
  });
});

it('leads to sign-up and to the self-check', async () => {
  await renderUnlock();
  fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
  expect(screen.getByText('Create your Quorwell')).toBeOnTheScreen();
  press('Back');
  // Coming back from sign-up makes the unlock screen ask the device a second time. The wait lets
  // that finish before the screen is left again.
  await deviceAsked(fakes.device, 2);
  press('Run crypto self-check');
  expect(screen.getByText('Crypto parity self-check')).toBeOnTheScreen();
  // The returning unlock screen starts its device questions once more, and the asynchronous `act`
  // lets the resulting updates run inside it.
  await act(async () => press('Back'));
  expect(screen.getByText('Your secrets, sealed on your terms.')).toBeOnTheScreen();
});

describe('the keyboard and autofill', () => {
  it('keeps the Secret Key from autofill and spell-check, and the e-mail from spell-check', async () => {
    await renderUnlock();
    // `importantForAutofill` is an Android setting, so it stands beside `autoComplete`, which
    // alone would not spell out the exclusion there.
    expect(screen.getByLabelText('Secret Key').props).toMatchObject({
      autoComplete: 'off',
      importantForAutofill: 'no',
      autoCorrect: false,
      spellCheck: false,
    });
    expect(screen.getByLabelText('Email').props).toMatchObject({ autoCorrect: false, spellCheck: false });
  });

  it('moves on with "Next" and unlocks with "Go" from the Secret Key', async () => {
    await renderUnlock();
    // One mock serves both target fields, so the two calls counted below are one move per field.
    const focus = jest.fn();
    const next = { 'Email': 'Master password', 'Master password': 'Secret Key' } as const;
    for (const [from, to] of Object.entries(next)) {
      expect(screen.getByLabelText(from).props.returnKeyType).toBe('next');
      // The mocked input's instance, which the screen's ref holds.
      const target = screen.getByLabelText(to).parent?.instance as { focus: () => void };
      // Must be replaced before the submit event is fired, because the handler calls `focus` on
      // this very instance.
      target.focus = focus;
      fireEvent(screen.getByLabelText(from), 'submitEditing');
    }
    expect(focus).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Secret Key').props.returnKeyType).toBe('go');
    // Nothing is sent while "Unlock" could not be pressed.
    const authRequests = () => service.received.filter((r) => r.url.startsWith('/v1/auth/')).length;
    const before = authRequests();
    // All fields are still empty here, so "Go" must follow the same rule as the disabled button.
    fireEvent(screen.getByLabelText('Secret Key'), 'submitEditing');
    // Gives a request that was wrongly sent time to reach the service before the requests are
    // counted.
    await settle();
    expect(authRequests()).toBe(before);
    fill(alice.email, alice.password, alice.secretKey);
    // With the three texts in place the same key does what pressing "Unlock" does, up to the vault
    // screen with its "Lock" button.
    fireEvent(screen.getByLabelText('Secret Key'), 'submitEditing');
    expect(await screen.findByRole('button', { name: 'Lock' }, LONG_WAIT)).toBeOnTheScreen();
  });
});
