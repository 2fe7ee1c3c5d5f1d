// Sync instead of reloads, against the local vault service: reopening a 10,000-item vault with nothing
// changed (time, and bytes on the wire), beside the full reload it replaces; unlock with 10 items changed
// since the last sync, first row beside one Argon2id derivation on the same parameters; the bytes of a sync
// of 100 changes beside the bytes of those 100 records.
import { deriveMasterKey } from '@quorwell/crypto';
import { installFakeDevice, installFakeDeviceDatabase } from '../platform';
import { startLocalService } from '../testing/localService';
import { compare, ratioRow, time, type BenchRow } from './harness';

const ITEMS = 10_000;
const MASTER_PASSWORD = 'bench sync master password';
const KIB = 1024;

/** Counts the bytes of every answer body (decoded) and request URL while `work` runs. */
async function wireBytes<T>(work: () => Promise<T>): Promise<{ result: T; bytes: number; requests: number }> {
  const real = globalThis.fetch;
  let bytes = 0;
  let requests = 0;
  globalThis.fetch = async (input, init) => {
    requests++;
    bytes += String(input instanceof Request ? input.url : input).length;
    const res = await real(input, init);
    const body = await res.clone().arrayBuffer();
    bytes += body.byteLength;
    return res;
  };
  try {
    return { result: await work(), bytes, requests };
  } finally {
    globalThis.fetch = real;
  }
}

export default async function syncBench(): Promise<BenchRow[]> {
  const device = installFakeDevice();
  const database = installFakeDeviceDatabase();
  const svc = await import('../service');
  const { loadItems } = await import('../service/items');
  const { wireToCryptoKdf } = await import('../api');
  const local = await startLocalService();
  const address = { apiBaseUrl: local.origin, sendWebOrigin: local.origin };
  const rows: BenchRow[] = [];
  try {
    const email = `bench-sync-${Date.now()}@example.test`;
    const { secretKey, session: writer } = await svc.signUp(email, MASTER_PASSWORD, address);
    const vault = writer.vaults[0];
    const content = (i: number, round = 0) => ({
      templateId: 'login',
      overview: { title: `Site ${i} ${round}`, subtitle: `user${i}@example.test`, url: `https://site${i}.example`, monogram: 'SI' },
      sections: [{ title: 'Main', fields: [{ key: 'username', value: `user${i}@example.test` }, { key: 'password', value: `pw-${i}-${round}-xxxxxxxxxx` }] }],
      customFields: [],
      tags: [],
      favorite: false,
    });
    for (let i = 0; i < ITEMS; i += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, j) => writer.createItem(vault, content(i + j))));
    }
    let written = await writer.loadItems(vault);

    // Reopening with nothing changed, beside the full reload (list every record, decrypt every one).
    const reader = await svc.unlock(email, MASTER_PASSWORD, secretKey, address);
    const own = reader.vaults[0];
    if ((await reader.loadItems(own)).length !== ITEMS) throw new Error(`expected ${ITEMS} items`);
    const reopen = await time(() => reader.loadItems(own), { minRuns: 20, warmup: 3 });
    const fullReload = () => loadItems(reader.api, own);
    const reopenRatio = await compare(() => reader.loadItems(own), fullReload, { rounds: 5 });
    rows.push({
      name: `reopen a ${ITEMS}-item vault, nothing changed`,
      value: reopen.medianMs,
      unit: 'ms',
      target: '≤ 20',
      ok: reopen.medianMs <= 20,
      detail: `median of ${reopen.runs}; the full reload it replaces: ${reopenRatio.baselineMs.toFixed(0)} ms`,
    });
    rows.push(ratioRow('reopen, nothing changed, vs full reload (list + decrypt all)', reopenRatio));
    const reopenWire = await wireBytes(() => reader.loadItems(own));
    const reloadWire = await wireBytes(fullReload);
    rows.push({
      name: 'reopen, nothing changed: bytes on the wire',
      value: reopenWire.bytes,
      unit: 'B',
      target: `≤ ${KIB}`,
      ok: reopenWire.bytes <= KIB,
      detail: `${reopenWire.requests} request; the full reload moves ${(reloadWire.bytes / KIB / KIB).toFixed(2)} MiB`,
    });

    // A sync of 100 changes, beside the bytes of those 100 records as the service lists them.
    for (const item of written.slice(0, 100)) await writer.saveItem(vault, item, content(ITEMS, 1));
    const changedIds = new Set(written.slice(0, 100).map((i) => i.id));
    const sync = await wireBytes(() => reader.refresh());
    const records = (await reader.api.listItems({ vaultId: own.id })).filter((r) => changedIds.has(r.id));
    const recordBytes = JSON.stringify(records).length;
    rows.push({
      name: `sync of 100 changes among ${ITEMS} items vs those 100 records`,
      value: sync.bytes / recordBytes,
      unit: 'x',
      target: '≤ 2',
      ok: sync.bytes / recordBytes <= 2,
      detail: `${(sync.bytes / KIB).toFixed(1)} KiB vs ${(recordBytes / KIB).toFixed(1)} KiB`,
    });

    // Unlock with 10 items changed since this device's last sync: time to the first row of the vault, beside
    // the Argon2id derivation alone. The device's copy holds the rest.
    const params = wireToCryptoKdf((await writer.api.prelogin({ email })).kdfParams);
    written = await writer.loadItems(vault);
    let round = 2;
    let decryptedBeforeFirstRow = 0;
    const unlockToFirstRow = async () => {
      for (const item of written.slice(0, 10)) await writer.saveItem(vault, item, content(ITEMS, round));
      round++;
      written = await writer.loadItems(vault);
      const t0 = performance.now();
      const session = await svc.unlock(email, MASTER_PASSWORD, secretKey, address);
      let firstRow = 0;
      await new Promise<void>((resolve, reject) => {
        session
          .loadItems(session.vaults[0], (opened) => {
            if (firstRow === 0) {
              firstRow = performance.now() - t0;
              decryptedBeforeFirstRow = opened.length;
              resolve();
            }
          })
          .then(() => resolve(), reject);
      });
      // Not locked: locking signs out on the service, and every session here shares the device's tokens.
      return firstRow;
    };
    const firstRows: number[] = [];
    const derivations: number[] = [];
    for (let i = 0; i < 3; i++) {
      firstRows.push(await unlockToFirstRow());
      const t0 = performance.now();
      await deriveMasterKey(MASTER_PASSWORD, email, params);
      derivations.push(performance.now() - t0);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const unlockRatio = median(firstRows) / median(derivations);
    rows.push({
      name: `unlock, 10 of ${ITEMS} changed since the last sync: first row vs Argon2id alone`,
      value: unlockRatio,
      unit: 'x',
      target: '≤ 1.3',
      ok: unlockRatio <= 1.3,
      detail: `${median(firstRows).toFixed(0)} ms vs ${median(derivations).toFixed(0)} ms; ${decryptedBeforeFirstRow} items decrypted for the first row`,
    });
    writer.lock();
  } finally {
    await local.close();
    database.uninstall();
    device.uninstall();
  }
  return rows;
}
