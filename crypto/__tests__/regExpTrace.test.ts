// No secret passes through a regular expression: the engine keeps the last input and match of any
// expression in legacy statics (`RegExp.input`, `RegExp.lastMatch`, ...) that every script can read.
// Each row runs a harmless expression on a fixed text first, so that whatever the statics hold afterwards
// was put there by the operation itself, then looks for the secret, or a recognisable part of it, there.
import {
  base32Decode,
  buildOtpauthUri,
  bytesToHex,
  bytesToUtf8,
  decryptItem,
  decryptKeyset,
  deriveAccountUnlockKey,
  deriveAuthKey,
  deriveMasterKey,
  encryptItem,
  encryptKeyset,
  estimateEntropyBits,
  estimateStrength,
  formatSecretKey,
  fromBase64,
  fromBase64Url,
  generatePassphrase,
  generatePassword,
  generateSecretKey,
  generateTotp,
  generateUserKeyset,
  hexToBytes,
  openSecret,
  parseOtpauthUri,
  parseSecretKey,
  ready,
  sealSecret,
  secretKeyPayload,
  toBase64,
  toBase64Url,
  utf8ToBytes,
  validateSecretKey,
  type Envelope,
  type KdfParams,
  type Keyset,
} from '../index';

const STATICS = ['input', 'lastMatch', 'lastParen', 'leftContext', 'rightContext', '$1', '$2', '$3', '$4', '$5', '$6', '$7', '$8', '$9'];
const FIXED_TEXT = 'a fixed text without any secret';

function harmlessExpression(): void {
  /fixed/.exec(FIXED_TEXT);
}

function readStatics(): string[] {
  const statics = RegExp as unknown as Record<string, unknown>;
  return STATICS.map((name) => String(statics[name] ?? ''));
}

// Compared on letters and digits only, in upper case: a trace may hold the text in another case, without
// its dashes or spaces, or only in part.
function lettersAndDigits(text: string): string {
  let out = '';
  for (const c of text.toUpperCase()) if ((c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')) out += c;
  return out;
}

/** The names of the statics that hold one of the secrets, or at least five letters or digits of one. */
function tracesOf(statics: string[], secrets: string[]): string[] {
  const wanted = secrets.map(lettersAndDigits).filter((s) => s.length > 0);
  return STATICS.filter((_, i) => {
    const held = lettersAndDigits(statics[i]);
    return wanted.some((secret) => held.includes(secret) || (held.length >= 5 && secret.includes(held)));
  });
}

// Fixed secrets, each typed the way people type them.
const SECRET_KEY = 'QW-A3KM7P-XR9TZW-HB4NQ-E8SUY-2CJFD';
const SECRET_KEY_TYPED = '  qw-a3km7p-xr9tzw-hb4nq-e8suy-2cjfd\n';
const SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const SEED_TYPED = 'gezd gnbv gy3t qojq gezd gnbv gy3t qojq==';
const MASTER_PASSWORD = 'Correct-Horse-7-Battery-Staple';
const PASSWORD = 'Tr0ub4dor&3-Zebra-Quill';
const PASSPHRASE = 'plume-orbit-lantern-9';
const PLAINTEXT = 'the door code is 4711-2024';
const KEY = new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff);
const SMALL: KdfParams = { alg: 'argon2id13', opsLimit: 2, memLimit: 1024 * 1024, salt: toBase64Url(new Uint8Array(16).fill(7)) };
const TOTP = { secret: SEED, digits: 6, period: 30, algorithm: 'SHA1' as const, issuer: 'Example', account: 'ann@example.com' };
const CONTEXT = { vaultId: 'vlt_1', itemId: 'itm_1' };
const ITEM = JSON.stringify({ title: 'Bank', password: PASSWORD });

// Made before the rows run, so their own traces are overwritten by each row's harmless expression.
let sealed: { blob: string; keyFragment: string };
let keyset: Keyset;
let sealedKeyset: Envelope;
let sealedItem: Envelope;

beforeAll(async () => {
  await ready();
  sealed = await sealSecret(PLAINTEXT, PASSPHRASE);
  keyset = await generateUserKeyset();
  sealedKeyset = await encryptKeyset(keyset, KEY);
  sealedItem = await encryptItem(KEY, ITEM, CONTEXT);
});

const keysetTexts = () => [keyset.userKey, keyset.encryptionKeyPair.privateKey, keyset.signingKeyPair.privateKey].map(toBase64Url);
const texts = (...values: unknown[]) => values.filter((v): v is string => typeof v === 'string');

/** [operation, the secrets it is given, the call; the call returns the secrets it produced]. */
const ROWS: Array<[string, () => string[], () => Promise<string[]>]> = [
  ['parseSecretKey', () => [SECRET_KEY], async () => texts(parseSecretKey(SECRET_KEY_TYPED))],
  ['validateSecretKey', () => [SECRET_KEY], async () => (validateSecretKey(SECRET_KEY_TYPED), [])],
  ['formatSecretKey', () => [SECRET_KEY], async () => texts(formatSecretKey(SECRET_KEY_TYPED))],
  ['secretKeyPayload', () => [SECRET_KEY], async () => texts(secretKeyPayload(SECRET_KEY_TYPED))],
  ['generateSecretKey', () => [], async () => texts(await generateSecretKey())],
  ['deriveMasterKey', () => [MASTER_PASSWORD], async () => [bytesToHex(await deriveMasterKey(MASTER_PASSWORD, ' Ann@Example.com ', SMALL))]],
  ['deriveAccountUnlockKey', () => [SECRET_KEY], async () => [bytesToHex(await deriveAccountUnlockKey(KEY, SECRET_KEY_TYPED))]],
  ['deriveAuthKey', () => [SECRET_KEY], async () => [toBase64Url(await deriveAuthKey(KEY, SECRET_KEY_TYPED))]],
  ['base32Decode', () => [SEED], async () => [bytesToHex(base32Decode(SEED_TYPED))]],
  ['parseOtpauthUri', () => [SEED], async () => (parseOtpauthUri(`otpauth://totp/Example:ann?secret=${SEED_TYPED.split(' ').join('+')}&digits=6&period=30`), [])],
  ['buildOtpauthUri', () => [SEED], async () => texts(buildOtpauthUri(TOTP))],
  ['generateTotp', () => [SEED], async () => texts(await generateTotp({ ...TOTP, secret: SEED_TYPED }, 59_000))],
  ['generatePassword', () => [], async () => texts(await generatePassword({ length: 24 }))],
  ['generatePassphrase', () => [], async () => texts(await generatePassphrase({ words: 5, capitalize: true, includeNumber: true }))],
  ['estimateStrength', () => [PASSWORD], async () => (estimateStrength(PASSWORD), [])],
  ['estimateEntropyBits', () => [PASSWORD], async () => (estimateEntropyBits(PASSWORD), [])],
  ['sealSecret with a passphrase', () => [PLAINTEXT, PASSPHRASE], async () => [(await sealSecret(PLAINTEXT, PASSPHRASE)).keyFragment]],
  ['openSecret with a passphrase', () => [PLAINTEXT, PASSPHRASE, sealed.keyFragment], async () => texts(await openSecret(sealed.blob, sealed.keyFragment, PASSPHRASE))],
  ['encryptKeyset', keysetTexts, async () => (await encryptKeyset(keyset, KEY), [])],
  ['decryptKeyset', keysetTexts, async () => (await decryptKeyset(sealedKeyset, KEY), [])],
  ['encryptItem', () => [ITEM, PASSWORD], async () => (await encryptItem(KEY, ITEM, CONTEXT), [])],
  ['decryptItem', () => [ITEM, PASSWORD], async () => texts(await decryptItem(KEY, sealedItem, CONTEXT))],
  ['toBase64Url of a key', () => [], async () => texts(toBase64Url(KEY))],
  ['fromBase64Url of a key', () => [toBase64Url(KEY)], async () => (fromBase64Url(toBase64Url(KEY)), [])],
  ['toBase64 of a key', () => [], async () => texts(await toBase64(KEY))],
  ['fromBase64 of a key', () => [Buffer.from(KEY).toString('base64')], async () => (await fromBase64(Buffer.from(KEY).toString('base64')), [])],
  ['bytesToHex of a key', () => [], async () => texts(bytesToHex(KEY))],
  ['hexToBytes of a key', () => [bytesToHex(KEY)], async () => (hexToBytes(bytesToHex(KEY)), [])],
  ['utf8ToBytes and bytesToUtf8 of a password', () => [PASSWORD], async () => texts(bytesToUtf8(utf8ToBytes(PASSWORD)))],
];

describe('no secret in the RegExp statics', () => {
  it('the check sees a secret that did pass through an expression', () => {
    harmlessExpression();
    SECRET_KEY_TYPED.replace(/-/g, '');
    expect(tracesOf(readStatics(), [SECRET_KEY])).toEqual(expect.arrayContaining(['input']));
    harmlessExpression();
    expect(tracesOf(readStatics(), [SECRET_KEY])).toEqual([]);
  });

  it.each(ROWS)('%s', async (_name, given, call) => {
    const secrets = given();
    harmlessExpression();
    const produced = await call();
    const statics = readStatics();
    expect(tracesOf(statics, [...secrets, ...produced])).toEqual([]);
  });
});
