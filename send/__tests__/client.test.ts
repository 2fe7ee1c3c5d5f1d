// The send client against the real local vault service: what it stores, what it spends, what it never sees.
import { publicSendClient, signUp, type Session } from '../../service';
import { useLocalService } from '../../testing/useLocalService';
import { sealSecret } from '@quorwell/crypto';
import { parseSendLink, SendClient, SendError, SendGoneError, type SendMeta, type SendOptions } from '..';

const local = useLocalService();
let session: Session;
/**
 * Has no value until beforeAll has run, so the helpers below that read it may only be called from
 * inside tests.
 */
let SEND_WEB_ORIGIN: string;

// One account serves the whole file and its sends pile up, so tests look up their own send by id
// and never count the list.
beforeAll(async () => {
  SEND_WEB_ORIGIN = local.service.origin;
  ({ session } = await signUp('sender@example.com', 'correct horse battery staple', { apiBaseUrl: SEND_WEB_ORIGIN, sendWebOrigin: SEND_WEB_ORIGIN }));
});

// The user's own sends go through the session; opening a link needs no account.
const createSend = (secret: string, options: SendOptions) => session.createSend(secret, options);
const listSends = () => session.listSends();
const revokeSend = (id: string) => session.revokeSend(id);
/**
 * Builds a new client on each call, so nothing a client might remember can link a meta read to a
 * later opening.
 */
const publicSends = () => publicSendClient({ apiBaseUrl: SEND_WEB_ORIGIN, sendWebOrigin: SEND_WEB_ORIGIN });
const getSendMeta = (id: string) => publicSends().getSendMeta(id);
const openSend = (id: string, keyFragment: string, passphrase?: string) => publicSends().openSend(id, keyFragment, passphrase);

/**
 * With a single view, the meta kind alone tells whether it was spent: "ok" before, "gone" after.
 */
const oneDay = { expiresInSeconds: 86400, maxViews: 1 };

/**
 * Turns the parser's empty answer into a failure that shows the link, and spares the callers a
 * null check.
 */
function parse(link: string) {
  const parsed = parseSendLink(link);
  if (!parsed) throw new Error(`not a send link: ${link}`);
  return parsed;
}

describe('creating and listing', () => {
  it('builds the link under the web origin with the id and a 43-character key fragment', async () => {
    const created = await createSend('hunter2', { expiresInSeconds: 300, maxViews: 3 });
    // The expected fragment is read from the link itself, so this line only proves what stands
    // around it; the next one checks the fragment's form.
    expect(created.link).toBe(`${SEND_WEB_ORIGIN}/s/${encodeURIComponent(created.id)}#${parse(created.link).keyFragment}`);
    // A 32-byte key is 256 bits; at 6 bits a character that takes 43 characters without padding.
    expect(parse(created.link).keyFragment).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(created.passphraseProtected).toBe(false);
    const expiresIn = Date.parse(created.expiresAt) - Date.now();
    // Some time has passed since the expiry was set, so slightly less than 300 seconds remain. The
    // lower bound allows ten seconds for a slow run.
    expect(expiresIn).toBeGreaterThan(290_000);
    expect(expiresIn).toBeLessThanOrEqual(300_000);

    const listed = (await listSends()).find((s) => s.id === created.id);
    expect(listed).toMatchObject({ id: created.id, consumed: false, viewsRemaining: 3 });
  });

  it('revokes: the send leaves the list and its link stops working', async () => {
    const created = await createSend('to be revoked', oneDay);
    await revokeSend(created.id);
    expect((await listSends()).some((s) => s.id === created.id)).toBe(false);
    const { id, keyFragment } = parse(created.link);
    // Either answer will do here: a 404 reads as "unknown" and a 410 as "gone". Opening turns both
    // into SendGoneError.
    expect((await getSendMeta(id)).kind).not.toBe('ok');
    await expect(openSend(id, keyFragment)).rejects.toBeInstanceOf(SendGoneError);
  });

  it('seals the secret exactly as passed, blanks included', async () => {
    // Labels are trimmed by createSend, secrets must not be: blanks and line ends can be part of a
    // password.
    const secret = '  spaced secret \n';
    const { link } = await createSend(secret, oneDay);
    const { id, keyFragment } = parse(link);
    await expect(openSend(id, keyFragment)).resolves.toBe(secret);
  });
});

describe('meta and views', () => {
  it('checks without spending, and each opening spends exactly one view', async () => {
    const { link } = await createSend('two views', { expiresInSeconds: 3600, maxViews: 2 });
    const { id, keyFragment } = parse(link);
    // Three reads against two views: if reading meta cost a view, the second round would already
    // see 1.
    for (let i = 0; i < 3; i++) {
      const meta = await getSendMeta(id);
      expect(meta).toMatchObject({ kind: 'ok', meta: { exists: true, viewsRemaining: 2, passphraseProtected: false } });
    }
    await expect(openSend(id, keyFragment)).resolves.toBe('two views');
    expect(await getSendMeta(id)).toMatchObject({ kind: 'ok', meta: { viewsRemaining: 1 } });
    await expect(openSend(id, keyFragment)).resolves.toBe('two views');
    expect((await getSendMeta(id)).kind).toBe('gone');
    // Both expectations share one promise, so the class and the message are checked on the same
    // single request.
    const spent = openSend(id, keyFragment);
    await expect(spent).rejects.toBeInstanceOf(SendGoneError);
    await expect(spent).rejects.toThrow('This secret is no longer available.');
  });

  it('an id the service does not know is "unknown" and opening it is gone', async () => {
    expect(await getSendMeta('no-such-send')).toEqual({ kind: 'unknown' });
    // The fragment has to be valid base64url, or openSend would raise a damaged link before asking
    // the service.
    await expect(openSend('no-such-send', 'A'.repeat(43))).rejects.toBeInstanceOf(SendGoneError);
  });

  it('percent-encodes the id in every request path', async () => {
    // Unencoded, the slash would add a path segment, the question mark would start a query and the
    // hash would cut off the rest. The é becomes two escapes because encoding works on UTF-8
    // bytes.
    const id = 'a b/c?d#é';
    const path = '/v1/sends/a%20b%2Fc%3Fd%23%C3%A9';
    // The service's request log spans the whole file; remembering its length lets the test look at
    // its own requests only.
    const before = local.service.received.length;
    expect(await getSendMeta(id)).toEqual({ kind: 'unknown' });
    await expect(openSend(id, 'A'.repeat(43))).rejects.toBeInstanceOf(SendGoneError);
    // Unlike reading meta and opening, revoking does not translate a 404, so the HTTP error
    // arrives with its status.
    await expect(revokeSend(id)).rejects.toMatchObject({ status: 404 });
    expect(local.service.received.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${path}/meta`,
      `POST ${path}/view`,
      `DELETE ${path}`,
    ]);
  });

  it('a send whose expiry has passed on the device clock is "gone" without spending a view', async () => {
    const { link } = await createSend('expiring', { expiresInSeconds: 300, maxViews: 1 });
    const { id, keyFragment } = parse(link);
    // The spy still calls the real clock while its argument is worked out, so the fixed time is
    // now plus 301 seconds, one second past the expiry.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 301_000);
    try {
      expect((await getSendMeta(id)).kind).toBe('gone');
    } finally {
      // Restored even when the expectation fails; otherwise later tests would run on the shifted
      // clock.
      now.mockRestore();
    }
    // The only view is still there, which shows that the "gone" above was decided without spending
    // it.
    await expect(openSend(id, keyFragment)).resolves.toBe('expiring');
  });

  it('a wrong key fragment fails after the view was spent, and not as "gone"', async () => {
    const { link } = await createSend('wrong key', oneDay);
    const { id } = parse(link);
    // Catching into a value allows several checks on one failure. If the opening succeeded, the
    // value would be the secret and the class check would fail.
    const failure = await openSend(id, 'B'.repeat(43)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SendError);
    // This fragment is well-formed, so the fault shows only when the blob does not open, after the
    // view request. Without a passphrase layer only the link can be to blame.
    expect((failure as SendError).code).toBe('send_link_damaged');
    expect((await getSendMeta(id)).kind).toBe('gone');
  });

  // The columns are a name, whether the send has a passphrase, the fragment, and whether it counts
  // as damaged. 38 characters decode to 28 bytes, not 32: damaged without a passphrase, accepted
  // with one.
  it.each([
    ['cut short', false, 'B'.repeat(38), true],
    ['not base64url', false, 'not*base64', true],
    ['whole', false, 'B'.repeat(43), false],
    // Behind a passphrase a fragment of any length may be the link's; the check decides.
    ['of another length, behind a passphrase', true, 'B'.repeat(38), false],
  ])('checkLink: a fragment %s (passphrase %s) is damaged: %s', (_name, passphraseProtected, fragment, damaged) => {
    // checkLink throws synchronously, so the call is wrapped in a function for the matcher to run.
    const check = () => publicSends().checkLink({ passphraseProtected }, fragment);
    if (damaged) expect(check).toThrow(expect.objectContaining({ code: 'send_link_damaged' }));
    else expect(check).not.toThrow();
  });

  it('a fragment that is not base64url is a damaged link, found before any view is spent', async () => {
    const { link } = await createSend('bad fragment', oneDay);
    const { id } = parse(link);
    await expect(openSend(id, 'not*base64')).rejects.toMatchObject({ code: 'send_link_damaged' });
    // Still "ok" with a one-view send: the fragment was refused before the view request went out.
    expect((await getSendMeta(id)).kind).toBe('ok');
  });
});

describe('the meta record decides', () => {
  // The service answers an openable send with its true record; these are records it could send and
  // does not, so the answer is rewritten on its way back.
  async function availabilityWith(change: Record<string, unknown>) {
    const { link } = await createSend('meta rules', oneDay);
    const { id } = parse(link);
    // Taken before the spy is installed; calling the global fetch from inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // Only this send's meta answer is changed; other requests pass through as they are.
      if (!String(input).endsWith(`/sends/${id}/meta`)) return answer;
      // A change to undefined removes the field, because JSON.stringify leaves such keys out. That
      // is how the "missing" rows work.
      const record = { ...((await answer.json()) as object), ...change };
      return new Response(JSON.stringify(record), { status: answer.status, headers: answer.headers });
    });
    try {
      // The await must stay inside the try: returning the bare promise would restore fetch before
      // the request is finished.
      return (await getSendMeta(id)).kind;
    } finally {
      spy.mockRestore();
    }
  }

  // Only a true boolean counts as existing, so the text "true" is "unknown". For the other fields,
  // a missing or unreadable value does not make a send gone; only a clear sign does.
  it.each([
    ['"exists" false, every other field fine', { exists: false }, 'unknown'],
    ['"exists" missing', { exists: undefined }, 'unknown'],
    ['"exists" the text "true"', { exists: 'true' }, 'unknown'],
    ['consumed with views left', { consumed: true }, 'gone'],
    ['no views left, not consumed', { viewsRemaining: 0 }, 'gone'],
    ['fewer than no views left', { viewsRemaining: -1 }, 'gone'],
    ['an expiry in the past with views left', { expiresAt: '2000-01-01T00:00:00.000Z' }, 'gone'],
    ['"viewsRemaining" missing', { viewsRemaining: undefined }, 'ok'],
    ['an expiry that cannot be read', { expiresAt: 'someday' }, 'ok'],
  ])('%s', async (_name, change, kind) => {
    expect(await availabilityWith(change)).toBe(kind);
  });
});

describe('passphrase sends', () => {
  it('opens only with the passphrase, which is never in the link', async () => {
    const passphrase = 'purple-elephant-42';
    // Three views for three openings below: wrong, missing and right passphrase each spend one,
    // since the view is requested before the blob is opened.
    const created = await createSend('behind a passphrase', { expiresInSeconds: 3600, maxViews: 3, passphrase });
    expect(created.passphraseProtected).toBe(true);
    expect(created.link).not.toContain(passphrase);
    const { id, keyFragment } = parse(created.link);
    expect(await getSendMeta(id)).toMatchObject({ kind: 'ok', meta: { passphraseProtected: true } });
    await expect(openSend(id, keyFragment, 'wrong')).rejects.not.toBeInstanceOf(SendGoneError);
    await expect(openSend(id, keyFragment)).rejects.toThrow();
    await expect(openSend(id, keyFragment, passphrase)).resolves.toBe('behind a passphrase');
  });

  // Gives the meta record of an openable send, and fails with the kind when there is none to give.
  const metaOf = async (id: string): Promise<SendMeta> => {
    const availability = await getSendMeta(id);
    if (availability.kind !== 'ok') throw new Error(`send ${id} is ${availability.kind}`);
    return availability.meta;
  };

  it('tests a passphrase against the check without spending a view, then opens with the right one', async () => {
    const passphrase = 'purple-elephant-42';
    const { link } = await createSend('checked first', { ...oneDay, passphrase });
    const { id, keyFragment } = parse(link);
    const meta = await metaOf(id);
    expect(meta.passphraseCheck).toEqual(expect.any(String));
    // The second has only a leading blank added: passphrases are compared untrimmed.
    for (const wrong of ['purple-elephant-43', ' purple-elephant-42']) {
      await expect(publicSends().checkPassphrase(meta, keyFragment, wrong)).rejects.toMatchObject({ code: 'send_passphrase_wrong' });
    }
    // A fragment with one character changed does not open the check: the link, not the passphrase, is at fault.
    const damaged = keyFragment.slice(0, 10) + (keyFragment[10] === 'A' ? 'B' : 'A') + keyFragment.slice(11);
    // The passphrase given is the right one, so the changed character in the fragment is the only
    // thing that can fail.
    await expect(publicSends().checkPassphrase(meta, damaged, passphrase)).rejects.toMatchObject({ code: 'send_link_damaged' });
    // Three failed checks later the single view is untouched.
    expect((await metaOf(id)).viewsRemaining).toBe(1);
    await publicSends().checkPassphrase(meta, keyFragment, passphrase);
    await expect(openSend(id, keyFragment, passphrase)).resolves.toBe('checked first');
    expect((await getSendMeta(id)).kind).toBe('gone');
  });

  it('a send made without a check is tested by opening it, as before: a wrong passphrase spends the view', async () => {
    // createSend adds a check whenever sealing yields one, so this record is sealed and posted by
    // hand, leaving out the check and the owner record.
    const sealed = await sealSecret('older send', 'old-pass');
    const answer = (await session.api.http.post('/v1/sends', {
      blob: sealed.blob, maxViews: 1, expiresInSeconds: 3600, passphraseProtected: true,
    })) as { id: string };
    const meta = await metaOf(answer.id);
    expect(meta.passphraseCheck).toBeUndefined();
    // Resolving does not mean the passphrase is right: with no check to test against,
    // checkPassphrase returns at once, even for a wrong one.
    await expect(publicSends().checkPassphrase(meta, sealed.keyFragment, 'wrong')).resolves.toBeUndefined();
    const failure = await openSend(answer.id, sealed.keyFragment, 'wrong').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The blob has a passphrase layer and no check vouched for the passphrase, so openSend cannot
    // blame the link and passes the original error on.
    expect(failure).not.toBeInstanceOf(SendError);
    expect((await getSendMeta(answer.id)).kind).toBe('gone');
  });

  it('an empty passphrase counts as none', async () => {
    const created = await createSend('no layer', { ...oneDay, passphrase: '' });
    expect(created.passphraseProtected).toBe(false);
  });
});

describe('my sends', () => {
  it('lists each send with its label and its link again, for the owner alone', async () => {
    const labelled = await createSend('labelled', { ...oneDay, label: '  Wi-Fi for Sam  ' });
    const unlabelled = await createSend('unlabelled', oneDay);
    const mine = await listSends();
    expect(mine.find((s) => s.id === labelled.id)).toMatchObject({ label: 'Wi-Fi for Sam', link: labelled.link, createdAt: expect.any(String) });
    // An owner record is sealed even without a label, so the label is an empty text here, not
    // absent.
    expect(mine.find((s) => s.id === unlabelled.id)).toMatchObject({ label: '', link: unlabelled.link });
    // The rebuilt link opens the send.
    const { id, keyFragment } = parse(mine.find((s) => s.id === labelled.id)?.link as string);
    // This spends the only view, which is why the same send is listed as consumed below.
    await expect(openSend(id, keyFragment)).resolves.toBe('labelled');
    // Under another user key nothing of the record opens: the send is listed as a send made before records.
    const otherKey = new SendClient({ http: session.api.http, prefix: '/v1', linkOrigin: SEND_WEB_ORIGIN });
    const seen = (await otherKey.listSends(new Uint8Array(32))).find((s) => s.id === labelled.id);
    expect(seen).toMatchObject({ id: labelled.id, consumed: true });
    // When the owner record does not open, the list entry is passed on without these fields rather
    // than failing the whole list.
    expect(seen).not.toHaveProperty('label');
    expect(seen).not.toHaveProperty('link');
  });
});

describe('what the service sees', () => {
  it('never receives the key fragment, the passphrase or the secret, and public endpoints go without a token', async () => {
    const secret = 'the-plaintext-secret-9f2c';
    const passphrase = 'the-passphrase-7d1a';
    const before = local.service.received.length;
    const created = await createSend(secret, { expiresInSeconds: 3600, maxViews: 2, passphrase });
    const { id, keyFragment } = parse(created.link);
    await getSendMeta(id);
    await openSend(id, keyFragment, passphrase);

    const requests = local.service.received.slice(before);
    const seen = JSON.stringify(requests);
    for (const hidden of [keyFragment, passphrase, secret]) expect(seen).not.toContain(hidden);
    // Looks into the stored rows as well, since what the service keeps could differ from what it
    // received.
    const stored = JSON.stringify(local.service.db.prepare('SELECT * FROM sends').all());
    for (const hidden of [keyFragment, passphrase, secret]) expect(stored).not.toContain(hidden);

    const create = requests.find((r) => r.method === 'POST' && r.url === '/v1/sends');
    // An exact list, so a new field in the upload fails here until someone has considered what it
    // reveals. The last two are present because this send has a passphrase and an owner key.
    expect(Object.keys(create?.body as object)).toEqual([
      'blob', 'maxViews', 'expiresInSeconds', 'passphraseProtected', 'passphraseCheck', 'ownerCt',
    ]);
    expect(create?.headers.authorization).toMatch(/^Bearer /);
    // The slash after the id selects the meta and view requests and leaves out the upload, which
    // does carry a token.
    for (const r of requests.filter((r) => r.url.startsWith(`/v1/sends/${id}/`))) {
      expect(r.headers.authorization).toBeUndefined();
    }
    const view = requests.find((r) => r.url === `/v1/sends/${id}/view`);
    // The passphrase is applied on the device after the blob arrives, so the view request has
    // nothing to send.
    expect(view?.body).toEqual({});
  });
});
