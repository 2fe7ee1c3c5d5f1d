// The account pages under Settings, in the whole app against the local vault service: changing the master
// password (with the strength minimum), replacing the Secret Key (shown once), and the signed-in devices.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { signUp, unlock, WeakMasterPasswordError } from '../../service';
import { deriveAccount } from '../../service/accountKeys';
import type { LocalService } from '../../testing/localService';
import { AppRoot } from '../App';
import { PASSWORD_CHANGED, SAME_PASSWORD, SECRET_KEY_REPLACED } from '../account';
import { MISMATCH } from '../signUp/SignUpScreen';
import { addressOf, freshEmail, LONG_WAIT, press, settle, startService, type, useFakes } from './support';

// Two minutes for each test and hook here: a single test signs up, unlocks through the screens and
// then calls `unlock` again, all against a running service.
jest.setTimeout(120_000);

/**
 * One service runs for the whole file. Tests stay apart because `openAccount` signs up a new
 * address each time, so a changed password or replaced key affects no other test.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const fakes = useFakes();
beforeEach(() => fakes.device.set('no hardware'));

/**
 * Every account here starts with this password. `otherDevice` derives its key from it too, so it
 * works only while the account still has it.
 */
const PASSWORD = 'account page password 1';

/**
 * Signs up by calling the service directly, then unlocks through the screens, which leaves the
 * account with two sessions before a test begins. It ends on Settings and returns what a test
 * needs to call `unlock` itself.
 */
async function openAccount() {
  const email = freshEmail('account');
  const { secretKey } = await signUp(email, PASSWORD, addressOf(service));
  render(<AppRoot address={addressOf(service)} />);
  await settle();
  type('Email', email);
  type('Master password', PASSWORD);
  type('Secret Key', secretKey);
  press('Unlock');
  // The vault name shows that the unlock has finished; Settings can be pressed only after that.
  await screen.findByText('Personal', {}, LONG_WAIT);
  press('Settings');
  return { email, secretKey };
}

/** The confirmation dialog's destructive button, pressed. */
async function confirm(label: string) {
  // `Alert.alert` must already be a spy or mock when this runs, since the matcher throws on a
  // plain function.
  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  // `at(-1)` takes the newest dialog: when a test confirms twice, the calls hold both and the
  // second is the one wanted. Index 2 is the buttons argument, after title and message.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)![2]!;
  // The async callback hands on what `onPress` returns, so `act` waits for a promise and the state
  // updates that follow it.
  await act(async () => buttons.find((b) => b.text === label)!.onPress!());
}

describe('Change master password', () => {
  // Columns: name for the title, current password, new one, confirmation, expected line. Each row
  // breaks one rule and keeps the others, so the line shown can come only from that rule. The weak
  // row has twelve characters and a matching confirmation, so it fails on strength alone.
  it.each<[string, string, string, string, string]>([
    ['a weak new one', PASSWORD, 'aaaaaaaaaaaa', 'aaaaaaaaaaaa', new WeakMasterPasswordError('very-weak').message],
    ['a differing confirmation', PASSWORD, 'another good password 2', 'another good password 3', MISMATCH],
    ['the current one again', PASSWORD, PASSWORD, PASSWORD, SAME_PASSWORD],
    ['a wrong current one', 'not the password at all', 'another good password 2', 'another good password 2', 'The current master password is incorrect.'],
  ])('refuses %s with a line saying why', async (_name, current, next, confirmation, line) => {
    const { email, secretKey } = await openAccount();
    press('Change master password');
    type('Current master password', current);
    type('New master password', next);
    type('Confirm new master password', confirmation);
    // The same label serves twice: the first press opened the page from Settings, this one submits
    // the form.
    press('Change master password');
    expect(await screen.findByText(line, {}, LONG_WAIT)).toBeOnTheScreen();
    // Nothing changed: the current password still opens the account.
    await expect(unlock(email, PASSWORD, secretKey, addressOf(service))).resolves.toBeDefined();
  });

  it('shows the strength meter and changes the password: the new one opens the account, the old one does not', async () => {
    const { email, secretKey } = await openAccount();
    press('Change master password');
    type('Current master password', PASSWORD);
    type('New master password', 'aaaa');
    // Read with `getBy` straight after typing, so the meter has to follow the text without any
    // wait.
    expect(screen.getByLabelText('Strength: Very weak')).toBeOnTheScreen();
    type('New master password', 'second page password 2');
    expect(screen.getByLabelText('Strength: Very strong')).toBeOnTheScreen();
    type('Confirm new master password', 'second page password 2');
    press('Change master password');
    expect(await screen.findByText(PASSWORD_CHANGED, {}, LONG_WAIT)).toBeOnTheScreen();
    await expect(unlock(email, 'second page password 2', secretKey, addressOf(service))).resolves.toBeDefined();
    // Matching the error's name keeps an unrelated failure, such as an unreachable service, from
    // passing as a refusal.
    await expect(unlock(email, PASSWORD, secretKey, addressOf(service))).rejects.toMatchObject({ name: 'UnauthorizedError' });
  });
});

describe('Replace Secret Key', () => {
  it('shows the new key once with "Save Emergency Kit", and the new key opens the account', async () => {
    const { email, secretKey } = await openAccount();
    press('Replace Secret Key');
    type('Master password', PASSWORD);
    press('Replace Secret Key');
    expect(await screen.findByText('Save your Secret Key', {}, LONG_WAIT)).toBeOnTheScreen();
    expect(screen.getByText(SECRET_KEY_REPLACED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save Emergency Kit' })).toBeOnTheScreen();
    // The key has to be rendered as one string child. Split over several children,
    // `props.children` would be an array and the `unlock` below would get no usable key.
    const shown = screen.getByText(/^QW-/).props.children as string;
    expect(shown).not.toBe(secretKey);
    // Done stays disabled until the line saying the key is saved has been pressed, so the only
    // showing of the key can't be skipped by accident.
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    fireEvent.press(screen.getByText('I have saved my Secret Key somewhere safe.'));
    press('Done');
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    await expect(unlock(email, PASSWORD, shown, addressOf(service))).resolves.toBeDefined();
    // The password is unchanged here, so this refusal comes from the old Secret Key alone.
    await expect(unlock(email, PASSWORD, secretKey, addressOf(service))).rejects.toMatchObject({ name: 'UnauthorizedError' });
  });
});

describe('Signed-in devices', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert'));
  // Restoring drops the recorded calls. Left over, they would satisfy the wait in `confirm` before
  // the next test's dialog had opened.
  afterEach(() => jest.mocked(Alert.alert).mockRestore());

  /** Another device of the account, signed in on its own: answers its access token. */
  async function otherDevice(email: string, secretKey: string): Promise<string> {
    // Plain requests rather than `unlock`, so the test can pick the device name and hold the bare
    // access token.
    const post = (path: string, body: unknown) =>
      fetch(`${service.origin}/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const { kdfParams } = await (await post('/auth/prelogin', { email })).json();
    // The login takes a key derived from password, Secret Key and the account's own KDF
    // parameters, which is why the prelogin request has to come first.
    const { authKeyB64 } = await deriveAccount(email, PASSWORD, secretKey, kdfParams);
    return (await (await post('/auth/login', { email, authKey: authKeyB64, deviceName: 'Kitchen tablet' })).json()).accessToken;
  }
  // Probes a session from outside the app: the account request answers 401 once the token's
  // session has ended.
  const status = async (token: string) => (await fetch(`${service.origin}/v1/account`, { headers: { authorization: `Bearer ${token}` } })).status;

  it('lists this device and another, signs the other out, then signs this one out by locking', async () => {
    const { email, secretKey } = await openAccount();
    // Signed in before the page is opened, so the list the page loads already includes it.
    const tablet = await otherDevice(email, secretKey);
    press('Signed-in devices');
    expect(await screen.findByText('Kitchen tablet', {}, LONG_WAIT)).toBeOnTheScreen();
    expect(screen.getByText(/This device/)).toBeOnTheScreen();
    // The sign-up's own session, this unlock's, and the tablet's.
    expect(screen.getAllByText(/^Signed in /)).toHaveLength(3);
    expect(screen.getAllByText(/^Last used /)).toHaveLength(3);

    press('Sign out Kitchen tablet');
    await confirm('Sign out');
    await waitFor(() => expect(screen.queryByText('Kitchen tablet')).toBeNull());
    // The row's disappearance shows only the app's view; this shows that the service itself ended
    // the session.
    expect(await status(tablet)).toBe(401);
    expect(screen.getAllByText(/^Signed in /)).toHaveLength(2);

    press('Sign out this device');
    await confirm('Sign out');
    expect(await screen.findByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
  });

  it('signs out all other devices at once', async () => {
    const { email, secretKey } = await openAccount();
    const others = [await otherDevice(email, secretKey), await otherDevice(email, secretKey)];
    press('Signed-in devices');
    // Both devices have the same name, and `findByText` would throw on two matches.
    await screen.findAllByText('Kitchen tablet', {}, LONG_WAIT);
    press('Sign out all other devices');
    await confirm('Sign out');
    // While both rows remain, `queryByText` throws for multiple matches; `waitFor` treats that as
    // not yet and tries again.
    await waitFor(() => expect(screen.queryByText('Kitchen tablet')).toBeNull());
    for (const token of others) expect(await status(token)).toBe(401);
    expect(screen.getByText(/This device/)).toBeOnTheScreen();
  });
});
