// Shared steps of the vault, item and editor screen tests: one account signed up on the local vault service per
// test file, sessions of that account holding only fresh vaults (so every list starts empty), items stored
// through the session, and screens rendered under the real session context on the service's address.
import { render } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { generateUserKeyset, generateVaultKey, type Keyset } from '@quorwell/crypto';
import { Text } from 'react-native';
import { installFacilities, installFakeClipboard, installFakeDevice, type FakeClipboard, type FakeDevice } from '../../platform';
import { deriveOverview, newItemFromTemplate, type ItemContent } from '../../items';
import { Session, signUp, type ServiceAddress, type UnlockedVault, type VaultItem } from '../../service';
import { newVaultClient } from '../../service/connection';
import { TOKENS_KEY } from '../../service/storageKeys';
import type { LocalService } from '../../testing/localService';
import { SessionProvider, useSession } from '../SessionProvider';
import { VaultScreen } from '../vault/VaultScreen';
import { addressOf, startService } from './support';

export const LONG_WAIT = { timeout: 20_000 };

interface Account {
  service: LocalService;
  address: ServiceAddress;
  device: FakeDevice;
  clipboard: FakeClipboard;
  /** The session sign-up opened; the sessions of the tests are made beside it and share its tokens. */
  session: Session;
}

let counter = 0;

/** Signs one account up in beforeAll; the fake device keeps its tokens for the whole file. */
export function useAccount(tag: string): Account {
  const account = {} as Account;
  beforeAll(async () => {
    account.service = await startService();
    account.address = addressOf(account.service);
    account.device = installFakeDevice();
    account.clipboard = installFakeClipboard();
    counter += 1;
    const email = `${tag}.${process.pid}.${Date.now()}.${counter}@example.test`;
    ({ session: account.session } = await signUp(email, 'screens password 1', account.address));
  }, 60_000);
  afterAll(async () => {
    account.clipboard?.uninstall();
    account.device?.uninstall();
    await account.service?.close();
  });
  return account;
}

function copyKeyset(keyset: Keyset): Keyset {
  const pair = (p: Keyset['encryptionKeyPair']) => ({ ...p, publicKey: p.publicKey.slice(), privateKey: p.privateKey.slice() });
  return { userKey: keyset.userKey.slice(), encryptionKeyPair: pair(keyset.encryptionKeyPair), signingKeyPair: pair(keyset.signingKeyPair) };
}

/**
 * A session of the account that holds exactly these vaults. Its keys are copies, so that locking it leaves the
 * account's own session (and every later test) working; its API client reads the same stored tokens.
 */
export function sessionOf(account: Account, vaults: UnlockedVault[], more: Partial<ConstructorParameters<typeof Session>[0]> = {}): Session {
  const { session } = account;
  return new Session({
    ...more,
    email: session.email,
    auk: session.auk.slice(),
    keyset: copyKeyset(session.keyset),
    vaults: vaults.map((vault) => ({ ...vault, vaultKey: vault.vaultKey.slice() })),
    secretKey: session.secretKey,
    api: newVaultClient(account.address),
    address: account.address,
  });
}

/** A session of the account holding only new, empty vaults with these names, in this order. */
export async function sessionWith(account: Account, ...names: string[]): Promise<Session> {
  const vaults: UnlockedVault[] = [];
  for (const name of names) vaults.push(await account.session.createVault(name));
  return sessionOf(account, vaults);
}

/** Stores an item made from the template with the given title and field values (by key), with its overview
 * derived as the editor does; `change` may then alter the content before it is stored. */
export async function addItem(
  session: Session,
  vault: UnlockedVault,
  templateId: string,
  title: string,
  values: Record<string, string> = {},
  change: (content: ItemContent) => void = () => {},
): Promise<VaultItem> {
  const content = newItemFromTemplate(templateId, { title });
  for (const section of content.sections) {
    for (const field of section.fields) field.value = values[field.key] ?? '';
  }
  content.overview = deriveOverview(content);
  change(content);
  return session.createItem(vault, content);
}

function AdoptOnce({ session, children }: { session: Session; children: ReactNode }) {
  const { session: held, adoptSession } = useSession();
  useEffect(() => adoptSession(session), [adoptSession, session]);
  return held ? children : <Text>locked</Text>;
}

/** The element under a session context that holds `session`; "locked" is shown once the session is dropped. */
export function renderWithSession(session: Session, element: ReactElement) {
  return render(
    <SessionProvider address={session.address}>
      <AdoptOnce session={session}>{element}</AdoptOnce>
    </SessionProvider>,
  );
}

/** The vault screen as the router shows it after an unlock. */
export function renderVaultScreen(session: Session) {
  return renderWithSession(session, <VaultScreen />);
}

// Nothing listens on the discard port: a request a screen should not make fails at once.
const NOWHERE: ServiceAddress = { apiBaseUrl: 'http://127.0.0.1:9', sendWebOrigin: 'http://127.0.0.1:9' };

/** A session that exists only on this device, for screens that make no request. */
export async function offlineSession(...names: string[]): Promise<Session> {
  const keyset = await generateUserKeyset();
  const vaults = await Promise.all(
    names.map(async (name, position) => ({ id: `vault-${position}`, name, vaultKey: await generateVaultKey(), position, revision: 1 })),
  );
  return new Session({
    email: 'offline@example.test',
    auk: new Uint8Array(32),
    keyset,
    vaults,
    secretKey: 'QW-OFFLIN-E00000-00000-00000-00000',
    api: newVaultClient(NOWHERE),
    address: NOWHERE,
  });
}

/** Takes the stored tokens away until the returned function puts them back: every request then fails. */
export function withoutTokens(device: FakeDevice): () => void {
  const entry = device.entries.get(TOKENS_KEY);
  device.entries.delete(TOKENS_KEY);
  return () => {
    if (entry) device.entries.set(TOKENS_KEY, entry);
  };
}

/** A request held at its read of the stored tokens: `reached` settles once it waits there, `release` lets it go. */
interface HeldRequest {
  reached: Promise<void>;
  release: () => void;
}

/** Holds the next read of the stored tokens, and with it the request that needs them, until released; later
 * reads go through at once. */
export function holdNextTokenRead(device: FakeDevice): HeldRequest {
  let release!: () => void;
  let arrive!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  let held = false;
  const restore = installFacilities({
    secureStore: {
      ...device.secureStore,
      getItem: async (key, options) => {
        if (key === TOKENS_KEY && !held) {
          held = true;
          arrive();
          await gate;
        }
        return device.secureStore.getItem(key, options);
      },
    },
  });
  return {
    reached,
    release: () => {
      restore();
      release();
    },
  };
}
