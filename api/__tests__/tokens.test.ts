/*
 * Checks that a token answer becomes a record with an absolute expiry, and that the in-memory
 * storage keeps its record apart from its callers' objects.
 */
import { MemoryTokenStorage, tokensFromPair } from '..';

describe('token records', () => {
  // expiresIn is in seconds and the clock in milliseconds: 1000 + 3600 * 1000 = 3601000.
  it.each([
    [3600, 1_000, 3_601_000],
    [0, 5, 5],
    [43200, 1_700_000_000_000, 1_700_043_200_000],
  ])('tokensFromPair with expiresIn %p at %p expires at %p', (expiresIn, now, expiresAt) => {
    expect(tokensFromPair({ accessToken: 'a', refreshToken: 'r', expiresIn }, now)).toEqual({ accessToken: 'a', refreshToken: 'r', accessExpiresAt: expiresAt });
  });

  // The clock is read before and after the call, so the time spent in between cannot fail the
  // test.
  it('tokensFromPair takes the current time by default', () => {
    const before = Date.now();
    const { accessExpiresAt } = tokensFromPair({ accessToken: 'a', refreshToken: 'r', expiresIn: 60 });
    expect(accessExpiresAt).toBeGreaterThanOrEqual(before + 60_000);
    expect(accessExpiresAt).toBeLessThanOrEqual(Date.now() + 60_000);
  });

  it('MemoryTokenStorage starts empty, replaces, forgets, and is not changed through records it gave or took', () => {
    const storage = new MemoryTokenStorage();
    expect(storage.getTokens()).toBeUndefined();
    const first = { accessToken: 'a1', refreshToken: 'r1', accessExpiresAt: 1 };
    storage.setTokens(first);
    // Changes the record handed in, then the one handed out. Both have to be copies, or the stored
    // tokens would change with them.
    first.accessToken = 'changed';
    storage.getTokens()!.refreshToken = 'changed';
    expect(storage.getTokens()).toEqual({ accessToken: 'a1', refreshToken: 'r1', accessExpiresAt: 1 });
    storage.setTokens({ accessToken: 'a2', refreshToken: 'r2', accessExpiresAt: 2 });
    expect(storage.getTokens()?.accessToken).toBe('a2');
    storage.clear();
    expect(storage.getTokens()).toBeUndefined();
  });
});
