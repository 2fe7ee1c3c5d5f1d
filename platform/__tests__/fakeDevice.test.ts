/*
 * Tests the fake device through the same biometrics and secureStore facades the app code calls.
 * Installing a device points the facades at it, and uninstalling brings back the previous one. The
 * second group installs a fresh device for each test and removes it afterwards, so modes, entries
 * and prompt counts never carry over.
 */
import { biometrics, FakeDevice, installFakeDevice, secureStore } from '..';

describe('installing a device', () => {
  it('routes the facades to the installed device and restores the previous one on uninstall', async () => {
    const outer = installFakeDevice();
    const inner = installFakeDevice('no hardware');
    await secureStore.setItem('quorwell.a', '1');
    // The two devices differ in hardware, so this answer tells which one the facades reach: false
    // is inner, true is outer.
    expect(await biometrics.hasHardware()).toBe(false);
    expect(inner.entries.get('quorwell.a')?.value).toBe('1');
    expect(outer.entries.size).toBe(0);

    inner.uninstall();
    expect(await biometrics.hasHardware()).toBe(true);
    // The entry was written to inner and left with it; devices do not share entries.
    expect(await secureStore.getItem('quorwell.a')).toBeNull();
    outer.uninstall();
  });
});

describe('FakeDevice', () => {
  let device: FakeDevice;
  beforeEach(() => {
    device = installFakeDevice();
  });
  afterEach(() => device.uninstall());

  it.each([
    ['ready', true, 'strong'],
    ['no hardware', false, 'none'],
    ['not enrolled', true, 'none'],
  ] as const)('%s: hardware %s, enrolled %s', async (mode, hardware, level) => {
    // The mode can change while the device is installed, and the facades answer from the new one
    // at once.
    device.set(mode);
    expect([await biometrics.hasHardware(), await biometrics.enrolledLevel()]).toEqual([hardware, level]);
  });

  it('keeps the options an entry was written with and refuses to read a protected entry without them', async () => {
    await secureStore.setItem('quorwell.k', 'secret', { requireAuthentication: true });
    expect(device.entries.get('quorwell.k')).toEqual({ value: 'secret', options: { requireAuthentication: true } });
    await expect(secureStore.getItem('quorwell.k')).rejects.toThrow(/demands user authentication/);
    expect(await secureStore.getItem('quorwell.k', { requireAuthentication: true })).toBe('secret');
    // Two reads but one prompt: the read refused for lacking the option never reached the user.
    expect(device.prompts).toBe(1);
  });

  it('fails an authenticated read when the user cancels, and leaves plain reads alone', async () => {
    await secureStore.setItem('quorwell.k', 'secret', { requireAuthentication: true });
    await secureStore.setItem('quorwell.e', 'a@b.c');
    // Switched only after both writes, so the entries exist and the cancellation affects just the
    // reads.
    device.set('user cancels');
    await expect(secureStore.getItem('quorwell.k', { requireAuthentication: true })).rejects.toThrow(/cancel/i);
    expect(await secureStore.getItem('quorwell.e')).toBe('a@b.c');
  });

  it('fails every write in "write fails", or only the writes of one key', async () => {
    device.set('write fails');
    await expect(secureStore.setItem('quorwell.a', '1')).rejects.toThrow('Could not write quorwell.a');
    // Going back to "ready" ends the failure of all writes, so what fails from here on is due to
    // the single key.
    device.set('ready').failWritesOf('quorwell.b');
    await secureStore.setItem('quorwell.a', '1');
    await expect(secureStore.setItem('quorwell.b', '2')).rejects.toThrow();
    expect(device.keys()).toEqual(['quorwell.a']);
  });
});
