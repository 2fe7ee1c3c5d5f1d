// An unlocked app over a session longer than the access token's lifetime, against the local vault service
// with a two-second lifetime and a clock the test moves on: after expiry the app renews its tokens once and
// carries on; when the service no longer accepts the refresh token, the app locks and says so.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryTokenStorage, VaultApiClient, type StoredTokens } from '../../api';
import { deriveOverview, newItemFromTemplate } from '../../items';
import { API_PREFIX } from '../../service/connection';
import { TOKENS_KEY } from '../../service/storageKeys';
import { SESSION_ENDED } from '../../ui';
import { AppRoot } from '../App';
import { addressOf, LONG_WAIT, press, type, useFakes, useSignedUpAccount } from './support';

jest.setTimeout(60_000);

const ACCESS_TTL_SECONDS = 2;
// How far the service's clock runs ahead of the real one.
let aheadMs = 0;
const passTime = (seconds: number) => {
  aheadMs += seconds * 1000;
};

const account = useSignedUpAccount('expiry', 'expiry master password', {
  service: { accessTtlSeconds: ACCESS_TTL_SECONDS, clock: () => Date.now() + aheadMs },
  prepare: async (session) => {
    const content = newItemFromTemplate('secure-note', { title: 'Kept note' });
    content.overview = deriveOverview(content);
    await session.createItem(session.vaults[0], content);
  },
});
const { email, password } = account;

const fakes = useFakes();

const refreshes = () => account.service.received.filter((request) => request.url === '/v1/auth/refresh').length;
const storedTokens = (): StoredTokens => JSON.parse(fakes.device.entries.get(TOKENS_KEY)!.value);

async function unlockApp() {
  render(<AppRoot address={addressOf(account.service)} />);
  type('Email', email);
  type('Master password', password);
  type('Secret Key', account.secretKey);
  press('Unlock');
  await screen.findByRole('button', { name: 'Personal' }, LONG_WAIT);
  // An opening shares the sync the unlock started while that is under way: the vault is opened once before
  // the token expires, so that the opening after expiry asks the service itself.
  press('Personal');
  await screen.findByRole('button', { name: 'Kept note' }, LONG_WAIT);
  press('‹ Vaults');
  await screen.findByRole('button', { name: 'Personal' }, LONG_WAIT);
}

it('renews expired tokens once and goes on: the item list loads and a send is created', async () => {
  await unlockApp();
  const first = storedTokens();

  passTime(ACCESS_TTL_SECONDS + 1);
  press('Personal');
  expect(await screen.findByRole('button', { name: 'Kept note' }, LONG_WAIT)).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  // An absolute count, which holds because this test runs first and nothing before it has renewed
  // tokens.
  expect(refreshes()).toBe(1);
  const renewed = storedTokens();
  expect(renewed.accessToken).not.toBe(first.accessToken);
  // The refresh token is replaced along with the access token, so the app has to save both for the
  // next renewal to work.
  expect(renewed.refreshToken).not.toBe(first.refreshToken);

  press('‹ Vaults');
  // A second expiry, met this time while creating a send. It shows that the renewed refresh token
  // was kept and is accepted.
  passTime(ACCESS_TTL_SECONDS + 1);
  press('Send');
  type('Secret', 'sent after expiry');
  press('Create link');
  expect(await screen.findByText('Link ready', {}, LONG_WAIT)).toBeOnTheScreen();
  expect(refreshes()).toBe(2);
  expect(storedTokens().refreshToken).not.toBe(renewed.refreshToken);
});

it.each<[string, () => Promise<void>]>([
  [
    'another client logged its session out',
    async () => {
      const storage = new MemoryTokenStorage();
      storage.setTokens(storedTokens());
      await new VaultApiClient({ baseUrl: account.service.origin, storage, apiPrefix: API_PREFIX }).logout();
    },
  ],
  [
    'the service dropped its session',
    async () => {
      account.service.db.exec('DELETE FROM sessions');
    },
  ],
])('locks once %s and the token expired: the unlock screen says the session ended', async (_name, revoke) => {
  await unlockApp();
  await revoke();
  passTime(ACCESS_TTL_SECONDS + 1);
  const before = refreshes();

  press('Personal');
  const line = await screen.findByRole('alert', {}, LONG_WAIT);
  expect(line).toHaveTextContent(SESSION_ENDED, { exact: true });
  expect(SESSION_ENDED).toBe('Your session has ended. Unlock again.');
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Personal' })).toBeNull();
  expect(refreshes()).toBe(before + 1);

  // Unlocking again opens a fresh session and the line goes.
  type('Master password', password);
  type('Secret Key', account.secretKey);
  type('Email', email);
  press('Unlock');
  expect(await screen.findByRole('button', { name: 'Personal' }, LONG_WAIT)).toBeOnTheScreen();
  expect(screen.queryByText(SESSION_ENDED)).toBeNull();
});
