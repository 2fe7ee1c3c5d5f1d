// Every public function that takes input from outside the app (stored or received text and records, files,
// links, typed text) refuses a value of the wrong type and a wrong value with its own layer's error: a root
// class, a stable code, and a message in the layer's own words, never the engine's ("is not a function"),
// never the value itself. Each folder's surface is listed in full below: a new export must say here what it
// does with bad input, or why it takes none.
import * as crypto from '@quorwell/crypto';
import * as api from '../../api';
import * as backup from '../../backup';
import * as items from '../../items';
import * as importers from '../../items/import';
import * as send from '../../send';

/**
 * Matches the constructor of an Error class whatever arguments it takes, abstract ones included: a
 * parameter list of never accepts any other in its place. The classes are only compared with
 * instanceof here, so nothing needs to know how to construct them.
 */
type Root = abstract new (...args: never[]) => Error;

/**
 * One bad call and the refusal it must end in. The call is wrapped in a function because the
 * tables are built while the module loads, and a call that throws there would stop the whole file
 * before a test ran.
 */
interface Refusal {
  /** The call, with its input. */
  call: () => unknown;
  /**
   * Compared exactly, so an error of the right class with a neighbouring code still fails the
   * case.
   */
  code: string;
}

/**
 * What one function does with bad input. A row gives one test case for the wrong type and a second
 * one only when wrongValue is a Refusal; a reason given as text makes no case and serves the
 * reader alone.
 */
interface Row {
  /**
   * Checked with instanceof, so a subclass of the named class passes too.
   */
  root: Root;
  /**
   * Has no text alternative, unlike wrongValue: a function listed in a table has to show how it
   * refuses a wrong type.
   */
  wrongType: Refusal;
  /** A wrong value, or why the function has none: every value of the right type is one it reads. */
  wrongValue: Refusal | string;
}

/**
 * Shared by the rows both to seal and to open. The array is one object for the whole file, so a
 * call that wrote into it would change the input of later cases.
 */
const KEY = new Uint8Array(32);
/**
 * As long as KEY but with other bytes, so in the rows that seal under KEY and open with this one
 * the refusal comes from the decryption and not from a check of the length.
 */
const OTHER_KEY = new Uint8Array(32).fill(7);
/**
 * Has both fields of a pair, which leaves the first argument of shareUnwrapVaultKey as the bad
 * input in its two cases.
 */
const KEY_PAIR = { publicKey: new Uint8Array(32), privateKey: new Uint8Array(32) };
/**
 * The base that rows spread and then change in one field, so that the code answers for that field:
 * alg set to 'scrypt' gives bad_kdf_params in deriveMasterKey, and opsLimit lowered from 2 to 1
 * gives weak_kdf_params in assertAcceptableKdfParams.
 */
const SMALL_KDF = { alg: 'argon2id13', opsLimit: 2, memLimit: 19_922_944, salt: 'AAAAAAAAAAAAAAAAAAAAAA' };
/**
 * The ids an item is sealed with. The decryptItem row seals under itm_1 and opens with the same
 * key under itm_2, so decryption_failed there shows that the id is bound into the ciphertext.
 */
const CONTEXT = { vaultId: 'vlt_1', itemId: 'itm_1' };
/** Characters that stand for a secret in the input: no message may repeat them. */
const SECRET = 'Zq*Secret*Zq';
/**
 * Makes a fresh envelope around the text {} for one case. Without ad it passes undefined on;
 * decryptKeyset's row passes KEYSET_AAD, so that the key is the only thing that does not fit. Rows
 * call it inside their own call, which runs after beforeAll has awaited crypto.ready, and not
 * while the table is being built.
 */
const sealedUnder = (key: Uint8Array, ad?: string) => crypto.aeadEncrypt(key, crypto.utf8ToBytes('{}'), ad === undefined ? undefined : crypto.utf8ToBytes(ad));
/**
 * A complete login item in which a row replaces single fields: change is spread last and therefore
 * wins. With templateId 'yacht' the unknown template is the one thing wrong with it.
 */
const item = (change: object = {}) => ({ templateId: 'login', overview: { title: 'Bank', monogram: 'B' }, sections: [], customFields: [], tags: [], favorite: false, ...change });
/**
 * Does nothing at run time. T is inferred from the parameter it stands in, so the compiler lets
 * the value through and the function under test meets it unchanged: utf8ToBytes(wrong(5)) really
 * receives the number 5.
 */
const wrong = <T>(value: unknown) => value as T;
/**
 * Arguments the client accepts, so that in the login rows only the answer can be at fault: their
 * code is malformed_answer, not invalid_argument.
 */
const LOGIN = { email: 'a@b.c', authKey: 'k', deviceName: 'test' };

/** A transport whose every answer is the given status and body: the answers the client must read. */
function answering(body: unknown, status = 200) {
  // A new client for each call, so nothing one case leaves in a client reaches the next. The
  // address must still pass the constructor's own check, which the API table shows refusing one
  // without a scheme; no request goes to it, because fetch is replaced.
  return new api.VaultApiClient({
    baseUrl: 'http://127.0.0.1:1',
    // Carries only the members named here, with ok worked out from the status: 200 gives true, 404
    // would give false. The body is written as JSON, so 'tokens' arrives as a quoted string that
    // parses well, and the refusal must come from the check of its shape.
    fetch: async () => ({ status, statusText: '', ok: status >= 200 && status < 300, text: async () => JSON.stringify(body) }),
  });
}

/**
 * Keys must be the exported names letter for letter, because the last test looks the functions up
 * by them. Where an envelope is expected, even a number is refused as bad_envelope and not as
 * wrong_type. The decoding rows fail on characters, not on length: 00 with the 12 characters of
 * SECRET makes 14, an even count for hexToBytes, but the star is no hex digit, nor is it in the
 * base64 or base32 alphabets.
 */
const CRYPTO: Record<string, Row> = {
  utf8ToBytes: { root: crypto.CryptoError, wrongType: { call: () => crypto.utf8ToBytes(wrong(5)), code: 'wrong_type' }, wrongValue: 'every text has UTF-8 bytes' },
  bytesToUtf8: { root: crypto.CryptoError, wrongType: { call: () => crypto.bytesToUtf8(wrong('ab')), code: 'wrong_type' }, wrongValue: 'malformed UTF-8 reads as U+FFFD' },
  hexToBytes: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.hexToBytes(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.hexToBytes(`00${SECRET}`), code: 'bad_encoding' },
  },
  fromBase64: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.fromBase64(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.fromBase64(`${SECRET}!`), code: 'bad_encoding' },
  },
  fromBase64Url: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.fromBase64Url(wrong(null)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.fromBase64Url(`${SECRET}AAA`), code: 'bad_encoding' },
  },
  base32Decode: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.base32Decode(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.base32Decode(SECRET), code: 'bad_encoding' },
  },
  assertEnvelope: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.assertEnvelope('{}'), code: 'bad_envelope' },
    wrongValue: { call: () => crypto.assertEnvelope({ v: 2, alg: 'xchacha20poly1305', n: '', ct: '' }), code: 'bad_envelope' },
  },
  deserializeEnvelope: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.deserializeEnvelope(wrong({})), code: 'wrong_type' },
    wrongValue: { call: () => crypto.deserializeEnvelope(`{"v":1,"n":"${SECRET}"`), code: 'bad_envelope' },
  },
  readEnvelope: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.readEnvelope(wrong('{}')), code: 'bad_envelope' },
    wrongValue: { call: () => crypto.readEnvelope({ v: 1, alg: 'aes-gcm', n: '', ct: '' }), code: 'bad_envelope' },
  },
  aeadDecrypt: {
    root: crypto.CryptoError,
    wrongType: { call: async () => crypto.aeadDecrypt(wrong('key'), await sealedUnder(KEY)), code: 'wrong_type' },
    wrongValue: { call: async () => crypto.aeadDecrypt(OTHER_KEY, await sealedUnder(KEY)), code: 'decryption_failed' },
  },
  decryptKeyset: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.decryptKeyset(wrong(5), KEY), code: 'bad_envelope' },
    wrongValue: { call: async () => crypto.decryptKeyset(await sealedUnder(KEY, crypto.KEYSET_AAD), OTHER_KEY), code: 'decryption_failed' },
  },
  unwrapVaultKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.unwrapVaultKey(wrong([]), KEY), code: 'bad_envelope' },
    wrongValue: { call: async () => crypto.unwrapVaultKey(await sealedUnder(KEY), OTHER_KEY), code: 'decryption_failed' },
  },
  shareUnwrapVaultKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.shareUnwrapVaultKey(wrong(5), KEY_PAIR), code: 'wrong_type' },
    wrongValue: { call: () => crypto.shareUnwrapVaultKey('A'.repeat(107), KEY_PAIR), code: 'seal_open_failed' },
  },
  decryptItem: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.decryptItem(KEY, wrong(5), CONTEXT), code: 'bad_envelope' },
    wrongValue: { call: async () => crypto.decryptItem(KEY, await crypto.encryptItem(KEY, '{}', CONTEXT), { ...CONTEXT, itemId: 'itm_2' }), code: 'decryption_failed' },
  },
  itemAadBytes: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.itemAadBytes(wrong({ vaultId: 1, itemId: 'i' })), code: 'wrong_type' },
    wrongValue: 'any two ids bind',
  },
  deriveMasterKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.deriveMasterKey(wrong(5), 'a@b.c', SMALL_KDF), code: 'wrong_type' },
    wrongValue: { call: () => crypto.deriveMasterKey(SECRET, 'a@b.c', { ...SMALL_KDF, alg: 'scrypt' }), code: 'bad_kdf_params' },
  },
  deriveAccountUnlockKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.deriveAccountUnlockKey(KEY, wrong(5)), code: 'wrong_type' },
    wrongValue: 'the typed Secret Key is reduced to its payload unchecked; a wrong one opens nothing',
  },
  deriveAuthKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.deriveAuthKey(wrong('key'), 'QW-A'), code: 'wrong_type' },
    wrongValue: 'the typed Secret Key is reduced to its payload unchecked; a wrong one is refused by the service',
  },
  assertAcceptableKdfParams: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.assertAcceptableKdfParams(wrong({ alg: 5 })), code: 'weak_kdf_params' },
    wrongValue: { call: () => crypto.assertAcceptableKdfParams({ ...SMALL_KDF, opsLimit: 1 }), code: 'weak_kdf_params' },
  },
  assertKdfParamsWithinBounds: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.assertKdfParamsWithinBounds(wrong({ opsLimit: '3', memLimit: 1024 })), code: 'bad_kdf_params' },
    wrongValue: { call: () => crypto.assertKdfParamsWithinBounds({ opsLimit: 17, memLimit: 1024 }), code: 'bad_kdf_params' },
  },
  formatSecretKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.formatSecretKey(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.formatSecretKey(`QW-${SECRET}`), code: 'bad_secret_key' },
  },
  parseSecretKey: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.parseSecretKey(wrong(undefined)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.parseSecretKey(`QW-${'1'.repeat(27)}`), code: 'bad_secret_key' },
  },
  sealSecret: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.sealSecret(wrong(5)), code: 'wrong_type' },
    wrongValue: 'every text can be sealed; its size is the send client\'s to limit',
  },
  openSecret: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.openSecret(wrong({}), 'AAAA'), code: 'wrong_type' },
    wrongValue: { call: () => crypto.openSecret(`{"v":1,"pp":"${SECRET}"`, 'AAAA'), code: 'bad_send' },
  },
  sendNeedsPassphrase: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.sendNeedsPassphrase(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.sendNeedsPassphrase('[1]'), code: 'bad_send' },
  },
  openPassphraseCheck: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.openPassphraseCheck(wrong(5), 'AAAA'), code: 'wrong_type' },
    wrongValue: { call: () => crypto.openPassphraseCheck(`{"v":1,"n":"${SECRET}"`, 'A'.repeat(43)), code: 'bad_envelope' },
  },
  passphraseMatchesCheck: {
    root: crypto.CryptoError,
    wrongType: {
      // The number 5 is the third argument, the typed passphrase. The check and the text before it
      // have the expected types, so wrong_type can only be about the passphrase.
      call: () => crypto.passphraseMatchesCheck({ pp: { salt: 'A'.repeat(22), ops: 1, mem: 8192 }, check: KEY }, 'A'.repeat(43), wrong(5)),
      code: 'wrong_type',
    },
    wrongValue: 'every typed passphrase is one to test against the check',
  },
  parseOtpauthUri: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.parseOtpauthUri(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => crypto.parseOtpauthUri(`otpauth://hotp/x?secret=${SECRET}`), code: 'bad_otpauth' },
  },
  generateTotp: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.generateTotp(wrong({ secret: 'JBSWY3DP', digits: '6', period: 30, algorithm: 'SHA1' })), code: 'bad_totp' },
    wrongValue: { call: () => crypto.generateTotp({ secret: SECRET, digits: 6, period: 30, algorithm: 'SHA1' }), code: 'bad_encoding' },
  },
  totpTimeRemaining: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.totpTimeRemaining(wrong('30')), code: 'bad_totp' },
    wrongValue: { call: () => crypto.totpTimeRemaining(0), code: 'bad_totp' },
  },
  generatePassword: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.generatePassword(wrong({ length: '20' })), code: 'bad_generator_options' },
    wrongValue: { call: () => crypto.generatePassword({ length: 8, uppercase: false, lowercase: false, digits: false, symbols: false }), code: 'bad_generator_options' },
  },
  generatePassphrase: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.generatePassphrase(wrong({ words: 'four' })), code: 'bad_generator_options' },
    wrongValue: { call: () => crypto.generatePassphrase({ words: 0 }), code: 'bad_generator_options' },
  },
  estimateStrength: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.estimateStrength(wrong(12345678)), code: 'wrong_type' },
    wrongValue: 'every text has a strength',
  },
  estimateEntropyBits: {
    root: crypto.CryptoError,
    wrongType: { call: () => crypto.estimateEntropyBits(wrong(null)), code: 'wrong_type' },
    wrongValue: 'every text has an estimate',
  },
};

/**
 * Most wrong values here name a template that does not exist. Letter case counts: 'Login' is
 * refused as unknown although 'login' is the template that the item helper uses. In matchesSearch
 * the wrong type sits in the query, beside a good item, and the wrong value sits in the item,
 * beside a good query.
 */
const ITEMS: Record<string, Row> = {
  parseContent: {
    root: items.ItemError,
    wrongType: { call: () => items.parseContent(wrong({})), code: 'wrong_type' },
    wrongValue: { call: () => items.parseContent(`{"title":"${SECRET}"`), code: 'bad_content' },
  },
  getTemplate: {
    root: items.ItemError,
    wrongType: { call: () => items.getTemplate(wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => items.getTemplate('yacht'), code: 'unknown_template' },
  },
  newItemFromTemplate: {
    root: items.ItemError,
    wrongType: { call: () => items.newItemFromTemplate(wrong(null)), code: 'wrong_type' },
    wrongValue: { call: () => items.newItemFromTemplate('Login'), code: 'unknown_template' },
  },
  deriveOverview: {
    root: items.ItemError,
    wrongType: { call: () => items.deriveOverview(wrong('{}')), code: 'wrong_type' },
    wrongValue: { call: () => items.deriveOverview(wrong(item({ templateId: 'yacht' }))), code: 'unknown_template' },
  },
  matchesSearch: {
    root: items.ItemError,
    wrongType: { call: () => items.matchesSearch(wrong(item()), wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => items.matchesSearch(wrong(item({ templateId: 'yacht' })), 'bank'), code: 'unknown_template' },
  },
  buildItem: {
    root: items.ItemError,
    wrongType: { call: () => items.buildItem(wrong('login')), code: 'wrong_type' },
    wrongValue: { call: () => items.buildItem(wrong({ category: 'yacht', title: 'x', fields: [], tags: [], favorite: false })), code: 'unknown_template' },
  },
};

/**
 * Codes are taken as the parsers spell them, 'not-zip' with a hyphen among others with
 * underscores, since the comparison is exact. refFromPlain names plain Error as its root and
 * expects unknown_template, the code the items table uses; for that row the class proves little
 * and the code carries the check.
 */
const IMPORT: Record<string, Row> = {
  parseImport: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseImport('bitwarden-csv', wrong(5)), code: 'wrong_type' },
    wrongValue: { call: () => importers.parseImport(wrong('csv'), 'a,b'), code: 'unknown_source' },
  },
  parse1pux: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parse1pux(wrong('PK')), code: 'wrong_type' },
    wrongValue: { call: () => importers.parse1pux(crypto.utf8ToBytes(SECRET)), code: 'not-zip' },
  },
  parseBitwardenCsv: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseBitwardenCsv(wrong(new Uint8Array(2))), code: 'wrong_type' },
    wrongValue: 'every text reads: what is not an item becomes a warning',
  },
  parseBitwardenJson: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseBitwardenJson(wrong({ items: [] })), code: 'wrong_type' },
    wrongValue: { call: () => importers.parseBitwardenJson(`{"items":[{"login":{"password":"${SECRET}"`), code: 'not_bitwarden_json' },
  },
  parseLastpassCsv: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseLastpassCsv(wrong(undefined)), code: 'wrong_type' },
    wrongValue: 'every text reads: what is not an item becomes a warning',
  },
  parseGenericCsv: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseGenericCsv(wrong(['a,b'])), code: 'wrong_type' },
    wrongValue: 'every text reads: what is not an item becomes a warning',
  },
  parseCsv: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseCsv(wrong(5)), code: 'wrong_type' },
    wrongValue: 'the tokenizer reads every text',
  },
  parseCsvRecords: {
    root: importers.ImportError,
    wrongType: { call: () => importers.parseCsvRecords(wrong(null)), code: 'wrong_type' },
    wrongValue: 'the tokenizer reads every text',
  },
  refFromPlain: {
    root: Error,
    wrongType: { call: () => importers.refFromPlain('itm_1', wrong('{}')), code: 'wrong_type' },
    wrongValue: { call: () => importers.refFromPlain('itm_1', wrong(item({ templateId: 'yacht' }))), code: 'unknown_template' },
  },
};

/**
 * Each wrong value leaves the other argument acceptable: openExport gets a usable password with a
 * file of another format, sealExport an empty list, which is no fault, with the password 'short'.
 * The two password checks return the broken rule as their answer, so they raise only for something
 * that is not text.
 */
const BACKUP: Record<string, Row> = {
  openExport: {
    root: backup.BackupError,
    wrongType: { call: () => backup.openExport(wrong('file'), 'export password 1'), code: 'wrong_type' },
    wrongValue: { call: () => backup.openExport(crypto.utf8ToBytes(`{"format":"${SECRET}"}\n`), 'export password 1'), code: 'not_an_export' },
  },
  sealExport: {
    root: backup.BackupError,
    wrongType: { call: () => backup.sealExport(wrong({ name: 'Vault' }), 'export password 1'), code: 'wrong_type' },
    wrongValue: { call: () => backup.sealExport([], 'short'), code: 'weak_password' },
  },
  emergencyKitPdf: {
    root: backup.BackupError,
    wrongType: { call: () => backup.emergencyKitPdf(wrong({ serviceAddress: 5 })), code: 'kit_input' },
    wrongValue: { call: () => backup.emergencyKitPdf({ serviceAddress: 'https://q.example', email: 'a@b.c', secretKey: `QW-${SECRET}`, date: new Date() }), code: 'kit_input' },
  },
  exportPasswordProblem: {
    root: backup.BackupError,
    wrongType: { call: () => backup.exportPasswordProblem(wrong(12345678), '12345678'), code: 'wrong_type' },
    wrongValue: 'a password the rules refuse is answered with the rule it breaks',
  },
  reviewExportPassword: {
    root: backup.BackupError,
    wrongType: { call: () => backup.reviewExportPassword('export password', wrong(undefined)), code: 'wrong_type' },
    wrongValue: 'a password the rules refuse is answered with the rule it breaks',
  },
};

/**
 * The first two are classes, so their call is a construction and the error comes straight out of
 * the constructor. NaN is the telling value for wireToCryptoKdf: its typeof is 'number', so a
 * check of the type alone would let it pass. Its code is malformed_answer because the parameters
 * come from the service.
 */
const API: Record<string, Row> = {
  HttpClient: {
    root: api.RequestError,
    wrongType: { call: () => new api.HttpClient(wrong({ baseUrl: 8787 })), code: 'invalid_argument' },
    wrongValue: { call: () => new api.HttpClient({ baseUrl: 'ftp://127.0.0.1' }), code: 'invalid_argument' },
  },
  VaultApiClient: {
    root: api.RequestError,
    wrongType: { call: () => new api.VaultApiClient(wrong(undefined)), code: 'invalid_argument' },
    wrongValue: { call: () => new api.VaultApiClient({ baseUrl: '127.0.0.1:8787' }), code: 'invalid_argument' },
  },
  wireToCryptoKdf: {
    root: api.RequestError,
    wrongType: { call: () => api.wireToCryptoKdf(wrong({ algorithm: 'argon2id', memory: '65536', iterations: 3, parallelism: 1, salt: 'AA==' })), code: 'malformed_answer' },
    wrongValue: { call: () => api.wireToCryptoKdf({ algorithm: 'argon2id', memory: Number.NaN, iterations: 3, parallelism: 1, salt: 'AA==' }), code: 'malformed_answer' },
  },
};

/** The service's answers the API client reads: each operation's parser, through a transport that answers so. */
const ANSWERS: Record<string, Row> = {
  login: {
    root: api.RequestError,
    wrongType: { call: () => answering('tokens').login(LOGIN), code: 'malformed_answer' },
    wrongValue: { call: () => answering({ accessToken: '', refreshToken: SECRET, expiresIn: 900 }).login(LOGIN), code: 'malformed_answer' },
  },
  listVaults: {
    root: api.RequestError,
    wrongType: { call: () => answering([]).listVaults(), code: 'malformed_answer' },
    wrongValue: { call: () => answering({ vaults: 'none' }).listVaults(), code: 'malformed_answer' },
  },
  getItem: {
    root: api.RequestError,
    wrongType: { call: () => answering({}).getItem(wrong(5)), code: 'invalid_argument' },
    wrongValue: { call: () => answering({}).getItem(''), code: 'invalid_argument' },
  },
};

/**
 * No row here has a refusal for a wrong value, so this table adds three cases, one for each
 * function. In buildSendLink the wrong type is the id, between a good address and a good fragment.
 */
const SEND: Record<string, Row> = {
  parseSendLink: {
    root: send.SendError,
    wrongType: { call: () => send.parseSendLink(wrong(5)), code: 'wrong_type' },
    wrongValue: 'text that is not a link answers no link, which the screen words',
  },
  encodeSendId: {
    root: send.SendError,
    wrongType: { call: () => send.encodeSendId(wrong(null)), code: 'wrong_type' },
    wrongValue: 'every text encodes',
  },
  buildSendLink: {
    root: send.SendError,
    wrongType: { call: () => send.buildSendLink('https://q.example', wrong(5), 'AAAA'), code: 'wrong_type' },
    wrongValue: 'every id and fragment makes a link',
  },
};

/**
 * The keys become the prefix of the test titles and also index NO_OUTSIDE_INPUT in the last test.
 * A layer added here needs an entry under the same key there, or that test fails when it takes the
 * entry apart.
 */
const TABLE: Record<string, Record<string, Row>> = { crypto: CRYPTO, items: ITEMS, import: IMPORT, backup: BACKUP, api: API, send: SEND };

/**
 * Turns a failure into a value: resolves with whatever the call threw or rejected with, and
 * rejects itself when the call went through.
 */
async function refusalOf(call: () => unknown): Promise<unknown> {
  try {
    // The await brings both kinds of failure into the catch, an exception thrown at once and a
    // promise that rejects later. Without it a rejected promise would leave the try as if the call
    // had succeeded.
    await call();
  } catch (error) {
    // Handed back untyped, since anything can be thrown; the test checks the class before it reads
    // a field.
    return error;
  }
  // Stands after the try: inside it, the catch would return this error as though it were the
  // refusal, and a row whose root is Error would even pass the check of the class.
  throw new Error('the call did not fail');
}

// The engine's words, or a value written out as an object: a message nobody wrote for this failure.
const ENGINE_WORDS = /is not a function|is not iterable|Cannot read propert|undefined is not|\[object Object\]|Unexpected token/;

/**
 * Flattens the tables into triples of title, root and refusal, the arguments of the test below.
 * hexToBytes gives two triples, utf8ToBytes one, because its wrongValue is a text and spreads an
 * empty list. ANSWERS joins only here: its keys are methods of the client and not exports of a
 * module, so the last test, which walks TABLE, could not look them up.
 */
const cases = Object.entries({ ...TABLE, 'api answers': ANSWERS }).flatMap(([layer, rows]) =>
  Object.entries(rows).flatMap(([name, row]) => [
    [`${layer}: ${name} of the wrong type`, row.root, row.wrongType] as const,
    ...(typeof row.wrongValue === 'string' ? [] : [[`${layer}: ${name} of a wrong value`, row.root, row.wrongValue] as const]),
  ]),
);

// Returns what ready gives, so the runner waits for the set-up before the first case. The cases
// are already listed by then, but none of their calls has run.
beforeAll(() => crypto.ready());

// Spreads each triple over the three parameters; the first only fills the %s of the title. The
// checks go from the class to the code to the message, so the first to fail names the coarsest
// difference.
it.each(cases)('%s fails with its layer\'s error and a clear message', async (_name, root, { call, code }) => {
  const error = await refusalOf(call);
  // Comes first because the lines below read the value as an Error. An engine's TypeError stops
  // here for a root such as CryptoError.
  expect(error).toBeInstanceOf(root);
  const { name, message } = error as Error;
  // Catches an error class that does not set its name: a subclass of Error inherits the name
  // 'Error', which differs from the name of its constructor.
  expect(name).toBe((error as Error).constructor.name);
  // Error has no code in its type, hence the cast; an error without one reads as undefined and
  // fails.
  expect((error as { code?: unknown }).code).toBe(code);
  // An empty message would pass the three checks below, which only say what must not appear.
  expect(message.length).toBeGreaterThan(0);
  expect(message).not.toMatch(ENGINE_WORDS);
  expect(message).not.toContain('Secret*');
  // Catches a quotation cut short as well: the first three characters of SECRET already hold a
  // star. It applies to each case, with SECRET in its input or not, so a message of these layers
  // cannot use a star for its own purposes.
  expect(message).not.toContain('*');
});

// Everything else on the surfaces takes nothing from outside, or only what the app made or checked itself
// (error classes aside: they are what the table's rows raise).
const NO_OUTSIDE_INPUT: Record<string, { module: object; names: string[] }> = {
  // Keys and texts this app made; generators; one-time set-up; predicates that never raise by their contract.
  crypto: {
    module: crypto,
    names: [
      'ready', 'prepareKeyDerivation', 'getSodium', 'bytesToHex', 'toBase64', 'toBase64Url', 'makeEnvelope',
      'serializeEnvelope', 'aeadEncrypt', 'generateSecretKey', 'validateSecretKey', 'secretKeyPayload', 'hmacSha256',
      'hkdfExtract', 'hkdfExpand', 'hkdf', 'isWhiteSpaceCode', 'trimWhiteSpace', 'removeWhiteSpace', 'normalizeEmail',
      'isRecord', 'newKdfParams', 'isAcceptableKdfParams', 'generateUserKeyset', 'encryptKeyset', 'generateVaultKey',
      'wrapVaultKey', 'generateSharingKeyPair', 'shareWrapVaultKey', 'encryptItem', 'buildOtpauthUri',
      'passwordEntropyBits', 'passphraseEntropyBits', 'labelForBits', 'derivePassphraseCheck',
    ],
  },
  // Text rules and display helpers called on values the boundaries above have checked.
  items: {
    module: items,
    names: [
      'trimText', 'isBlank', 'splitWords', 'removeWhiteSpace',
      'lowerCase', 'upperCase', 'trimLower', 'serializeContent', 'deriveMonogram', 'inferKind',
      'extractTotpSecret', 'isOtpauthUri', 'originOf', 'dedupeKeyFor', 'compareTitles', 'listTitle', 'orderForList',
      'readDate', 'readMonthYear', 'fieldValueProblem',
    ],
  },
  // The parsers' own results, the phone slicer's cuts of text it has, the CSV writer's quoting and a card's
  // expiry read from a cell the parser holds (it answers nothing for one it cannot read).
  import: { module: importers, names: ['detectDuplicates', 'existingDedupeKey', 'csvRecordCuts', 'csvCell', 'splitExpiry'] },
  // Files of the vaults this app loaded, and its own names and bytes.
  backup: {
    module: backup,
    names: ['exportBitwardenCsv', 'exportBitwardenJson', 'bitwardenCsvLosses', 'bitwardenJsonLosses', 'exportFileName', 'fileBytes'],
  },
  // A token store, the app's own parameters and checked token answers.
  api: {
    module: api,
    names: [
      'MemoryTokenStorage', 'cryptoToWireKdf', 'isRecord', 'tokensFromPair',
    ],
  },
  // The client is built by the service layer from its own configuration; an unreadable time reads "—".
  send: { module: send, names: ['SendClient', 'formatWhen'] },
};

// Fails for a function newly exported from one of these modules until it has a row in the table or
// a place in the layer's list of names.
it.each(Object.keys(TABLE))('%s: every exported function is in the table or says why it takes no outside input', (layer) => {
  const { module, names } = NO_OUTSIDE_INPUT[layer];
  // Looks at what the module exports at run time, so types do not appear and constants are
  // filtered out; classes count, because their typeof is 'function'. Error classes are recognised
  // by their prototype, and Error itself is compared directly, since its own prototype is not an
  // instance of it. An arrow function has no prototype, which makes the instanceof false and keeps
  // it in the list.
  const functions = Object.entries(module)
    .filter(([, value]) => typeof value === 'function' && !(value === Error || value.prototype instanceof Error))
    .map(([name]) => name);
  // A union, so a name may stand in both places without complaint.
  const accounted = new Set([...Object.keys(TABLE[layer]), ...names]);
  // Runs one way only: an export without an entry is reported, an entry without an export is not.
  // Comparing the list with an empty one, and not its length with zero, makes a failure print the
  // names that are unaccounted for.
  expect(functions.filter((name) => !accounted.has(name))).toEqual([]);
});
