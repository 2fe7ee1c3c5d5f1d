// Crypto core figures: deriveMasterKey against a direct libsodium crypto_pwhash on the same input
// (the wrapper should add nothing), and item encryption and decryption of 1 KiB contents per second.
import sodium from 'libsodium-wrappers-sumo';
import {
  decryptItem,
  deriveMasterKey,
  encryptItem,
  generateVaultKey,
  newKdfParams,
  ready,
  utf8ToBytes,
} from '../crypto';
import { compare, ratioRow, time, type BenchRow } from './harness';

const EMAIL = 'bench@example.com';
const PASSWORD = 'correct horse battery staple';

function throughputRow(name: string, meanMs: number, runs: number): BenchRow {
  return { name, value: 1000 / meanMs, unit: 'ops/s', detail: `${meanMs.toFixed(3)} ms per op over ${runs} runs` };
}

export default async function run(): Promise<BenchRow[]> {
  await ready();
  await sodium.ready;
  const params = await newKdfParams();
  const salt = sodium.from_base64(params.salt, sodium.base64_variants.URLSAFE_NO_PADDING);
  const password = new Uint8Array([...utf8ToBytes(EMAIL), 0, ...utf8ToBytes(PASSWORD)]);
  const direct = () =>
    sodium.crypto_pwhash(32, password, salt, params.opsLimit, params.memLimit, sodium.crypto_pwhash_ALG_ARGON2ID13);
  const ours = await deriveMasterKey(PASSWORD, EMAIL, params);
  if (sodium.to_hex(ours) !== sodium.to_hex(direct())) throw new Error('deriveMasterKey and crypto_pwhash disagree');
  // Many rounds: each takes ~0.2 s and allocates 64 MiB, so single rounds vary by several per cent.
  const kdf = await compare(() => deriveMasterKey(PASSWORD, EMAIL, params), direct, { rounds: 21, warmup: 2 });

  const vaultKey = await generateVaultKey();
  const context = { vaultId: 'vlt_bench', itemId: 'itm_bench' };
  const content = JSON.stringify({ title: 'x', notes: 'n'.repeat(1024) }).slice(0, 1024);
  const envelope = await encryptItem(vaultKey, content, context);
  const enc = await time(() => encryptItem(vaultKey, content, context), { minRuns: 2000, minMs: 500, warmup: 200 });
  const dec = await time(() => decryptItem(vaultKey, envelope, context), { minRuns: 2000, minMs: 500, warmup: 200 });

  return [
    ratioRow('deriveMasterKey vs crypto_pwhash (64 MiB, 3 passes)', kdf, 1.05),
    throughputRow('encryptItem, 1 KiB', enc.meanMs, enc.runs),
    throughputRow('decryptItem, 1 KiB', dec.meanMs, dec.runs),
  ];
}
