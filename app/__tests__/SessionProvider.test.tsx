// The session context against the real service layer and the local vault service.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { signUp } from '../../service';
import { REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY, TOKENS_KEY } from '../../service/storageKeys';
import { INCORRECT_CREDENTIALS } from '../../ui';
import { SessionProvider, useSession, type SessionContext } from '../SessionProvider';
import { addressOf, freshEmail, useFakes, useSignedUpAccount } from './support';

// Jest takes this limit in milliseconds, so tests and hooks here get 60 seconds each instead of
// the default 5; sign-up and unlock really run.
jest.setTimeout(60_000);

const account = useSignedUpAccount('context', 'context password 1');
const { email, password } = account;

const fakes = useFakes();

/**
 * Probe overwrites this on each render, so read it afresh after every act. A value saved earlier,
 * such as `unlocked` below, stays as it was.
 */
let ctx: SessionContext;
function Probe() {
  ctx = useSession();
  return <Text>{ctx.session ? ctx.session.email : 'locked'}</Text>;
}

function renderProbe() {
  render(
    <SessionProvider address={addressOf(account.service)}>
      <Probe />
    </SessionProvider>,
  );
}

it('fails with its message where no SessionProvider is installed', () => {
  // React reports a render error through console.error as well as throwing it; the spy keeps that
  // expected report out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useSession must be used within a SessionProvider');
  quiet.mockRestore();
});

it('starts locked, with no error and no unlock running', () => {
  renderProbe();
  expect(ctx).toMatchObject({ session: null, error: null, unlocking: false });
  expect(screen.getByText('locked')).toBeOnTheScreen();
});

it('unlocks through the service, remembers the account on the device, keeps the session over a failed unlock, and locks', async () => {
  renderProbe();
  let running!: Promise<void>;
  // The callback's braces return nothing, so act ends while the unlock is still pending and
  // `unlocking` can be seen as true. Returning the promise would make act wait for it.
  act(() => {
    running = ctx.unlock(`  ${email.toUpperCase()} `, password, account.secretKey);
  });
  expect(ctx.unlocking).toBe(true);
  await act(() => running);
  expect(ctx.unlocking).toBe(false);
  expect(ctx.session?.email).toBe(email);
  expect(ctx.session?.vaults.map((vault) => vault.name)).toEqual(['Personal']);
  expect(fakes.device.keys()).toEqual([REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY, TOKENS_KEY]);
  const unlocked = ctx.session;

  await act(() => ctx.unlock(email, 'not the password', account.secretKey));
  expect(ctx.error).toBe(INCORRECT_CREDENTIALS);
  // toBe compares identity: the failed attempt must leave the very same session object, not an
  // equal copy.
  expect(ctx.session).toBe(unlocked);
  expect(ctx.unlocking).toBe(false);

  act(() => ctx.lock());
  expect(ctx).toMatchObject({ session: null, error: null });
  expect(screen.getByText('locked')).toBeOnTheScreen();
});

it('adopts a session and clears the last error; locking sends nothing to the service', async () => {
  renderProbe();
  await act(() => ctx.unlock(email, 'wrong again', account.secretKey));
  expect(ctx.error).toBe(INCORRECT_CREDENTIALS);
  // This sign-up bypasses the context, so only adoptSession can bring its session in.
  const { session } = await signUp(freshEmail('adopted'), 'adopted password', addressOf(account.service));
  act(() => ctx.adoptSession(session));
  expect(ctx.error).toBeNull();
  expect(screen.getByText(session.email)).toBeOnTheScreen();

  // Counted after sign-up and adoption, so any growth would come from lock.
  const before = account.service.received.length;
  act(() => ctx.lock());
  expect(account.service.received).toHaveLength(before);
  expect(screen.getByText('locked')).toBeOnTheScreen();
});
