// The self-verify screen: one run per opening, and its three states (running, failed, done).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as core from '@quorwell/crypto';
import { theme } from '../../ui';
import { runSelfTestWith } from '../../selfcheck/runSelfTest';
import { SelfVerifyScreen } from '../selfcheck/SelfVerifyScreen';
import type { SelfTestReport } from '../../selfcheck/types';

// Must stay above the 30 seconds that single waits below allow, or Jest would end the test before
// the wait could report what was missing.
jest.setTimeout(60_000);

const HEADER_LINES = ['Quorwell', 'Crypto parity self-check', 'Same @quorwell/crypto as web, on the native sodium binding.'];

/**
 * Hands out a promise together with its two settling functions, so a test decides when a run ends.
 * The executor runs synchronously inside the constructor, so both variables are set before the
 * return; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SelfVerifyScreen', () => {
  // Without a run prop the screen falls back to the real self-test, so this test goes through the
  // actual crypto core.
  it('runs the real self-test and shows every row passing', async () => {
    render(<SelfVerifyScreen />);
    expect(screen.getByText('Running vectors…')).toBeOnTheScreen();
    const headline = await screen.findByText('ALL VECTORS MATCH', {}, { timeout: 30_000 });
    expect(headline).toHaveStyle({ color: theme.ok });
    expect(screen.getByText(/^16\/16 passed · native Argon2id \d+ms$/)).toBeOnTheScreen();
    expect(screen.getAllByText('✓')).toHaveLength(16);
    expect(screen.queryByText('✗')).toBeNull();
    expect(screen.queryByText('Running vectors…')).toBeNull();
    expect(screen.getByText('deriveMasterKey (native Argon2id)')).toBeOnTheScreen();
    // Anchored at both ends, so the summary line, which also contains a duration, does not match.
    // getByText further demands that exactly one row shows a bare time.
    expect(screen.getByText(/^\d+ms$/)).toBeOnTheScreen();
  });

  it('shows a mismatch with its headline, count and failure badge', async () => {
    // Spreads the real core and replaces one function with a fixed answer. Only one row depends on
    // it in the result: 15 of 16 pass, with one failure badge.
    const run = () => runSelfTestWith({ ...core, deriveMasterKey: async () => new Uint8Array(32) });
    render(<SelfVerifyScreen run={run} />);
    const headline = await screen.findByText('VECTOR MISMATCH', {}, { timeout: 30_000 });
    expect(headline).toHaveStyle({ color: theme.bad });
    expect(screen.getByText(/^15\/16 passed · native Argon2id \d+ms$/)).toBeOnTheScreen();
    expect(screen.getAllByText('✗')).toHaveLength(1);
    expect(screen.getAllByText('✓')).toHaveLength(15);
    expect(screen.getByText('✗')).toHaveStyle({ color: theme.bad });
  });

  // The two error classes of the core are shown in their own words. A TypeError, a bare string and
  // a plain object all get the fallback line, and the last row shows that having a message
  // property is not enough.
  it.each([
    ['a failure of the crypto core, in its own words', new core.CryptoError('sodium_unavailable', 'libsodium failed to initialise'), 'FATAL: libsodium failed to initialise'],
    ['a decryption failure of a vector', new core.DecryptionError(), 'FATAL: Decryption failed: wrong key or associated data, or the envelope was altered'],
    ['an internal error, whose words stay in the log', new TypeError('wasm trap: out of bounds'), 'FATAL: Something went wrong. Try again.'],
    ['a failure without message', 'bare failure', 'FATAL: Something went wrong. Try again.'],
    ['a thrown object that carries a message', { message: 'wasm trap: out of bounds' }, 'FATAL: Something went wrong. Try again.'],
  ])('shows a whole-run failure (%s) as the FATAL line only', async (_name, failure, line) => {
    render(<SelfVerifyScreen run={() => Promise.reject(failure)} />);
    // The rejected promise is handled in a later microtask; the empty async act lets that happen
    // and the state change render before the checks.
    await act(async () => {});
    expect(screen.getByText(line)).toHaveStyle({ color: theme.bad });
    for (const text of HEADER_LINES) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Running vectors…')).toBeNull();
    expect(screen.queryByText(/passed · native Argon2id/)).toBeNull();
    expect(screen.queryByText(/VECTOR/)).toBeNull();
  });

  it.each([
    ['a failure of the crypto core shows its own words', new core.CryptoError('seal_open_failed', 'Could not open the sealed vault key: wrong key pair or altered text'), 'Could not open the sealed vault key: wrong key pair or altered text'],
    ['an internal error shows the fallback line', new TypeError("Cannot read properties of undefined (reading 'privateKey')"), 'Something went wrong. Try again.'],
  ])('words the round-trip failure row through the failure table: %s', async (_name, failure, detail) => {
    // Here the run itself completes and only one step inside it rejects, so the failure appears as
    // a row's detail and not as the FATAL line.
    const run = () => runSelfTestWith({ ...core, shareUnwrapVaultKey: () => Promise.reject(failure) });
    render(<SelfVerifyScreen run={run} />);
    await screen.findByText('round-trips (RNG paths)', {}, { timeout: 30_000 });
    expect(screen.getByText(detail)).toBeOnTheScreen();
  });

  it('has a back control only when given onBack', () => {
    // A promise that never settles keeps the screen in its running state, so no later state change
    // can disturb the checks on the back control.
    const pending = () => new Promise<SelfTestReport>(() => {});
    const onBack = jest.fn();
    const { unmount } = render(<SelfVerifyScreen run={pending} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    unmount();
    render(<SelfVerifyScreen run={pending} onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('starts one run per opening and ignores a run that ends after the screen has gone', async () => {
    const first = deferred<SelfTestReport>();
    // Each call returns the same promise, so the second opening further down gets a run that has
    // already been rejected.
    const run = jest.fn(() => first.promise);
    const { rerender, unmount } = render(<SelfVerifyScreen run={run} />);
    // Passing a new prop renders the screen again with the same run function, which must not start
    // the self-test a second time.
    rerender(<SelfVerifyScreen run={run} onBack={() => {}} />);
    expect(run).toHaveBeenCalledTimes(1);
    // Set before the unmount so that anything logged by a late state change, or by the rejection
    // that follows, is recorded.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    unmount();
    await act(async () => first.reject(new Error('late')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    render(<SelfVerifyScreen run={run} />);
    // The count is for both openings together: one from the first, one from this one.
    expect(run).toHaveBeenCalledTimes(2);
    await act(async () => {});
    expect(screen.getByText('FATAL: Something went wrong. Try again.')).toBeOnTheScreen();
  });
});
