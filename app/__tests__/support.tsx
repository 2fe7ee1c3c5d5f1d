// Shared steps of the screen tests: the local vault service on a port of its own, the fake device and
// clipboard around each test, fresh e-mail addresses, and the few interactions every flow repeats.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeClipboard, installFakeDevice, type FakeClipboard, type FakeDevice } from '../../platform';
import { signUp, type ServiceAddress, type Session } from '../../service';
import { startLocalService, type LocalService, type LocalServiceOptions } from '../../testing/localService';

/**
 * The local vault service on a port the system picks. Screens reach it only through the address they are
 * given, never through the build-time configuration.
 */
export function startService(options: LocalServiceOptions = {}): Promise<LocalService> {
  return startLocalService({ port: 0, ...options });
}

/** The address that points the session context (or sign-up and unlock) at the service. */
export function addressOf(service: LocalService): ServiceAddress {
  return { apiBaseUrl: service.origin, sendWebOrigin: service.origin };
}

/** The address of a service that was started and stopped again: nothing answers there. */
export async function closedAddress(): Promise<ServiceAddress> {
  const service = await startService();
  const address = addressOf(service);
  await service.close();
  return address;
}

let counter = 0;

/** A new e-mail address per call, unique across test files that share nothing. */
export function freshEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}.${process.pid}.${Date.now()}.${counter}@example.test`;
}

interface SignedUpAccount {
  service: LocalService;
  email: string;
  password: string;
  secretKey: string;
}

/**
 * The local vault service for the whole file, with one account signed up on a fake device that is removed
 * again, so every test starts on a device that knows nothing; `prepare` may store what the tests read.
 */
export function useSignedUpAccount(
  tag: string,
  password: string,
  options: { service?: LocalServiceOptions; prepare?: (session: Session) => Promise<void> } = {},
): SignedUpAccount {
  const account = { email: freshEmail(tag), password } as SignedUpAccount;
  beforeAll(async () => {
    account.service = await startService(options.service);
    const device = installFakeDevice();
    try {
      const signedUp = await signUp(account.email, password, addressOf(account.service));
      account.secretKey = signedUp.secretKey;
      await options.prepare?.(signedUp.session);
    } finally {
      device.uninstall();
    }
  });
  afterAll(() => account.service?.close());
  return account;
}

interface Fakes {
  device: FakeDevice;
  clipboard: FakeClipboard;
}

/** Installs a fresh fake device and clipboard before each test and removes them after it. */
export function useFakes(): Fakes {
  const fakes = {} as Fakes;
  beforeEach(() => {
    fakes.device = installFakeDevice();
    fakes.clipboard = installFakeClipboard();
  });
  afterEach(() => {
    fakes.device.uninstall();
    fakes.clipboard.uninstall();
  });
  return fakes;
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function fieldValue(label: string): string {
  return screen.getByLabelText(label).props.value;
}

export function press(name: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Lets pending promise callbacks (device questions, clipboard writes) run. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** Waits until the device has been asked about biometrics as many times as given, then settles. */
export async function deviceAsked(device: FakeDevice, times = 1): Promise<void> {
  await waitFor(() => expect(device.asked.hasHardware).toBeGreaterThanOrEqual(times));
  await settle();
}

export const LONG_WAIT = { timeout: 30_000 };
