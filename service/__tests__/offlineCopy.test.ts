// The device's offline copy: written as sync answers arrive, opened without the service with the usual
// credentials check, read-only until the service answers, then logged in again and synced without asking
// for the password; removable; one per account; dropped when the account no longer lets the copy in.
import net from 'node:net';
import { installFakeDevice, installFakeDeviceDatabase, type FakeDevice, type FakeDeviceDatabase } from '../../platform';
import { startLocalService, type LocalService } from '../../testing/localService';
import { TransportError } from '../../api';
import { ServiceError, signUp, unlock, type Session } from '..';
import { INCORRECT_OFFLINE_MESSAGE } from '../unlock';
import { readOfflineCopy, removeOfflineCopy, saveToCopy } from '../offlineCopy';
import { freshEmail, passwordItem } from './fixtures';

const PASSWORD = 'offline master password';
/**
 * One service runs for the whole file, while the device and its database are installed anew for
 * every test, so no copy or stored token carries over from one test to the next.
 */
let service: LocalService;
let device: FakeDevice;
let database: FakeDeviceDatabase;

/** A TCP relay to the service on a port of its own that a test can cut and restore. */
async function relay(initial: string) {
  // Read anew for every incoming connection, so changing it affects connections made later and
  // leaves open ones where they are.
  let target = initial;
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  // Zero lets the system choose a free port on the first start. The chosen number is kept here, so
  // a restore listens on the same port and the address stays the same. That matters because the
  // copy's database key begins with that address.
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((socket) => {
        const upstream = net.connect(Number(new URL(target).port), '127.0.0.1');
        // Both ends are tracked so that a cut can break transfers in progress. The error listener
        // is required: a socket error without one would be thrown and stop the test run.
        for (const s of [socket, upstream]) {
          sockets.add(s);
          s.on('close', () => sockets.delete(s));
          s.on('error', () => s.destroy());
        }
        socket.pipe(upstream).pipe(socket);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      // Sockets are destroyed before the close, because a server's close callback waits until its
      // open connections have ended, and a kept-alive one could hold it up.
      for (const s of sockets) s.destroy();
      server!.close(() => resolve());
    });
  await open();
  return {
    address: () => ({ apiBaseUrl: `http://127.0.0.1:${port}`, sendWebOrigin: `http://127.0.0.1:${port}` }),
    cut,
    restore: open,
    /** Relays new connections to another service. */
    retarget: (origin: string) => {
      target = origin;
    },
  };
}

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(() => {
  device = installFakeDevice();
  database = installFakeDeviceDatabase();
});
afterEach(() => {
  device.uninstall();
  database.uninstall();
});

/**
 * Sorted, so that comparisons do not depend on the order in which items are returned.
 */
const titles = (items: Array<{ content: { overview: { title: string } } }>) => items.map((i) => i.content.overview.title).sort();

/**
 * Signs up, creates one item per name, then opens the account a second time and loads its first
 * vault. The returned session is still unlocked, and the caller locks it before trying the copy.
 */
async function accountWithItems(address: { apiBaseUrl: string; sendWebOrigin: string }, ...names: string[]) {
  const email = freshEmail('offline');
  const { session, secretKey } = await signUp(email, PASSWORD, address);
  for (const name of names) await session.createItem(session.vaults[0], passwordItem(name, `${name} secret`));
  session.lock();
  // Unlocked as on a phone: the first sync fills the copy.
  const online = await unlock(email, PASSWORD, secretKey, address);
  expect(titles(await online.loadItems(online.vaults[0]))).toEqual([...names].sort());
  return { email, secretKey, online };
}

it('unlocks from the copy when the service is unreachable, read-only, and syncs after logging in again by itself', async () => {
  const link = await relay(service.origin);
  const { email, secretKey, online } = await accountWithItems(link.address(), 'alpha', 'beta');
  online.lock();
  await link.cut();

  // The relay no longer listens, so this unlock can succeed from the copy alone, with the same
  // three credentials as online.
  const offline = await unlock(email, PASSWORD, secretKey, link.address());
  expect(offline.offlineSince).toEqual(expect.any(Number));
  const [alpha, beta] = await offline.loadItems(offline.vaults[0]);
  expect(titles([alpha, beta])).toEqual(['alpha', 'beta']);
  expect(JSON.stringify(alpha.content)).toContain('alpha secret');
  // A success would put the created item in this variable, and the code check below would then
  // fail.
  const refused = await offline.createItem(offline.vaults[0], passwordItem('gamma', 'x')).catch((e: unknown) => e);
  expect(refused).toMatchObject({ code: 'offline' });

  // Meanwhile another device changes the account.
  const other = await unlock(email, PASSWORD, secretKey, { apiBaseUrl: service.origin, sendWebOrigin: service.origin });
  await other.createItem(other.vaults[0], passwordItem('gamma', 'gamma secret'));
  other.lock();

  await link.restore();
  // No password is passed here. The session logs in again with what it already holds, and the
  // missing offline time afterwards shows that it did.
  await offline.refresh();
  expect(offline.offlineSince).toBeUndefined();
  expect(titles(await offline.loadItems(offline.vaults[0]))).toEqual(['alpha', 'beta', 'gamma']);
  // Writable again, under tokens of its own login.
  await offline.saveItem(offline.vaults[0], alpha, passwordItem('alpha 2', 'new'));
  offline.lock();
  await link.cut();
});

it('refuses wrong credentials offline with the usual line, and keeps each account\'s copy apart', async () => {
  const link = await relay(service.origin);
  const first = await accountWithItems(link.address(), 'first one');
  const second = await accountWithItems(link.address(), 'second one');
  first.online.lock();
  second.online.lock();
  await link.cut();

  // One wrong value at a time: the password, then a Secret Key belonging to the other account,
  // then an email with no copy on this device. The three give the same code and message, so the
  // answer does not tell which value was wrong.
  for (const [email, password, key] of [
    [first.email, 'not the password', first.secretKey],
    [first.email, PASSWORD, second.secretKey],
    [freshEmail('nobody'), PASSWORD, first.secretKey],
  ]) {
    const failure = await unlock(email, password, key, link.address()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ code: 'incorrect_credentials', message: INCORRECT_OFFLINE_MESSAGE });
  }
  const a = await unlock(first.email, PASSWORD, first.secretKey, link.address());
  const b = await unlock(second.email, PASSWORD, second.secretKey, link.address());
  expect(titles(await a.loadItems(a.vaults[0]))).toEqual(['first one']);
  expect(titles(await b.loadItems(b.vaults[0]))).toEqual(['second one']);
  // Nothing but ciphertext was kept: no item's plain text is in the copy.
  const stored = JSON.stringify(await database.read(`${link.address().apiBaseUrl} ${first.email}`));
  expect(stored).not.toContain('first one');
  expect(stored).not.toContain(PASSWORD);

  // Removed: that account no longer opens without the service; the other still does.
  await a.removeOfflineCopy();
  a.lock();
  expect(await database.read(`${link.address().apiBaseUrl} ${first.email}`)).toBeNull();
  const gone = await unlock(second.email, PASSWORD, second.secretKey, link.address());
  expect(gone.offlineSince).toEqual(expect.any(Number));
  gone.lock();
  b.lock();
  // With this record gone too, the device holds no copy for either account. The next unlock
  // therefore reports the connection failure, not the wrong-credentials line that the unknown
  // email got while copies existed.
  await database.remove(`${link.address().apiBaseUrl} ${second.email}`);
  const none = await unlock(first.email, PASSWORD, first.secretKey, link.address()).catch((e: unknown) => e);
  expect(none).toBeInstanceOf(TransportError);
  await link.restore();
  await link.cut();
});

it('drops the copy and ends the session when the service no longer lets the account in', async () => {
  const link = await relay(service.origin);
  const { email, secretKey, online } = await accountWithItems(link.address(), 'doomed');
  online.lock();
  await link.cut();
  const offline: Session = await unlock(email, PASSWORD, secretKey, link.address());
  expect(titles(await offline.loadItems(offline.vaults[0]))).toEqual(['doomed']);

  // The service answers again, but without the account (its data was replaced).
  const empty = await startLocalService();
  try {
    // The target changes before the relay listens again, so the first new connection already
    // reaches the empty service.
    link.retarget(empty.origin);
    await link.restore();
    // The kind of error is left open here; the two checks that follow pin down the outcome, an
    // expired session and a deleted record.
    await expect(offline.refresh()).rejects.toBeDefined();
    expect(offline.endedBy).toBe('expired');
    expect(await database.read(`${link.address().apiBaseUrl} ${email}`)).toBeNull();
    await link.cut();
  } finally {
    await empty.close();
  }
});

it('keeps its writes and its removal in the order asked, and a read waits for the writes asked before it', async () => {
  const address = { apiBaseUrl: 'http://copy.example', sendWebOrigin: 'http://copy.example' };
  const email = freshEmail('order');
  const lock = { kdfParams: { algorithm: 'argon2id', memory: 65_536, iterations: 3, parallelism: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' }, encryptedKeyset: 'sealed' };
  // Cursor 1 gives a full answer with reset set to true; cursors 2, 3 and 4 give increments with
  // reset set to false.
  const answer = (cursor: number) => ({ cursor, reset: cursor === 1, vaults: [], items: [], deletedVaults: [], deletedItems: [] });
  // None of these is awaited, as a session asks for them.
  void saveToCopy(address, email, lock, answer(1), 1);
  void saveToCopy(address, email, lock, answer(2), 2);
  // Reading cursor 2 proves that both writes had finished, and in order: a read that overtook them
  // would find nothing or cursor 1.
  expect(await readOfflineCopy(address, email)).toMatchObject({ cursor: 2, encryptedKeyset: 'sealed' });
  void saveToCopy(address, email, lock, answer(3), 3);
  // If the removal overtook the third write, that write would bring the copy back and the next
  // read would find cursor 3.
  void removeOfflineCopy(address, email);
  expect(await readOfflineCopy(address, email)).toBeUndefined();
  // A write asked after a removal starts a new copy, even though this answer is an increment.
  void saveToCopy(address, email, lock, answer(4), 4);
  expect(await readOfflineCopy(address, email)).toMatchObject({ cursor: 4 });
  // Awaited, so that no queued work is left when the fake database is uninstalled.
  await removeOfflineCopy(address, email);
});
