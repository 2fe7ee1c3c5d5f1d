// The phone variant against jest-expo's stand-in of the native modules: checks what reaches the keychain.
import * as ExpoSecureStore from 'expo-secure-store';
import nativeStoreModule from 'expo-secure-store/build/ExpoSecureStore';
import nativeAuthModule from 'expo-local-authentication/build/ExpoLocalAuthentication';
import { AuthenticationCancelledError, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from '..';
import { platformBiometrics, platformSecureStore } from '../device/device.native';

/**
 * The cast exposes the jest mock behind each native function, so a test can read its calls and
 * queue its answers.
 */
const nativeStore = nativeStoreModule as unknown as Record<string, jest.Mock>;
const nativeAuth = nativeAuthModule as unknown as Record<string, jest.Mock>;

describe('phone secure store', () => {
  // The tests read calls[0], which is the current test's own call only if earlier ones have been
  // cleared.
  afterEach(() => jest.clearAllMocks());

  it('asks the keychain for user authentication and device-only access on a protected entry', async () => {
    await platformSecureStore.setItem('quorwell.remember.secretKey', 'QW-x', {
      requireAuthentication: true,
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // The native function takes the value first and the key second, the reverse of setItem.
    const [value, key, options] = nativeStore.setValueWithKeyAsync.mock.calls[0];
    expect([value, key]).toEqual(['QW-x', 'quorwell.remember.secretKey']);
    expect(options.requireAuthentication).toBe(true);
    expect(ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBeDefined();
    expect(options.keychainAccessible).toBe(ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });

  it('leaves an unprotected entry at the store defaults', async () => {
    await platformSecureStore.setItem('quorwell.tokens.v1', '{}');
    const options = nativeStore.setValueWithKeyAsync.mock.calls[0][2];
    // Leaving the option out and passing false are both accepted here.
    expect(options.requireAuthentication ?? false).toBe(false);
    expect(options.keychainAccessible).toBeUndefined();
  });

  it('answers the biometric questions from expo-local-authentication, with the enrolled level', async () => {
    // Each pair is a native level number and the name it must become, so 2 has to come out as
    // "weak". The Once answers are used up by the two calls in the same pass, and nothing leaks
    // into the next.
    for (const [native, level] of [[0, 'none'], [1, 'secret'], [2, 'weak'], [3, 'strong']] as const) {
      nativeAuth.hasHardwareAsync.mockResolvedValueOnce(true);
      nativeAuth.getEnrolledLevelAsync.mockResolvedValueOnce(native);
      expect([await platformBiometrics.hasHardware(), await platformBiometrics.enrolledLevel()]).toEqual([true, level]);
    }
  });

  it('tells a cancelled prompt apart from a failed read', async () => {
    // The native side rejects with a plain Error in both cases, so the message is all that marks
    // this one as a cancellation.
    nativeStore.getValueWithKeyAsync.mockRejectedValueOnce(new Error('User canceled the authentication'));
    await expect(platformSecureStore.getItem('quorwell.remember.secretKey', { requireAuthentication: true })).rejects.toBeInstanceOf(
      AuthenticationCancelledError,
    );
    const invalidated = new Error('Key permanently invalidated');
    nativeStore.getValueWithKeyAsync.mockRejectedValueOnce(invalidated);
    // toBe compares identity: any failure that is not a cancellation has to reach the caller as
    // the same error object, not wrapped in another.
    await expect(platformSecureStore.getItem('quorwell.remember.secretKey', { requireAuthentication: true })).rejects.toBe(invalidated);
  });
});
