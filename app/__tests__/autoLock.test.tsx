// Settings and the auto-lock, in the whole app against the local vault service: the choice kept on the device,
// locking after the chosen inactivity or at once in the background, and the line the unlock screen shows once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { installFakePreferences, type FakePreferences } from '../../platform';
import { AppRoot } from '../App';
import { lockedAfterText, loadAutoLock, saveAutoLock, SETTINGS_KEY, type AutoLockClock } from '../settings';
import { addressOf, LONG_WAIT, press, settle, type, useFakes, useSignedUpAccount } from './support';

jest.setTimeout(90_000);

const account = useSignedUpAccount('autolock', 'auto-lock master password');
/**
 * Only these two are copied out; `account.secretKey` and `account.service` are read through
 * `account` at the time of use.
 */
const { email, password } = account;

const fakes = useFakes();
let prefs: FakePreferences;
// New preferences for each test, so a choice saved by one isn't found by the next, and the first
// test starts from the default.
beforeEach(() => {
  fakes.device.set('no hardware');
  prefs = installFakePreferences();
});
afterEach(() => prefs.uninstall());

/** A clock the test moves: timers run only when `advance` passes their time, as on a phone in the background. */
class ManualClock implements AutoLockClock {
  private time = 1_000_000;
  /**
   * Keyed by the id handed out, with `at` as an absolute time on this clock rather than a delay.
   */
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  now = () => this.time;
  /**
   * Nothing runs here, not even with a delay of 0: a timer waits for `advance`.
   */
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (id: unknown) => void this.timers.delete(id as number);
  /** Moves time on, running each timer that falls due on the way. */
  advance(ms: number) {
    // Fixed before the loop, because `this.time` moves while timers run.
    const end = this.time + ms;
    for (;;) {
      // The map is read afresh each round, so a timer set by a callback still runs in this call if
      // it falls due by `end`. With `advance(100)`, a timer due after 30 that sets another for 50
      // gets that one run at 80.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // The clock stands at the timer's own due time during its callback, so `now()` there gives
      // that moment and not `end`.
      this.time = due[1].at;
      act(() => due[1].run());
    }
    this.time = end;
  }
  /** Moves time on without running any timer (the app was suspended). */
  skip(ms: number) {
    // Overdue timers stay in the map unrun, so the app can notice the lost time only by comparing
    // `now()` when it comes back.
    this.time += ms;
  }
}

function appStateTo(state: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([kind]) => kind === 'change');
  // The newest `change` listener is used, since the mock also keeps registrations from earlier
  // renders. `AppState.addEventListener` has to be a mock for this.
  const listener = calls[calls.length - 1][1] as (s: AppStateStatus) => void;
  act(() => listener(state));
}

async function startAndUnlock(clock: AutoLockClock) {
  render(<AppRoot address={addressOf(account.service)} clock={clock} />);
  await settle();
  type('Email', email);
  type('Master password', password);
  type('Secret Key', account.secretKey);
  press('Unlock');
  await screen.findByText('Personal', {}, LONG_WAIT);
}

/**
 * Judged by the absence of the Unlock button, so it means something only after `startAndUnlock`
 * has finished.
 */
const unlocked = () => screen.queryByRole('button', { name: 'Unlock' }) === null;

it('keeps the choice made in Settings, locks after that long without a touch, and says why once', async () => {
  const clock = new ManualClock();
  await startAndUnlock(clock);
  press('Settings');
  expect(screen.getByText('Settings')).toBeOnTheScreen();
  expect(screen.getByText('After 5 minutes')).toBeOnTheScreen();
  press('Auto-lock');
  expect(screen.getByRole('radio', { name: 'After 5 minutes' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'After 1 minute' }));
  await settle();
  expect(screen.getByRole('radio', { name: 'After 1 minute' })).toBeChecked();
  // The device stores the short code, not the label shown on the screen.
  expect(JSON.parse(prefs.entries.get(SETTINGS_KEY)!)).toEqual({ autoLock: '1m' });
  press('‹ Settings');
  expect(screen.getByText('After 1 minute')).toBeOnTheScreen();

  // A touch starts the minute again.
  clock.advance(50_000);
  fireEvent(screen.getByTestId('app-column'), 'touchStart');
  clock.advance(50_000);
  expect(unlocked()).toBe(true);
  // By now 110.001 seconds have passed since the choice but 60.001 since the touch. The check
  // before it, 50 seconds after the touch, would have failed had the touch not restarted the
  // minute.
  clock.advance(10_001);
  expect(unlocked()).toBe(false);
  expect(screen.getByText('Locked after 1 minute of inactivity.')).toBeOnTheScreen();

  // Once: a lock by hand after the next unlock shows no such line.
  type('Master password', password);
  type('Email', email);
  type('Secret Key', account.secretKey);
  press('Unlock');
  await screen.findByText('Personal', {}, LONG_WAIT);
  press('Lock');
  expect(screen.queryByText('Locked after 1 minute of inactivity.')).toBeNull();
});

it('counts time in the background: the app locks on coming back once the time has passed', async () => {
  const clock = new ManualClock();
  await startAndUnlock(clock);
  appStateTo('background');
  clock.skip(4 * 60_000);
  appStateTo('active');
  expect(unlocked()).toBe(true);
  appStateTo('background');
  // Coming back doesn't restart the count: 4 minutes were under the default 5, and these 2 more
  // make 6 without a touch. Counted alone, 2 minutes would leave the app unlocked.
  clock.skip(2 * 60_000);
  appStateTo('active');
  expect(unlocked()).toBe(false);
  expect(screen.getByText('Locked after 5 minutes of inactivity.')).toBeOnTheScreen();
});

it('reads the choice from the device at start: "Immediately" locks when the app leaves the screen, "Never" never', async () => {
  // Stored before the app is rendered, because the choice is read at start.
  prefs.entries.set(SETTINGS_KEY, JSON.stringify({ autoLock: 'immediately' }));
  const clock = new ManualClock();
  await startAndUnlock(clock);
  // An hour untouched in the foreground doesn't lock: "Immediately" concerns leaving the screen,
  // not inactivity.
  clock.advance(3_600_000);
  expect(unlocked()).toBe(true);
  appStateTo('background');
  expect(unlocked()).toBe(false);
  expect(screen.queryByText(/of inactivity/)).toBeNull();
  // The first app has to go before the second is rendered, or queries could find both.
  screen.unmount();

  prefs.entries.set(SETTINGS_KEY, JSON.stringify({ autoLock: 'never' }));
  await startAndUnlock(clock);
  appStateTo('background');
  // `advance` rather than `skip`, so a lock timer set by mistake would run and fail the test.
  clock.advance(48 * 3_600_000);
  appStateTo('active');
  expect(unlocked()).toBe(true);
});

it('reads a damaged or unknown entry as the default and keeps members it does not know when saving', async () => {
  // Text that doesn't parse, an array, an unknown choice, and `null`, which parses but throws when
  // a member is read from it.
  for (const stored of ['not json', '[]', '{"autoLock":"2m"}', 'null']) {
    prefs.entries.set(SETTINGS_KEY, stored);
    await expect(loadAutoLock()).resolves.toBe('5m');
  }
  prefs.entries.set(SETTINGS_KEY, JSON.stringify({ theme: 'dark', autoLock: '1h' }));
  await expect(loadAutoLock()).resolves.toBe('1h');
  // Saving merges into the stored object: `theme` survives and only `autoLock` is replaced.
  await saveAutoLock('15m');
  expect(JSON.parse(prefs.entries.get(SETTINGS_KEY)!)).toEqual({ theme: 'dark', autoLock: '15m' });
});

it('words the time of the lock line', () => {
  // One minute takes the singular, and 3,600,000 ms is worded as 1 hour, not 60 minutes.
  expect([60_000, 300_000, 900_000, 3_600_000].map(lockedAfterText)).toEqual([
    'Locked after 1 minute of inactivity.',
    'Locked after 5 minutes of inactivity.',
    'Locked after 15 minutes of inactivity.',
    'Locked after 1 hour of inactivity.',
  ]);
});
