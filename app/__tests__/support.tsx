// Shared steps of the screen tests: the fake device and clipboard around each test, fresh e-mail
// addresses, and the few interactions every flow repeats.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeClipboard, type FakeClipboard } from '../../platform/clipboardFake';
import { installFakeDevice, type FakeDevice } from '../../platform/testing/fakeDevice';

let counter = 0;

/** A new e-mail address per call, unique across test files that share nothing. */
export function freshEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}.${process.pid}.${Date.now()}.${counter}@example.test`;
}

export interface Fakes {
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
