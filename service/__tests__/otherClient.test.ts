// Interoperability with another client of the same stored formats (./otherClient, built without the crypto
// core): what this app sends and stores opens there from the three secrets alone, and an account made there
// unlocks here with its vaults and items.
import { signUp, unlock, type SignUpResult } from '..';
import type { ItemContent } from '../../items';
import { useLocalService } from '../../testing/useLocalService';
import { freshEmail, addr, client, serveAt } from './fixtures';
import { accountKeys, b64url, keysetText, newKeyset, open, seal, wireKdf, type WireKdf } from './otherClient';

const local = useLocalService();
beforeAll(() => serveAt(local.service.origin));

/**
 * Filtering keeps the order of the log, so `[0]` is the first matching request and `.at(-1)` the
 * latest. The URL must match exactly, including the `/v1` prefix.
 */
const bodiesOf = (method: string, url: string) =>
  local.service.received.filter((r) => r.method === method && r.url === url).map((r) => r.body as Record<string, unknown>);

/**
 * Each id is preceded by its length, so the border between the two ids cannot shift. With `new`
 * and `__vault_name__` this gives `tmv.item.v1|3:new|14:__vault_name__`, the text written out
 * literally further down.
 */
const itemAad = (vaultId: string, itemId: string) => `tmv.item.v1|${vaultId.length}:${vaultId}|${itemId.length}:${itemId}`;
/**
 * 32 bytes are 256 bits, which take 43 Base64 characters of 6 bits without padding. By the same
 * count a 64-byte signing key takes 86.
 */
const B64URL_43 = '[A-Za-z0-9_-]{43}';

// Members deliberately built out of order; the stored text must still follow the model's order.
const LOGIN: ItemContent = {
  favorite: true,
  tags: ['bank', 'ü'],
  customFields: [{ value: '1234', kind: 'concealed', label: 'PIN' }],
  sections: [{ fields: [{ value: 'alice', key: 'username' }, { value: 'pä"ss', key: 'password' }], title: 'Main' }],
  overview: { monogram: 'MB', url: 'https://bank.example', subtitle: 'alice', title: 'My Bank' },
  templateId: 'login',
} as ItemContent;
/**
 * The exact bytes matter, because this string is compared with decrypted text and not with a
 * parsed object. The quote in the password is escaped as JSON requires, while `ü` stays as it is.
 */
const LOGIN_TEXT =
  '{"templateId":"login","overview":{"title":"My Bank","subtitle":"alice","url":"https://bank.example","monogram":"MB"},' +
  '"sections":[{"title":"Main","fields":[{"key":"username","value":"alice"},{"key":"password","value":"pä\\"ss"}]}],' +
  '"customFields":[{"label":"PIN","kind":"concealed","value":"1234"}],"tags":["bank","ü"],"favorite":true}';

describe('an account made here, read by another client from e-mail, master password and Secret Key alone', () => {
  // The blanks at both ends are part of the password. If one side trimmed it, the two would derive
  // different keys and the comparisons below would fail.
  const password = ' Pässwörd ✓ ';
  let email: string;
  let result: SignUpResult;
  let register: Record<string, unknown>;
  let vault: Record<string, unknown>;
  let keys: ReturnType<typeof accountKeys>;

  beforeAll(async () => {
    email = freshEmail('interop');
    // The address is typed with a no-break space, capitals and a line break. The filter on the
    // next line finds the request only if sign-up sent the trimmed, lower-case form; otherwise
    // `register` is undefined and the setup throws.
    result = await signUp(`\u00a0 ${email.toUpperCase()}\n`, password, addr());
    [register] = bodiesOf('POST', '/v1/auth/register').filter((b) => b.email === email);
    vault = bodiesOf('POST', '/v1/vaults').at(-1) as Record<string, unknown>;
    // `accountKeys` wants the bare characters, so the prefix and the dashes go: groups of 6, 6, 5,
    // 5 and 5 leave 27.
    const payload = result.secretKey.slice('QW-'.length).replace(/-/g, '');
    keys = accountKeys(email, password, payload, register.kdfParams as WireKdf);
  });

  it('sent the authentication key derived from the wire parameters, and the parameters in their wire form', () => {
    const wire = register.kdfParams as WireKdf;
    expect(wire).toEqual({ algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt: expect.any(String) });
    // Node's Base64 decoder also accepts the URL alphabet and missing padding, so the length alone
    // proves little about the form. Encoding the bytes again and comparing shows that the salt was
    // sent as padded standard Base64.
    expect(Buffer.from(wire.salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(wire.salt, 'base64').toString('base64')).toBe(wire.salt);
    expect(register.authKey).toBe(keys.authKeyB64);
    // The Buffer is copied into a plain Uint8Array so that both sides of the comparison have the
    // same type.
    expect(result.session.auk).toEqual(new Uint8Array(keys.auk));
  });

  it('sealed the key set under the AUK as its compact JSON, holding the public keys it published', () => {
    // `open` throws on a wrong key, wrong associated data or a text that is not compact, so this
    // call is already a check in itself.
    const text = open(keys.auk, 'tmv.keyset.v1', register.encryptedKeyset as string).toString('utf8');
    expect(text).toMatch(
      new RegExp(`^\\{"v":1,"userKey":"${B64URL_43}","encPub":"${B64URL_43}","encPriv":"${B64URL_43}","signPub":"${B64URL_43}","signPriv":"[A-Za-z0-9_-]{86}"\\}$`),
    );
    const keyset = JSON.parse(text) as Record<string, string>;
    expect([keyset.encPub, keyset.signPub]).toEqual([register.encPublicKey, register.signPublicKey]);
    // The private signing key is the 32-byte seed followed by the public key, so the bytes from 32
    // onwards must equal `signPub`.
    expect(Buffer.from(keyset.signPriv, 'base64url').subarray(32)).toEqual(Buffer.from(keyset.signPub, 'base64url'));
    expect(register.keysetFormat).toBe(1);
  });

  it('wrapped the first vault key under the user key and bound its name to the pseudo-item and "new"', () => {
    // The keys open one another in a chain: the AUK opens the key set, the user key in it opens
    // the vault key, and the vault key opens the name.
    const keyset = JSON.parse(open(keys.auk, 'tmv.keyset.v1', register.encryptedKeyset as string).toString('utf8'));
    const vaultKey = open(Buffer.from(keyset.userKey, 'base64url'), 'tmv.vaultkey.v1', vault.keyWrapped as string);
    expect(vaultKey).toHaveLength(32);
    expect(open(vaultKey, 'tmv.item.v1|3:new|14:__vault_name__', vault.nameCt as string).toString('utf8')).toBe('{"name":"Personal"}');
    // The key is right here and only the vault id differs. Associated data is covered by the tag,
    // so a name sealed for "new" does not open under the real id.
    expect(() => open(vaultKey, itemAad(result.session.vaults[0].id, '__vault_name__'), vault.nameCt as string)).toThrow();
  });

  it('stores an item as its compact JSON, first bound to "new", then to its own id', async () => {
    const [personal] = result.session.vaults;
    // One call leads to two requests. The id appears in the URL of the PUT, so the content can be
    // bound to it only there, and the POST carries a first sealing bound to "new".
    const item = await result.session.createItem(personal, LOGIN);
    const first = bodiesOf('POST', '/v1/items').at(-1) as Record<string, unknown>;
    const second = bodiesOf('PUT', `/v1/items/${item.id}`).at(-1) as Record<string, unknown>;
    expect(open(personal.vaultKey, itemAad(personal.id, 'new'), first.contentCt as string).toString('utf8')).toBe(LOGIN_TEXT);
    expect(open(personal.vaultKey, itemAad(personal.id, item.id), second.contentCt as string).toString('utf8')).toBe(LOGIN_TEXT);
    // Proves that the PUT really sealed the content again: if it had repeated the first envelope,
    // this would open.
    expect(() => open(personal.vaultKey, itemAad(personal.id, 'new'), second.contentCt as string)).toThrow();
  });
});

describe('an account made by another client, opened here', () => {
  const email = freshEmail('other');
  const password = 'other client pw ';
  const secretKey = 'QW-A2B3C4-D5E6F7-G8H9J-KMNPQ-RSTUW';
  const keyset = newKeyset();
  // Two fixed and different byte patterns, so that vault keys swapped between the vaults would
  // show in the comparison after unlock.
  const familyKey = Buffer.alloc(32, 0x5a);
  const workKey = Buffer.alloc(32, 0xa5);
  // The line break needs a JSON escape and the emoji lies outside the basic Unicode plane, so both
  // must survive the JSON and UTF-8 steps on the way back.
  const note: ItemContent = {
    templateId: 'secure-note',
    overview: { title: 'Wi-Fi', monogram: 'WI' },
    sections: [{ title: 'Main', fields: [{ key: 'note', value: 'ssid: home\npass: 😀 x' }] }],
    customFields: [],
    tags: [],
    favorite: false,
  };
  let ids: { family: string; work: string; bound: string; half: string };

  beforeAll(async () => {
    // At the lowest parameters accepted here, 19,456 KiB and 2 passes, with a salt whose Base64 holds "+" and "/".
    const wire: WireKdf = wireKdf(19456, 2, Buffer.from('fbffbf000102030405060708090a0bfe', 'hex'));
    // Guards the fixture itself: the first three bytes, fb ff bf, split into the 6-bit values 62,
    // 63, 62, 63, which are `+/+/`. Without these characters the test would not tell the two
    // Base64 alphabets apart.
    expect(wire.salt).toBe('+/+/AAECAwQFBgcICQoL/g==');
    // The payload is the `secretKey` above without prefix and dashes, since `accountKeys`
    // normalises nothing.
    const { auk, authKeyB64 } = accountKeys(email, password, 'A2B3C4D5E6F7G8H9JKMNPQRSTUW', wire);
    const api = client();
    await api.register({
      email,
      kdfParams: wire,
      authKey: authKeyB64,
      encryptedKeyset: seal(auk, 'tmv.keyset.v1', keysetText(keyset)),
      keysetFormat: 1,
      deviceName: 'Other client',
      encPublicKey: b64url(keyset.encPub),
      signPublicKey: b64url(keyset.signPub),
    });
    // Vault keys are sealed under the user key, not the AUK, with associated data of their own.
    const wrap = (key: Buffer) => seal(keyset.userKey, 'tmv.vaultkey.v1', key);
    // One name bound to "new" at creation; the other re-bound to the vault's own id afterwards.
    const family = await api.createVault({ nameCt: seal(familyKey, 'tmv.item.v1|3:new|14:__vault_name__', '{"name":"Família"}'), keyWrapped: wrap(familyKey), position: 1 });
    // This vault is created second but given position 0, and the unlock test expects it first, so
    // the order of creation is not enough to pass. Its name starts as "x", so reading the name
    // from before the update would fail too.
    const work = await api.createVault({ nameCt: seal(workKey, 'tmv.item.v1|3:new|14:__vault_name__', '{"name":"x"}'), keyWrapped: wrap(workKey), position: 0 });
    await api.updateVault(work.id, { nameCt: seal(workKey, itemAad(work.id, '__vault_name__'), '{"name":"Work"}') });
    const text = JSON.stringify(note);
    const bound = await api.createItem({ vaultId: family.id, category: 'secure-note', contentCt: seal(familyKey, itemAad(family.id, 'new'), text) });
    await api.updateItem(bound.id, { contentCt: seal(familyKey, itemAad(family.id, bound.id), text) }, bound.version);
    // Unlike `bound`, this item is never updated, so its content stays bound to "new", as after a
    // creation whose second request did not happen.
    const half = await api.createItem({ vaultId: family.id, category: 'secure-note', contentCt: seal(familyKey, itemAad(family.id, 'new'), text) });
    ids = { family: family.id, work: work.id, bound: bound.id, half: half.id };
  });

  it('unlocks with the Secret Key typed loosely and the e-mail in capitals, and reads both vault names', async () => {
    const session = await unlock(` ${email.toUpperCase()} `, password, 'qwa2b3c4d5e6f7g8h9jkmnpqrstuw', addr());
    expect(new Uint8Array(session.keyset.userKey)).toEqual(new Uint8Array(keyset.userKey));
    expect(session.keyset.signingKeyPair.privateKey).toEqual(new Uint8Array(keyset.signPriv));
    // Vault keys are turned into Buffers to match the type of `workKey` and `familyKey`.
    expect(session.vaults.map((v) => [v.id, v.name, Buffer.from(v.vaultKey)])).toEqual([
      [ids.work, 'Work', workKey],
      [ids.family, 'Família', familyKey],
    ]);
  });

  it('loads the items bound to their own id and the one bound only to "new"', async () => {
    const session = await unlock(email, password, secretKey, addr());
    const family = session.vaults.find((v) => v.id === ids.family);
    const items = await session.loadItems(family!);
    expect(items.map((i) => [i.id, i.category, i.content])).toEqual([
      [ids.bound, 'secure-note', note],
      [ids.half, 'secure-note', note],
    ]);
  });
});
