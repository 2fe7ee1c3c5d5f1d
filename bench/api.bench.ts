// API client figures against the local vault service on loopback: listing a large vault against a
// raw fetch of the same endpoint, and item update throughput with 16 requests in flight.
import { randomBytes } from 'node:crypto';
import { MemoryTokenStorage, VaultApiClient, type ItemRecord } from '../api';
import { startLocalService } from '../testing/localService';
import { compare, ratioRow, time, type BenchRow } from './harness';

const ITEMS = 5000;
const CONCURRENCY = 16;
/**
 * Updates to one item run one after another, so 16 workers times 150 gives 2400 timed updates.
 */
const UPDATES_PER_WORKER = 150;

// About the size of an encrypted login item.
const envelope = (bytes = 420) =>
  JSON.stringify({ v: 1, alg: 'xchacha20poly1305', n: randomBytes(24).toString('base64url'), ct: randomBytes(bytes).toString('base64url') });

/** Runs `task(i)` for i in [0, count) with at most `width` in flight. */
async function pool(count: number, width: number, task: (i: number) => Promise<unknown>): Promise<void> {
  // The workers share this counter. The check and the increment run with no await between them, so
  // no index is handed out twice, and a worker that finishes early takes the next one. With count
  // 5000 and width 16, the first tasks started are 0 to 15. One rejected task rejects the whole
  // pool, though the other workers carry on.
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: width }, worker));
}

export default async function apiBench(): Promise<BenchRow[]> {
  const service = await startLocalService({ port: 0 });
  try {
    const storage = new MemoryTokenStorage();
    const api = new VaultApiClient({ baseUrl: service.origin, storage });
    await api.register({
      email: 'bench@example.test',
      kdfParams: { algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt: randomBytes(16).toString('base64') },
      authKey: randomBytes(32).toString('base64url'),
      encryptedKeyset: envelope(),
      keysetFormat: 1,
      deviceName: 'Quorwell Mobile',
      encPublicKey: randomBytes(32).toString('base64url'),
      signPublicKey: randomBytes(32).toString('base64url'),
    });
    const vault = await api.createVault({ nameCt: envelope(40), keyWrapped: envelope(48), position: 0 });
    await pool(ITEMS, CONCURRENCY, () => api.createItem({ vaultId: vault.id, category: 'login', contentCt: envelope() }));

    const list = () => api.listItems({ vaultId: vault.id });
    const url = `${service.origin}/v1/items?vaultId=${encodeURIComponent(vault.id)}`;
    // The raw fetch bypasses the client, so it has to carry the token itself. It is read once,
    // after register, and the same value serves every raw round.
    const token = (await storage.getTokens())!.accessToken;
    const raw = async () => {
      const res = await fetch(url, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      return (JSON.parse(await res.text()) as { items: ItemRecord[] }).items;
    };
    const listed = await list();
    // A short listing would make the timings describe fewer than 5000 items, so the count is
    // checked before anything is timed.
    if (listed.length !== ITEMS) throw new Error(`expected ${ITEMS} items, listed ${listed.length}`);

    const listTime = await time(list, { minRuns: 10, warmup: 2 });
    const listRatio = await compare(list, raw, { rounds: 15, warmup: 2 });

    // Each worker owns one item and updates it in turn with the version it got back.
    const owned = listed.slice(0, CONCURRENCY);
    const t0 = performance.now();
    await Promise.all(
      owned.map(async (item) => {
        let version = item.version;
        for (let i = 0; i < UPDATES_PER_WORKER; i++) {
          // The next update passes the version this one returned, so the 16 in flight come from 16
          // different items. Making the new envelope falls inside the timed stretch and counts
          // towards the figure.
          version = (await api.updateItem(item.id, { contentCt: envelope() }, version)).version;
        }
      }),
    );
    // Milliseconds to seconds for the rate: 2400 updates in 4000 ms would be reported as 600
    // ops/s.
    const seconds = (performance.now() - t0) / 1000;
    const updates = CONCURRENCY * UPDATES_PER_WORKER;

    return [
      {
        name: `listItems of ${ITEMS} items`,
        value: listTime.medianMs,
        unit: 'ms',
        detail: `median of ${listTime.runs} runs, mean ${listTime.meanMs.toFixed(2)} ms`,
      },
      ratioRow(`listItems of ${ITEMS} vs raw fetch + JSON.parse`, listRatio, 1.1),
      {
        name: `updateItem at ${CONCURRENCY} in flight`,
        value: updates / seconds,
        unit: 'ops/s',
        detail: `${updates} updates in ${seconds.toFixed(2)} s`,
      },
    ];
  } finally {
    // Runs after a failed count check or request too, so the service does not outlive the bench.
    await service.close();
  }
}
