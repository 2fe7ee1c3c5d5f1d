import { platformBiometrics } from '../biometrics.web';
import { platformSecureStore } from '../secureStore.web';

// A Storage stand-in with the browser's string semantics, installed as the page's sessionStorage.
function installSessionStorage(): Map<string, string> {
  const map = new Map<string, string>();
  (globalThis as { sessionStorage?: unknown }).sessionStorage = {
    // A missing key must give null, as in a browser, while a stored empty string comes back as
    // itself.
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
  };
  return map;
}

describe('web secure store', () => {
  let session: Map<string, string>;
  beforeEach(() => {
    session = installSessionStorage();
  });
  afterEach(() => {
    // Deleting a property that is already gone does no harm, so the test that removes
    // sessionStorage itself can share this cleanup.
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it('keeps entries in sessionStorage under their own key', async () => {
    await platformSecureStore.setItem('quorwell.tokens.v1', '{"accessToken":"a"}');
    // Read straight from the map, which proves the key is used without a prefix and the value is
    // stored unchanged.
    expect(session.get('quorwell.tokens.v1')).toBe('{"accessToken":"a"}');
    expect(await platformSecureStore.getItem('quorwell.tokens.v1')).toBe('{"accessToken":"a"}');
    await platformSecureStore.deleteItem('quorwell.tokens.v1');
    expect(await platformSecureStore.getItem('quorwell.tokens.v1')).toBeNull();
  });

  it('refuses an entry that demands user authentication instead of keeping it unprotected', async () => {
    await expect(
      platformSecureStore.setItem('quorwell.remember.secretKey', 'QW-x', { requireAuthentication: true }),
    ).rejects.toThrow(/cannot protect/);
    expect(session.size).toBe(0);
    // Planted behind the store's back: even with a value under that key, a read that demands
    // authentication must answer null, because nothing here could have protected it.
    session.set('quorwell.remember.secretKey', 'planted');
    expect(await platformSecureStore.getItem('quorwell.remember.secretKey', { requireAuthentication: true })).toBeNull();
  });

  it('says what to do where there is no sessionStorage', async () => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    // The failure comes as a rejected promise with advice in its message, not as a null that would
    // look like a missing entry.
    await expect(platformSecureStore.getItem('quorwell.tokens.v1')).rejects.toThrow(/No sessionStorage.*install a secure store/);
  });

  it('has no biometrics', async () => {
    expect([await platformBiometrics.hasHardware(), await platformBiometrics.isEnrolled()]).toEqual([false, false]);
  });
});
