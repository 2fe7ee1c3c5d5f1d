/*
 * Checks what the app keeps in the device's secure store and how it treats a store or a sensor
 * that fails. Before each test a new fake device is installed, and the code under test reaches it
 * through the installed facilities, not through an argument. Tests then look at the fake from the
 * other side: its raw entries, the recorded calls, the questions asked and the number of prompts.
 * The token entry and the two remembered-account entries are separate; the first reports damage
 * and failed writes, while reading the others yields undefined on failure.
 */
import { FakeDevice, installFacilities, installFakeDevice } from '../../platform';
import { biometricAvailable, forgetAccount, getRememberedEmail, rememberAccount, revealSecretKey } from '../rememberedAccount';
import { SecureStoreTokenStorage } from '../secureStoreTokenStorage';

const TOKENS = { accessToken: 'at-1', refreshToken: 'rt-1', accessExpiresAt: 1_900_000_000_000 };
const SECRET_KEY = 'QW-A2B3C4-D5E6F7-G8H9J-KMNPQ-RSTUW';

let device: FakeDevice;
beforeEach(() => {
  device = installFakeDevice();
});
afterEach(() => device.uninstall());

describe('SecureStoreTokenStorage', () => {
  it('shares one entry between instances, written in a fixed member order', async () => {
    // The members stand in reverse order here, so the exact text expected below holds only if the
    // storage arranges them itself.
    const shuffled = { accessExpiresAt: TOKENS.accessExpiresAt, refreshToken: 'rt-1', accessToken: 'at-1' };
    await new SecureStoreTokenStorage().setTokens(shuffled);
    // A second instance reads them back, so the tokens must have travelled through the device
    // store.
    expect(await new SecureStoreTokenStorage().getTokens()).toEqual(TOKENS);
    expect(device.entries.get('quorwell.tokens.v1')).toEqual({
      value: '{"accessToken":"at-1","refreshToken":"rt-1","accessExpiresAt":1900000000000}',
      options: {},
    });
  });

  it.each([
    ['no entry', undefined],
    ['an empty entry', ''],
  ])('yields none for %s', async (_case, stored) => {
    // For undefined nothing is written, which leaves the entry absent instead of empty.
    if (stored !== undefined) await device.secureStore.setItem('quorwell.tokens.v1', stored);
    expect(await new SecureStoreTokenStorage().getTokens()).toBeUndefined();
  });

  it('fails with the parser error on an entry that is not JSON', async () => {
    await device.secureStore.setItem('quorwell.tokens.v1', '{"accessToken":');
    await expect(new SecureStoreTokenStorage().getTokens()).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['a bare token', 'at-secret-7f3a9c'],
    ['a record with an unquoted token', '{"accessToken":at-secret-7f3a9c}'],
  ])('never quotes the damaged entry (%s) in the failure', async (_case, stored) => {
    await device.secureStore.setItem('quorwell.tokens.v1', stored);
    const failure: unknown = await new SecureStoreTokenStorage().getTokens().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    const error = failure as Error;
    // JSON.parse errors can quote the input in their message. JSON.stringify covers enumerable
    // members added to the error, while message, stack and cause are listed by hand because it
    // normally leaves them out.
    const visible = [error.message, String(error.stack), String(error.cause), JSON.stringify(error)].join(' ');
    expect(visible).not.toContain('at-secret');
  });

  it('passes a failing write on and deletes on clear', async () => {
    const storage = new SecureStoreTokenStorage();
    await storage.setTokens(TOKENS);
    device.set('write fails');
    await expect(storage.setTokens({ ...TOKENS, accessToken: 'at-2' })).rejects.toThrow();
    // The failed write must leave the earlier pair whole, so 'at-1' is still there and not 'at-2'.
    expect(await storage.getTokens()).toEqual(TOKENS);
    await storage.clear();
    expect(device.entries.has('quorwell.tokens.v1')).toBe(false);
  });
});

describe('biometricAvailable', () => {
  it.each([
    ['ready', true, 1],
    ['not enrolled', false, 1],
    ['no hardware', false, 0],
  ] as const)('%s gives %s, asking about enrolment %i time(s)', async (mode, expected, enrolmentQuestions) => {
    device.set(mode);
    expect(await biometricAvailable()).toBe(expected);
    // Without hardware the enrolment question is skipped, hence 0 in that row; the other two rows
    // ask each question once.
    expect(device.asked).toEqual({ hasHardware: 1, enrolledLevel: enrolmentQuestions });
  });

  it.each([
    ['the hardware question', { hasHardware: () => Promise.reject(new Error('busy')), enrolledLevel: async () => 'strong' as const }],
    ['the enrolment question', { hasHardware: async () => true, enrolledLevel: () => Promise.reject(new Error('busy')) }],
  ])('answers false when %s fails', async (_case, failing) => {
    // Replaces just the biometrics facility; restoring in finally keeps a failed expectation from
    // leaving it in place.
    const restore = installFacilities({ biometrics: failing });
    try {
      expect(await biometricAvailable()).toBe(false);
    } finally {
      restore();
    }
  });
});

describe('the remembered account', () => {
  it('writes the e-mail first, then the Secret Key behind user authentication on this device only', async () => {
    await rememberAccount('alice@example.test', SECRET_KEY);
    expect(device.calls.filter((c) => c.op === 'set')).toEqual([
      { op: 'set', key: 'quorwell.remember.email', options: {} },
      {
        op: 'set',
        key: 'quorwell.remember.secretKey',
        options: { requireAuthentication: true, keychainAccessible: 'whenUnlockedThisDeviceOnly' },
      },
    ]);
    expect(await getRememberedEmail()).toBe('alice@example.test');
    // The e-mail entry has no authentication option, so reading it does not prompt; revealing the
    // Secret Key takes the count from 0 to 1.
    expect(device.prompts).toBe(0);
    expect(await revealSecretKey()).toBe(SECRET_KEY);
    expect(device.prompts).toBe(1);
  });

  it('keeps the texts exactly as given and overwrites both entries when called again', async () => {
    await rememberAccount('alice@example.test', SECRET_KEY);
    // The spaces and lower case must survive: the text is stored without being normalised or
    // checked as a Secret Key.
    await rememberAccount('bob@example.test', 'qw a2b3 typed loosely ');
    expect(await getRememberedEmail()).toBe('bob@example.test');
    expect(await revealSecretKey()).toBe('qw a2b3 typed loosely ');
  });

  it('keeps the e-mail when the Secret Key write fails, and reports the failure', async () => {
    // Fails writes of this one key. As the e-mail is written first, it is already stored when the
    // error is thrown.
    device.failWritesOf('quorwell.remember.secretKey');
    await expect(rememberAccount('alice@example.test', SECRET_KEY)).rejects.toThrow();
    expect(await getRememberedEmail()).toBe('alice@example.test');
    expect(await revealSecretKey()).toBeUndefined();
  });

  it('reveals nothing, without failing, when the user cancels the prompt', async () => {
    await rememberAccount('alice@example.test', SECRET_KEY);
    device.set('user cancels');
    await expect(revealSecretKey()).resolves.toBeUndefined();
  });

  it('yields none for both after forgetAccount, and none when nothing was remembered', async () => {
    expect([await getRememberedEmail(), await revealSecretKey()]).toEqual([undefined, undefined]);
    await rememberAccount('alice@example.test', SECRET_KEY);
    await forgetAccount();
    expect([await getRememberedEmail(), await revealSecretKey()]).toEqual([undefined, undefined]);
    // Forgetting deletes the entries; blank values would still show up as keys.
    expect(device.keys()).toEqual([]);
  });

  it('yields none when the store fails to read', async () => {
    const restore = installFacilities({
      secureStore: { ...device.secureStore, getItem: () => Promise.reject(new Error('keystore unavailable')) },
    });
    try {
      expect([await getRememberedEmail(), await revealSecretKey()]).toEqual([undefined, undefined]);
    } finally {
      restore();
    }
  });
});
