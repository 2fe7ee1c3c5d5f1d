// Shared steps of the vault, item and editor screen tests: one account signed up on the local vault service per
// test file, fresh vaults per test so every list starts empty, items stored through the service, and the vault
// screen rendered under the real session context.
import { render } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { generateUserKeyset, generateVaultKey } from '@quorwell/crypto';
import { Text } from 'react-native';
import { installFakeClipboard, type FakeClipboard } from '../../platform/clipboardFake';
import { installDevice } from '../../platform/device';
import { installFakeDevice, type FakeDevice } from '../../platform/testing/fakeDevice';
import { deriveOverview, newItemFromTemplate, type ItemContent } from '../../items';
import { createItem, createVault, signUp, TOKENS_KEY, type Session, type UnlockedVault, type VaultItem } from '../../service';
import { startLocalService, type LocalService } from '../../testing/localService';
import { SessionProvider, useSession } from '../SessionProvider';
import { VaultScreen } from '../vault/VaultScreen';

export const LONG_WAIT = { timeout: 20_000 };

export interface Account {
  service: LocalService;
  device: FakeDevice;
  clipboard: FakeClipboard;
  session: Session;
}

let counter = 0;

/** Signs one account up in beforeAll; the fake device keeps its tokens for the whole file. */
export function useAccount(tag: string): Account {
  const account = {} as Account;
  beforeAll(async () => {
    account.service = await startLocalService();
    account.device = installFakeDevice();
    account.clipboard = installFakeClipboard();
    counter += 1;
    ({ session: account.session } = await signUp(`${tag}.${process.pid}.${Date.now()}.${counter}@example.test`, 'screens password 1'));
  }, 60_000);
  afterAll(async () => {
    account.clipboard?.uninstall();
    account.device?.uninstall();
    await account.service?.close();
  });
  return account;
}

/** A session of the account holding only new, empty vaults with these names, in this order. */
export async function sessionWith(account: Account, ...names: string[]): Promise<Session> {
  const vaults: UnlockedVault[] = [];
  for (const name of names) vaults.push(await createVault(account.session, name));
  return { ...account.session, vaults };
}

/** Stores an item made from the template with the given title and field values (by key), with its overview
 * derived as the editor does; `change` may then alter the content before it is stored. */
export async function addItem(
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
  return createItem(vault, content);
}

function AdoptOnce({ session, children }: { session: Session; children: ReactNode }) {
  const { session: held, adoptSession } = useSession();
  useEffect(() => adoptSession(session), [adoptSession, session]);
  return held ? children : <Text>locked</Text>;
}

/** The element under a session context that holds `session`; "locked" is shown once the session is dropped. */
export function renderWithSession(session: Session, element: ReactElement) {
  return render(
    <SessionProvider>
      <AdoptOnce session={session}>{element}</AdoptOnce>
    </SessionProvider>,
  );
}

/** The vault screen as the router shows it after an unlock. */
export function renderVaultScreen(session: Session) {
  return renderWithSession(session, <VaultScreen />);
}

/** A session that exists only on this device, for screens that make no request. */
export async function offlineSession(...names: string[]): Promise<Session> {
  const keyset = await generateUserKeyset();
  const vaults = await Promise.all(
    names.map(async (name, position) => ({ id: `vault-${position}`, name, vaultKey: await generateVaultKey(), position, revision: 1 })),
  );
  return { email: 'offline@example.test', auk: new Uint8Array(32), keyset, vaults };
}

/** Takes the stored tokens away until the returned function puts them back: every request then fails. */
export function withoutTokens(device: FakeDevice): () => void {
  const entry = device.entries.get(TOKENS_KEY);
  device.entries.delete(TOKENS_KEY);
  return () => {
    if (entry) device.entries.set(TOKENS_KEY, entry);
  };
}

/** Holds the next read of the stored tokens, and with it the request that needs them, until the returned
 * function is called; later reads go through at once. */
export function holdNextTokenRead(device: FakeDevice): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const restore = installDevice({
    secureStore: {
      ...device.secureStore,
      getItem: async (key, options) => {
        if (key === TOKENS_KEY && !held) {
          held = true;
          await gate;
        }
        return device.secureStore.getItem(key, options);
      },
    },
  });
  return () => {
    restore();
    release();
  };
}
