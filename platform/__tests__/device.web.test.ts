import { platformBiometrics, platformSecureStore } from '../device/device.web';

// A Storage stand-in with the browser's string semantics: the store must never write to it.
function installStorage(name: 'sessionStorage' | 'localStorage'): Map<string, string> {
  const map = new Map<string, string>();
  (globalThis as Record<string, unknown>)[name] = {
    // Asking has() first keeps a stored empty string apart from a missing key, which a browser
    // answers with null.
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
  };
  return map;
}

describe('web secure store', () => {
  let pageStorage: Map<string, string>[];
  beforeEach(() => {
    pageStorage = [installStorage('sessionStorage'), installStorage('localStorage')];
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).sessionStorage;
    delete (globalThis as Record<string, unknown>).localStorage;
  });

  it('keeps entries in memory only, never in the page storage the browser writes to disk', async () => {
    await platformSecureStore.setItem('quorwell.tokens.v1', '{"accessToken":"a"}');
    expect(await platformSecureStore.getItem('quorwell.tokens.v1')).toBe('{"accessToken":"a"}');
    // Measured while the entry is still held; after the delete, two empty maps would prove
    // nothing.
    expect(pageStorage.map((m) => m.size)).toEqual([0, 0]);
    await platformSecureStore.deleteItem('quorwell.tokens.v1');
    expect(await platformSecureStore.getItem('quorwell.tokens.v1')).toBeNull();
    expect(platformSecureStore.persistent).toBe(false);
  });

  it('refuses an entry that demands user authentication instead of keeping it unprotected', async () => {
    await expect(
      platformSecureStore.setItem('quorwell.remember.secretKey', 'QW-x', { requireAuthentication: true }),
    ).rejects.toThrow(/cannot protect/);
    // Read both with and without the option, so a refused value cannot be left behind in either
    // form.
    expect(await platformSecureStore.getItem('quorwell.remember.secretKey', { requireAuthentication: true })).toBeNull();
    expect(await platformSecureStore.getItem('quorwell.remember.secretKey')).toBeNull();
  });

  it('has no biometrics', async () => {
    expect([await platformBiometrics.hasHardware(), await platformBiometrics.enrolledLevel()]).toEqual([false, 'none']);
  });
});
