// Opening the listed vaults: order, unreadable records, names that do not open, keys that do not open.
import { encryptItem, generateUserKeyset, generateVaultKey, serializeEnvelope, wrapVaultKey } from '@quorwell/crypto';
import type { Keyset } from '@quorwell/crypto';
import type { VaultRecord } from '../../api';
import { FakeDevice, installFakeDevice } from '../../platform';
import { startLocalService, type LocalService } from '../../testing/localService';
import { unlock, UnlockError } from '..';
import { buildVaultMaterial } from '../vaultCrypto';
import { openVaults } from '../vaults';
import { registerAccount, addr, client, serveAt } from './fixtures';

/**
 * Builds a vault record as openVaults receives it, with its key wrapped for the given key set;
 * passing another key set's user key is how a test gets a record that `keyset` cannot open.
 */
async function record(keyset: Keyset, id: string, position: number, name: string): Promise<VaultRecord> {
  const material = await buildVaultMaterial(name, keyset.userKey);
  return { id, nameCt: material.nameCt, keyWrapped: material.keyWrapped, position, revision: 1 };
}

describe('openVaults', () => {
  let keyset: Keyset;
  beforeAll(async () => {
    keyset = await generateUserKeyset();
  });

  it('sorts by position and keeps the service order among equal positions', async () => {
    // Deliberately out of order: sorting must bring v0 from second to first and v2 from first to
    // last, while v1a stays ahead of v1b because both hold position 1.
    const records = [
      await record(keyset, 'v2', 2, 'Two'),
      await record(keyset, 'v0', 0, 'Zero'),
      await record(keyset, 'v1a', 1, 'One A'),
      await record(keyset, 'v1b', 1, 'One B'),
    ];
    const vaults = await openVaults(records, keyset);
    expect(vaults.map((v) => [v.id, v.name, v.position])).toEqual([
      ['v0', 'Zero', 0],
      ['v1a', 'One A', 1],
      ['v1b', 'One B', 1],
      ['v2', 'Two', 2],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves out a record whose keyWrapped is %s', async (_case, keyWrapped) => {
    // The override follows the spread, so it replaces the good wrapped key. At position 0 this
    // record would come first if it were kept.
    const unreadable = { ...(await record(keyset, 'shared', 0, 'Shared')), keyWrapped };
    const vaults = await openVaults([unreadable, await record(keyset, 'mine', 1, 'Mine')], keyset);
    expect(vaults.map((v) => v.id)).toEqual(['mine']);
  });

  it('fails with the crypto error when a wrapped key does not open', async () => {
    const foreign = await record(await generateUserKeyset(), 'foreign', 0, 'Foreign');
    // The catch turns the rejection into a value to inspect; had openVaults resolved, `error`
    // would be an array and the first check would fail. One bad key rejects the whole list, even
    // with a good record beside it.
    const error = await openVaults([await record(keyset, 'mine', 1, 'Mine'), foreign], keyset).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // UnlockError means the key set itself did not open, so a vault key failure must stay
    // distinguishable from it.
    expect(error).not.toBeInstanceOf(UnlockError);
  });
});

describe('unlock with several vaults', () => {
  let service: LocalService;
  let device: FakeDevice;
  beforeAll(async () => {
    device = installFakeDevice();
    // Awaited before serveAt, which needs the origin of the running service.
    service = await startLocalService();
  serveAt(service.origin);
  });
  afterAll(async () => {
    await service.close();
    device.uninstall();
  });

  it('gives the readable vaults in position order, a damaged name reading "Vault"', async () => {
    const account = await registerAccount();
    const api = client();
    const make = async (name: string, position: number) => {
      const m = await buildVaultMaterial(name, account.keyset.userKey);
      return api.createVault({ nameCt: m.nameCt, keyWrapped: m.keyWrapped, position });
    };
    await make('Two', 2);
    const zero = await make('Zero', 0);
    const damagedKey = await generateVaultKey();
    // The name is sealed under a throwaway key while `damagedKey` is the one wrapped, so the vault
    // key opens and only the name fails.
    await api.createVault({
      nameCt: serializeEnvelope(await encryptItem(await generateVaultKey(), '{"name":"Lost"}', { vaultId: 'new', itemId: '__vault_name__' })),
      keyWrapped: serializeEnvelope(await wrapVaultKey(damagedKey, account.keyset.userKey)),
      position: 1,
    });
    // A vault this client holds no key for, as a vault shared but not yet delivered would be listed.
    const keyless = await make('Keyless', 3);
    // Emptied directly in the database, so the vault keeps its row but has no key; it is missing
    // from the expected list below.
    service.db.prepare("UPDATE vaults SET key_wrapped = '' WHERE id = ?").run(keyless.id);

    const session = await unlock(account.email, account.password, account.secretKey, addr());
    expect(session.vaults.map((v) => [v.name, v.position])).toEqual([
      ['Zero', 0],
      ['Vault', 1],
      ['Two', 2],
    ]);
    expect(session.vaults[0].id).toBe(zero.id);
    // Losing the name must not cost the key, which the vault's items still need.
    expect(session.vaults[1].vaultKey).toEqual(damagedKey);
  });

  it('yields no session when one wrapped key does not open', async () => {
    const account = await registerAccount();
    // Wrapped for a key set this account does not hold: the credentials are right, so the failure
    // comes from the vault key alone.
    const foreign = await buildVaultMaterial('Foreign', (await generateUserKeyset()).userKey);
    await client().createVault({ nameCt: foreign.nameCt, keyWrapped: foreign.keyWrapped, position: 0 });
    const error = await unlock(account.email, account.password, account.secretKey, addr()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(UnlockError);
  });
});
