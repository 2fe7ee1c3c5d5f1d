// The account and vault service end to end against the local vault service, each beside its bare core:
// unlock and sign-up beside one Argon2id derivation on the same parameters, loadItems beside a plain decrypt loop.
import { decryptItem, deriveMasterKey, deserializeEnvelope } from '@quorwell/crypto';
import { installFakeDevice } from '../platform';
import { startLocalService } from '../testing/localService';
import { compare, ratioRow, type BenchRow } from './harness';

const ITEM_COUNT = 2000;
const MASTER_PASSWORD = 'bench master password';

function benchEmail(tag: string, n: number): string {
  return `bench-${tag}-${n}-${Date.now()}@example.test`;
}

export default async function serviceBench(): Promise<BenchRow[]> {
  // Plain Node has no secure store: the in-memory device stands in for it.
  const device = installFakeDevice();
  const svc = await import('../service');
  const { wireToCryptoKdf } = await import('../api');
  const local = await startLocalService();
  const address = { apiBaseUrl: local.origin, sendWebOrigin: local.origin };
  const rows: BenchRow[] = [];
  try {
    let n = 0;
    const email = benchEmail('unlock', n);
    const { secretKey, session: first } = await svc.signUp(email, MASTER_PASSWORD, address);
    const params = wireToCryptoKdf((await first.api.prelogin({ email })).kdfParams);

    const unlockRatio = await compare(
      () => svc.unlock(email, MASTER_PASSWORD, secretKey, address),
      () => deriveMasterKey(MASTER_PASSWORD, email, params),
    );
    rows.push(ratioRow('unlock vs deriveMasterKey (default parameters)', unlockRatio, 1.1));

    const signUpRatio = await compare(
      () => svc.signUp(benchEmail('signup', ++n), MASTER_PASSWORD, address),
      () => deriveMasterKey(MASTER_PASSWORD, email, params),
    );
    rows.push(ratioRow('signUp vs deriveMasterKey (default parameters)', signUpRatio, 1.15));

    const session = await svc.unlock(email, MASTER_PASSWORD, secretKey, address);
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
      await Promise.all(Array.from({ length: 50 }, (_, j) => session.createItem(vault, content(i + j))));
    }
    const records = await session.api.listItems({ vaultId: vault.id });
    const bareLoop = async () => {
      for (const r of records) {
        await decryptItem(vault.vaultKey, deserializeEnvelope(r.contentCt), { vaultId: r.vaultId, itemId: r.id });
      }
    };
    const loadRatio = await compare(() => session.loadItems(vault), bareLoop, { rounds: 9 });
    rows.push(ratioRow(`loadItems of ${records.length} items vs bare decrypt loop`, loadRatio, 2.0));
    // For the reader: the same call beside the listing request plus the bare loop, i.e. what the service adds
    // beyond the one request and the decryption (the local service answers in this same process).
    const listThenDecrypt = async () => {
      await session.api.listItems({ vaultId: vault.id });
      await bareLoop();
    };
    rows.push(ratioRow('loadItems vs listItems request + bare decrypt loop', await compare(() => session.loadItems(vault), listThenDecrypt, { rounds: 9 })));
  } finally {
    await local.close();
    device.uninstall();
  }
  return rows;
}
