// The shell: which screen shows at start, after unlock or sign-up, and after locking; against the real
// service layer and the local vault service.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signUp } from '../../service';
import { REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY, TOKENS_KEY } from '../../service/storageKeys';
import type { LocalService } from '../../testing/localService';
import { AppRoot } from '../App';
import { addressOf, deviceAsked, fieldValue, freshEmail, LONG_WAIT, press, startService, type, useFakes } from './support';

jest.setTimeout(60_000);

/**
 * One service runs for the whole file and its request log is never reset here, so tests compare
 * counts taken before and after a step.
 */
let service: LocalService;
const email = freshEmail('shell');
const password = 'shell master password';
let secretKey: string;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const fakes = useFakes();

// The account is made once: the first run sets secretKey, and the guard skips the sign-up for the
// tests after it.
beforeEach(async () => {
  if (!secretKey) ({ secretKey } = await signUp(email, password, addressOf(service)));
});

/**
 * Matches the whole URL after /v1, so a request with a query string is not counted. The count
 * covers all tests run so far.
 */
const requestsTo = (path: string) => service.received.filter((request) => request.url === `/v1${path}`).length;

async function startApp() {
  render(<AppRoot address={addressOf(service)} />);
  await deviceAsked(fakes.device);
}

/**
 * Router draws the vault screen only while a Session is held, so the appearance of "Personal" also
 * tells that the unlock has finished.
 */
async function unlockWithForm() {
  type('Email', email);
  type('Master password', password);
  type('Secret Key', secretKey);
  press('Unlock');
  await screen.findByText('Personal', {}, LONG_WAIT);
}

it('starts locked on the unlock screen, whatever the device stores, asking the service nothing', async () => {
  await startApp();
  await unlockWithForm();
  // The provider awaits rememberOnDevice before it adopts the session, so what was remembered is
  // stored by the time the vault shows.
  expect(fakes.device.keys()).toEqual([REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY, TOKENS_KEY]);
  // The unlock's own first sync (asked after its first screen of rows) is in before the count starts.
  await waitFor(() => expect(service.received.some((request) => request.url.startsWith('/v1/sync'))).toBe(true), LONG_WAIT);
  screen.unmount();

  // The second AppRoot starts with no Session, as that lives in the state of the unmounted one;
  // only the device's storage carries over. An unchanged request total shows that mounting alone
  // asks the service nothing.
  const before = service.received.length;
  render(<AppRoot address={addressOf(service)} />);
  await deviceAsked(fakes.device, 3);
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();
  expect(screen.queryByText('Personal')).toBeNull();
  expect(service.received).toHaveLength(before);
});

it('locks back to the unlock screen with empty fields, and a new unlock starts again from prelogin', async () => {
  // With this setting the e-mail stays empty after a lock; the next test leaves it out and gets
  // the e-mail filled in.
  fakes.device.set('no hardware');
  await startApp();
  await unlockWithForm();
  const [prelogins, logins] = [requestsTo('/auth/prelogin'), requestsTo('/auth/login')];

  press('Lock');
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();
  expect([fieldValue('Email'), fieldValue('Master password'), fieldValue('Secret Key')]).toEqual(['', '', '']);
  expect([requestsTo('/auth/prelogin'), requestsTo('/auth/login')]).toEqual([prelogins, logins]);

  await deviceAsked(fakes.device, 2);
  await unlockWithForm();
  // One more of each: nothing from the first unlock is reused, and preparing while typing plus the
  // unlock itself add up to a single prelogin.
  expect([requestsTo('/auth/prelogin'), requestsTo('/auth/login')]).toEqual([prelogins + 1, logins + 1]);
});

it('after a lock, fills the remembered e-mail in again when biometrics are available', async () => {
  await startApp();
  await unlockWithForm();
  press('Lock');
  await deviceAsked(fakes.device, 3);
  // This session was opened from the unlock route, so Router passes no initial e-mail and the
  // value comes from the device. The Secret Key is remembered too, but the field does not show it.
  expect(fieldValue('Email')).toBe(email);
  expect(fieldValue('Secret Key')).toBe('');
});

it('locks after a sign-up to the unlock screen with the new account\'s e-mail filled in', async () => {
  await startApp();
  const newEmail = freshEmail('shell.signup');
  fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
  // Typed with blanks and in capitals on purpose: after the lock the field must hold the session's
  // own form of the e-mail, not the text typed here.
  type('Email', `  ${newEmail.toUpperCase()} `);
  type('Master password', 'sign-up password');
  type('Confirm master password', 'sign-up password');
  press('Create account');
  await screen.findByText('Save your Secret Key', {}, LONG_WAIT);
  fireEvent.press(screen.getByRole('checkbox'));
  // The finished sign-up does not open the vault by itself; the Session is held only once the
  // screen hands it to adoptSession.
  press('Enter my vault');
  expect(await screen.findByText('Personal')).toBeOnTheScreen();

  press('Lock');
  // Router sets its route back to the unlock screen as soon as a session is held. Without that,
  // the lock would bring the sign-up form back.
  expect(screen.queryByText('Create your Quorwell')).toBeNull();
  expect([fieldValue('Email'), fieldValue('Master password'), fieldValue('Secret Key')]).toEqual([newEmail, '', '']);

  // An unlock from there, and a lock after it, leaves the fields empty again.
  await unlockWithForm();
  // This session began on the unlock route, so Router's effect has replaced the signed-up e-mail
  // with undefined.
  press('Lock');
  expect(fieldValue('Email')).toBe('');
});

it('discards what was typed on sign-up when going back, and shows empty fields on return', async () => {
  await startApp();
  fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
  type('Email', 'half.typed@example.test');
  type('Master password', 'half typed');
  // Going back unmounts the sign-up screen and its state with it, so the second visit starts from
  // a new form.
  press('Back');
  expect(screen.getByText('Your secrets, sealed on your terms.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
  expect([fieldValue('Email'), fieldValue('Master password')]).toEqual(['', '']);
});
