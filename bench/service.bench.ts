// The account and vault service end to end against the local vault service, each beside its bare core:
// unlock and sign-up beside one Argon2id derivation on the same parameters, loadItems beside a plain decrypt loop.
import { createServer } from 'node:net';
import { decryptItem, deriveMasterKey, deserializeEnvelope } from '@quorwell/crypto';
import { installFakeDevice } from '../platform/testing/fakeDevice';
import { startLocalService } from '../testing/localService';
import { compare, ratioRow, type BenchRow } from './harness';

const ITEM_COUNT = 2000;
const MASTER_PASSWORD = 'bench master password';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function benchEmail(tag: string, n: number): string {
  return `bench-${tag}-${n}-${Date.now()}@example.test`;
}

export default async function serviceBench(): Promise<BenchRow[]> {
  // Plain Node has no secure store: the in-memory device stands in for it.
  const device = installFakeDevice();
  // The configuration is read when the service module first loads; point it at the service started here.
  process.env.EXPO_PUBLIC_API_BASE_URL ||= `http://127.0.0.1:${await freePort()}`;
  const svc = await import('../service');
  const { wireToCryptoKdf } = await import('../api');
  const local = await startLocalService({ port: Number(new URL(svc.API_BASE_URL).port) });
  const rows: BenchRow[] = [];
  try {
    let n = 0;
    const email = benchEmail('unlock', n);
    const { secretKey } = await svc.signUp(email, MASTER_PASSWORD);
    const params = wireToCryptoKdf((await svc.getClient().prelogin({ email })).kdfParams);

    const unlockRatio = await compare(
      () => svc.unlock(email, MASTER_PASSWORD, secretKey),
      () => deriveMasterKey(MASTER_PASSWORD, email, params),
    );
    rows.push(ratioRow('unlock vs deriveMasterKey (default parameters)', unlockRatio, 1.1));

    const signUpRatio = await compare(
      () => svc.signUp(benchEmail('signup', ++n), MASTER_PASSWORD),
      () => deriveMasterKey(MASTER_PASSWORD, email, params),
    );
    rows.push(ratioRow('signUp vs deriveMasterKey (default parameters)', signUpRatio, 1.15));

    const session = await svc.unlock(email, MASTER_PASSWORD, secretKey);
    const vault = session.vaults[0];
    const content = (i: number) => ({
      templateId: 'login',
      overview: { title: `Site ${i}`, subtitle: `user${i}@example.test`, url: `https://site${i}.example`, monogram: 'SI' },
      sections: [
        { title: 'Main', fields: [{ key: 'username', value: `user${i}@example.test` }, { key: 'password', value: `pw-${i}-xxxxxxxxxxxx` }] },
      ],
      customFields: [],
      tags: [],
      favorite: false,
    });
    for (let i = 0; i < ITEM_COUNT; i += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, j) => svc.createItem(vault, content(i + j))));
    }
    const records = await svc.getClient().listItems({ vaultId: vault.id });
    const bareLoop = async () => {
      for (const r of records) {
        await decryptItem(vault.vaultKey, deserializeEnvelope(r.contentCt), { vaultId: r.vaultId, itemId: r.id });
      }
    };
    const loadRatio = await compare(() => svc.loadItems(vault), bareLoop, { rounds: 9 });
    rows.push(ratioRow(`loadItems of ${records.length} items vs bare decrypt loop`, loadRatio, 2.0));
    // For the reader: the same call beside the listing request plus the bare loop, i.e. what the service adds
    // beyond the one request and the decryption (the local service answers in this same process).
    const listThenDecrypt = async () => {
      await svc.getClient().listItems({ vaultId: vault.id });
      await bareLoop();
    };
    rows.push(ratioRow('loadItems vs listItems request + bare decrypt loop', await compare(() => svc.loadItems(vault), listThenDecrypt, { rounds: 9 })));
  } finally {
    await local.close();
    device.uninstall();
  }
  return rows;
}
