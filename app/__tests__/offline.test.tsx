// With no vault service listening (one was started and stopped, so its port refuses connections): the unlock
// screen says the connection is lost, while the sign-up screen shows the transport's own message.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ServiceAddress } from '../../service';
import { AppRoot } from '../App';
import { CANNOT_REACH } from '../../ui';
import { closedAddress, deviceAsked, LONG_WAIT, press, type, useFakes } from './support';

jest.setTimeout(60_000);

const fakes = useFakes();
let nowhere: ServiceAddress;
beforeAll(async () => {
  // One closed address serves both tests, since neither of them changes it.
  nowhere = await closedAddress();
});

it('unlock: an unreachable service shows the connection line', async () => {
  render(<AppRoot address={nowhere} />);
  await deviceAsked(fakes.device);
  type('Email', 'nobody@example.test');
  type('Master password', 'whatever it is');
  // Has the form of a Secret Key but belongs to no account. The attempt has to get as far as the
  // connection for this test to mean anything.
  type('Secret Key', 'QW-AAAAAA-AAAAAA-AAAAA-AAAAA-AAAAA');
  press('Unlock');
  expect(await screen.findByText(CANNOT_REACH, {}, LONG_WAIT)).toBeOnTheScreen();
  // The form must be usable again after the failure, so the user can retry.
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled();
});

it('sign-up: an unreachable service shows the failure message itself', async () => {
  render(<AppRoot address={nowhere} />);
  await deviceAsked(fakes.device);
  fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
  type('Email', 'nobody@example.test');
  type('Master password', 'long enough password');
  type('Confirm master password', 'long enough password');
  press('Create account');
  const line = await screen.findByRole('alert', {}, LONG_WAIT);
  // The wording comes from the runtime's fetch and can differ, so either word will do. The next
  // check makes sure it is not the unlock screen's line.
  expect(line).toHaveTextContent(/fetch|network/i);
  expect(line).not.toHaveTextContent(CANNOT_REACH);
  // The failure leaves the user on the sign-up form.
  expect(screen.getByText('Create your Quorwell')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
});
