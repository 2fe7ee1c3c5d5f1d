// Renaming and deleting a vault through the session: the name sealed under the vault's own id, the session's
// vault list and its listeners, the service's view after a fresh unlock, and vaults the session does not hold.
import { decryptItem, deserializeEnvelope } from '@quorwell/crypto';
import { LOCKED_MESSAGE, signUp, unlock, type Session } from '..';
import { UNKNOWN_VAULT_MESSAGE } from '../session';
import { VAULT_NAME_ITEM_ID } from '../vaultCrypto';
import { addr, freshEmail, passwordItem, useServiceAndDevice } from './fixtures';

const PASSWORD = 'vault changes master password';
const env = useServiceAndDevice();


/**
 * Hands back the e-mail and Secret Key as well, so that a test can unlock again and see what the
 * service stored, apart from what this session remembers.
 */
async function newAccount(): Promise<{ session: Session; email: string; secretKey: string }> {
  const email = freshEmail('vaults');
  const { session, secretKey } = await signUp(email, PASSWORD, addr());
  return { session, email, secretKey };
}

const names = (session: Session) => session.vaults.map((v) => v.name);

describe('renameVault', () => {
  it('seals the new name bound to the vault\'s own id, and a fresh unlock reads it', async () => {
    const { session, email, secretKey } = await newAccount();
    const work = await session.createVault('Work');
    const events: string[] = [];
    // Subscribed after createVault, so the list holds only what the rename announces: exactly one
    // event.
    session.subscribe((event) => events.push(event.kind));

    // The dash and the check mark lie outside ASCII, so the name must survive encoding, sealing
    // and opening unchanged.
    const renamed = await session.renameVault(work, 'Work – 2027 ✓');
    expect(renamed).toMatchObject({ id: work.id, name: 'Work – 2027 ✓', position: work.position });
    expect(names(session)).toEqual(['Personal', 'Work – 2027 ✓']);
    expect(events).toEqual(['vaults']);

    const [record] = (await session.api.listVaults()).filter((v) => v.id === work.id);
    const envelope = deserializeEnvelope(record.nameCt);
    // The two ids are bound into the seal, so opening works only with the same pair. It also uses
    // the key from before the rename: a new name does not bring a new vault key.
    const opened = await decryptItem(work.vaultKey, envelope, { vaultId: work.id, itemId: VAULT_NAME_ITEM_ID });
    expect(JSON.parse(opened)).toEqual({ name: 'Work – 2027 ✓' });
    // Not under the placeholder id a first name is bound to.
    await expect(decryptItem(work.vaultKey, envelope, { vaultId: 'new', itemId: VAULT_NAME_ITEM_ID })).rejects.toThrow();

    const again = await unlock(email, PASSWORD, secretKey, addr());
    expect(names(again)).toEqual(['Personal', 'Work – 2027 ✓']);
  });

  it('keeps the items of the renamed vault readable', async () => {
    const { session } = await newAccount();
    const [personal] = session.vaults;
    await session.createItem(personal, passwordItem('Router', 'hunter2'));
    const renamed = await session.renameVault(personal, 'Home');
    // Items stay sealed under the same vault id and key, so the object returned by renameVault
    // opens them just as the old one did.
    expect((await session.loadItems(renamed)).map((i) => i.content.overview.title)).toEqual(['Router']);
  });
});

describe('deleteVault', () => {
  it('drops the vault and its items for this session and the next, and zeroes its key', async () => {
    const { session, email, secretKey } = await newAccount();
    const old = await session.createVault('Old');
    await session.createItem(old, passwordItem('Stale', 'x'));
    // A reference to the same bytes, taken before the delete. The check below passes only if the
    // array is overwritten in place; dropping the vault from the list would leave the key readable
    // here.
    const key = old.vaultKey;
    const events: string[] = [];
    session.subscribe((event) => events.push(event.kind));

    await session.deleteVault(old);
    expect(names(session)).toEqual(['Personal']);
    expect(events).toEqual(['vaults']);
    expect(key.every((b) => b === 0)).toBe(true);
    // The service answers an empty list for a deleted vault, not an error.
    expect(await session.api.listItems({ vaultId: old.id })).toEqual([]);

    const again = await unlock(email, PASSWORD, secretKey, addr());
    expect(names(again)).toEqual(['Personal']);
  });
});

describe('both', () => {
  it.each([
    ['renameVault', (s: Session, v: Session['vaults'][number]) => s.renameVault(v, 'X')],
    ['deleteVault', (s: Session, v: Session['vaults'][number]) => s.deleteVault(v)],
  ])('%s refuses a vault the session does not hold, before any request, and a locked session', async (_name, change) => {
    const { session } = await newAccount();
    // This vault is also called "Personal", so its name cannot tell it from the session's own.
    const other = (await newAccount()).session;
    // Counted after both sign-ups, so their requests do not blur the comparison.
    const before = env.service.received.length;
    await expect(change(session, other.vaults[0])).rejects.toThrow(UNKNOWN_VAULT_MESSAGE);
    expect(env.service.received.length).toBe(before);
    expect(names(other)).toEqual(['Personal']);
    session.lock();
    // The lock has to be checked before the vault is looked up, or the error could be the one for
    // an unknown vault.
    await expect(change(session, session.vaults[0])).rejects.toThrow(LOCKED_MESSAGE);
  });
});
