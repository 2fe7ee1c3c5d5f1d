// The send screens against the real local vault service: compose, copy, list, revoke, open.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { installFakeClipboard, type FakeClipboard } from '../../platform';
import { publicSendClient, signUp, type Session } from '../../service';
import { TOKENS_KEY } from '../../service/storageKeys';
import { useLocalService } from '../../testing/useLocalService';
import { sealSecret } from '@quorwell/crypto';
import { buildSendLink, parseSendLink, type SendClient } from '../../send';
import { CANNOT_REACH } from '../../ui';
import { SendScreen } from '../send/SendScreen';
import { OpenSendView, type OpenSendViewProps } from '../send/OpenSendView';
import { sendRowLine, sendStatus } from '../send/MySendsView';
import { SessionProvider } from '../SessionProvider';
import { addressOf } from './support';
import { renderWithSession } from './vaultHarness';

/**
 * Port 0 lets the operating system pick a free port, so the address is not known beforehand and is
 * read from the running service wherever it is needed.
 */
const local = useLocalService({ port: 0 });
let clipboard: FakeClipboard;
let session: Session;
/** The client a recipient opens links with: no account, no token. */
let recipient: SendClient;

// One account serves the whole file, and its sends stay listed from test to test. The list tests
// therefore look rows up by id and compare counts with an earlier count, never with a fixed total.
beforeAll(async () => {
  ({ session } = await signUp('screens@example.com', 'correct horse battery staple', addressOf(local.service)));
  recipient = publicSendClient(addressOf(local.service));
});

const renderSendScreen = () => renderWithSession(session, <SendScreen onBack={() => {}} />);
/**
 * No session is handed to the provider here, as for a recipient who only has a link. The props
 * come last, so a test can replace onBack or add initialLink.
 */
const renderOpenView = (props: Partial<OpenSendViewProps> = {}) =>
  render(
    <SessionProvider address={addressOf(local.service)}>
      <OpenSendView onBack={() => {}} {...props} />
    </SessionProvider>,
  );
/**
 * Makes a send without going through the form, for tests about what happens afterwards. It is a
 * function and not a stored method, because session is only assigned in beforeAll.
 */
const createSend: Session['createSend'] = (secret, options) => session.createSend(secret, options);
const listSends = () => session.listSends();

beforeEach(() => {
  clipboard = installFakeClipboard();
});

// Runs after failed tests too, so fake timers or a spy on fetch, Date.now or Alert left behind by
// one test do not reach the next.
afterEach(() => {
  clipboard.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without any accessibility state counts as enabled; only an explicit true counts as
 * disabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const choice = (name: string) => screen.getByRole('radio', { name });

/**
 * Goes the way a sender does: fill in the form, create, copy, and take the link from the fake
 * clipboard. Leaving the passphrase out keeps the switch off, while an empty string would still
 * turn it on.
 */
async function createViaScreen(secret: string, passphrase?: string): Promise<string> {
  renderSendScreen();
  fireEvent.changeText(screen.getByLabelText('Secret'), secret);
  if (passphrase !== undefined) {
    fireEvent(screen.getByRole('switch', { name: 'Require a passphrase' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Passphrase'), passphrase);
  }
  fireEvent.press(button('Create link'));
  await screen.findByText('Link ready');
  fireEvent.press(button('Copy link'));
  await screen.findByRole('button', { name: 'Copied ✓' });
  const link = clipboard.text;
  // Stops here with a clear message instead of letting an empty link fail later in the open view,
  // and narrows the type to string for the return.
  if (!link) throw new Error('nothing was copied');
  // Callers render the open view next, so the send screen is taken down first.
  screen.unmount();
  return link;
}

/** A passphrase send as the app made them before passphrase checks: its record carries none. */
async function createOlderSend(secret: string, passphrase: string): Promise<string> {
  // Seals the secret here and posts the record by hand, bypassing session.createSend. The record
  // says that a passphrase is needed but holds nothing to check one against. The key fragment is
  // not part of the request; it goes into the link only.
  const sealed = await sealSecret(secret, passphrase);
  const answer = (await session.api.http.post('/v1/sends', {
    blob: sealed.blob, maxViews: 1, expiresInSeconds: 300, passphraseProtected: true,
  })) as { id: string };
  return buildSendLink(local.service.origin, answer.id, sealed.keyFragment);
}

/**
 * Without a passphrase this returns right after "Open link", and with one right after "Reveal
 * secret". It does not wait for the outcome, so each caller awaits the text it expects, or leaves
 * the screen while the opening still runs.
 */
async function openViaView(link: string, passphrase?: string) {
  renderOpenView();
  fireEvent.changeText(screen.getByLabelText('Link'), link);
  fireEvent.press(button('Open link'));
  if (passphrase !== undefined) {
    await screen.findByText('This secret is protected with a passphrase, shared separately from the link.');
    fireEvent.changeText(screen.getByLabelText('Passphrase'), passphrase);
    fireEvent.press(button('Reveal secret'));
  }
}

describe('compose form', () => {
  it('enables "Create link" only for a secret with a visible character, and a passphrase when the switch is on', () => {
    renderSendScreen();
    expect(isDisabled('Create link')).toBe(true);
    // A space, a line break and a no-break space: the text has length but nothing visible, so the
    // button must stay disabled.
    fireEvent.changeText(screen.getByLabelText('Secret'), ' \n\u00a0 ');
    expect(isDisabled('Create link')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Secret'), 'x');
    expect(isDisabled('Create link')).toBe(false);
    fireEvent(screen.getByRole('switch', { name: 'Require a passphrase' }), 'valueChange', true);
    // Turning the switch on disables the button again at once, because the passphrase is still
    // empty.
    expect(isDisabled('Create link')).toBe(true);
    // Create stays greyed with a word saying why: at least 4 characters, and not spaces alone.
    for (const [typed, hint] of [
      ['', 'At least 4 characters.'],
      ['abc', 'At least 4 characters.'],
      ['    ', 'Use a character other than a space: the link cannot be opened with spaces alone.'],
    ]) {
      fireEvent.changeText(screen.getByLabelText('Passphrase'), typed);
      // The typed text is part of both sides, so a failure in the loop shows which case it was.
      expect([typed, isDisabled('Create link')]).toEqual([typed, true]);
      expect(screen.getByText(hint)).toBeTruthy();
    }
    // Four characters when counted by code point (two keys, a space and an x), though six UTF-16
    // units. The space does no harm here because other characters stand beside it.
    fireEvent.changeText(screen.getByLabelText('Passphrase'), '🔑🔑 x');
    expect(isDisabled('Create link')).toBe(false);
    expect(screen.queryByText('At least 4 characters.')).toBeNull();
    expect(screen.getByLabelText(/^Strength: /)).toBeTruthy();
  });

  it('rates the passphrase with the strength meter as it is typed', () => {
    renderSendScreen();
    fireEvent(screen.getByRole('switch', { name: 'Require a passphrase' }), 'valueChange', true);
    // The meter is absent while the field is empty, and appears only with the first rating.
    expect(screen.queryByLabelText(/^Strength: /)).toBeNull();
    // Four characters are enough for the form to accept, as the test above shows, so a "Very weak"
    // rating informs the sender and does not block the link.
    fireEvent.changeText(screen.getByLabelText('Passphrase'), 'abcd');
    const weak = screen.getByLabelText(/^Strength: /).props.accessibilityLabel;
    fireEvent.changeText(screen.getByLabelText('Passphrase'), 'correct horse battery staple 42');
    const strong = screen.getByLabelText(/^Strength: /).props.accessibilityLabel;
    expect([weak, strong]).toEqual(['Strength: Very weak', expect.stringMatching(/Strength: (Strong|Very strong)/)]);
  });

  it('keeps the stepper within 1 and 10, and starts with "1 day" chosen', () => {
    renderSendScreen();
    expect(isDisabled('Fewer views')).toBe(true);
    // Reads the count anew on each call; a value taken once would not follow the presses.
    const count = () => screen.getByLabelText('Max views count').props.children;
    expect(choice('1 day').props.accessibilityState?.checked).toBe(true);
    fireEvent.press(button('Fewer views'));
    expect(count()).toBe(1);
    // Twelve presses from 1 would give 13. The count stops at 10, and the button is then disabled.
    for (let i = 0; i < 12; i++) fireEvent.press(button('More views'));
    expect(count()).toBe(10);
    expect(isDisabled('More views')).toBe(true);
    fireEvent.press(choice('5 minutes'));
    expect(choice('5 minutes').props.accessibilityState?.checked).toBe(true);
    expect(choice('1 day').props.accessibilityState?.checked).toBe(false);
  });

  it.each([
    ['My sends', 'My sends'],
    ['Open a received link', 'Open a link'],
  ])('keeps the form when visiting "%s" and coming back', async (control, title) => {
    // Each control is moved away from its starting value (views from 1 to 2, "1 day" to "7 days",
    // switch on), so a form that was rebuilt on return would show.
    renderSendScreen();
    fireEvent.changeText(screen.getByLabelText('Secret'), 'kept');
    fireEvent.press(button('More views'));
    fireEvent.press(choice('7 days'));
    fireEvent(screen.getByRole('switch', { name: 'Require a passphrase' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Passphrase'), 'kept too');
    fireEvent.press(button(control));
    await screen.findByRole('header', { name: title });
    fireEvent.press(button('‹ New'));
    expect(screen.getByLabelText('Secret').props.value).toBe('kept');
    expect(screen.getByLabelText('Max views count').props.children).toBe(2);
    expect(choice('7 days').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByRole('switch', { name: 'Require a passphrase' }).props.value).toBe(true);
    expect(screen.getByLabelText('Passphrase').props.value).toBe('kept too');
  });

  // The first send uses every control, so the clean form afterwards is checked against values that
  // had really been changed.
  it('words the result by whether a passphrase was added, and "Create another" starts from a clean form', async () => {
    renderSendScreen();
    fireEvent.changeText(screen.getByLabelText('Secret'), 'with layer');
    fireEvent.changeText(screen.getByLabelText('Label (only you see it)'), 'For Sam');
    fireEvent.press(button('More views'));
    fireEvent.press(choice('7 days'));
    fireEvent(screen.getByRole('switch', { name: 'Require a passphrase' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Passphrase'), 'pp pp');
    fireEvent.press(button('Create link'));
    await screen.findByText('Share this link. It self-destructs after the views are used, and needs the passphrase too.');
    fireEvent.press(button('Create another'));
    expect(screen.getByLabelText('Secret').props.value).toBe('');
    expect(screen.getByLabelText('Label (only you see it)').props.value).toBe('');
    expect(screen.getByRole('switch', { name: 'Require a passphrase' }).props.value).toBe(false);
    expect(screen.queryByLabelText('Passphrase')).toBeNull();
    expect(screen.getByLabelText('Max views count').props.children).toBe(1);
    expect(choice('1 day').props.accessibilityState?.checked).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Secret'), 'no layer');
    // A secret alone is enough again, which shows that the passphrase requirement went away
    // together with the switch.
    expect(isDisabled('Create link')).toBe(false);
    fireEvent.press(button('Create link'));
    await screen.findByText('Share this link. It self-destructs after the views are used.');
  });

  it('shows a failed creation above the button and keeps the form', async () => {
    // Without stored tokens the service refuses the creation.
    const tokens = local.device.entries.get(TOKENS_KEY);
    // Removed from the device store after sign-up: the screen still renders as signed in, and only
    // the request fails.
    local.device.entries.delete(TOKENS_KEY);
    try {
      renderSendScreen();
      fireEvent.changeText(screen.getByLabelText('Secret'), 'unauthenticated');
      fireEvent.press(button('Create link'));
      expect(await screen.findByRole('alert')).toBeTruthy();
      expect(screen.getByLabelText('Secret').props.value).toBe('unauthenticated');
      // The same form can be sent again without typing anything to re-enable the button.
      expect(isDisabled('Create link')).toBe(false);
    } finally {
      // Later tests use the same account, so the tokens go back even when an expectation above has
      // thrown.
      if (tokens) local.device.entries.set(TOKENS_KEY, tokens);
    }
  });
});

describe('a creation still running', () => {
  it('goes on while "My sends" is shown: back on the form the result shows', async () => {
    renderSendScreen();
    fireEvent.changeText(screen.getByLabelText('Secret'), 'made while away');
    fireEvent.press(button('Create link'));
    // Pressed without waiting after "Create link", so the creation is still running when the list
    // replaces the form.
    fireEvent.press(button('My sends'));
    await screen.findByRole('header', { name: 'My sends' });
    fireEvent.press(button('‹ New'));
    await screen.findByText('Link ready');
  });

  it('goes on after the send screen was left: the send is still made', async () => {
    // Sends from earlier tests are still listed, so the check is for one more than now, not for a
    // fixed number.
    const before = (await listSends()).length;
    renderSendScreen();
    fireEvent.changeText(screen.getByLabelText('Secret'), 'made after leaving');
    fireEvent.press(button('Create link'));
    // The screen goes at once, before the service has answered. Nothing is left to show the
    // result, so the check below polls the list of sends.
    screen.unmount();
    await eventually(async () => (await listSends()).length === before + 1);
  });
});

describe('result and open-link view', () => {
  it('"Copied ✓" on the created link stays while the result is shown; a new result starts at "Copy link"', async () => {
    renderSendScreen();
    fireEvent.changeText(screen.getByLabelText('Secret'), 'first');
    fireEvent.press(button('Create link'));
    await screen.findByText('Link ready');
    // Switched on only once the link is there: creating it needs the real network and real timers,
    // and only the time after the copy is to be controlled.
    jest.useFakeTimers();
    fireEvent.press(button('Copy link'));
    await act(async () => {});
    expect(button('Copied ✓')).toBeTruthy();
    // A minute is far beyond the 1200 ms after which the button on a revealed secret turns back,
    // so a timer of that kind here would be noticed.
    act(() => jest.advanceTimersByTime(60_000));
    expect(button('Copied ✓')).toBeTruthy();
    // The second creation talks to the service again and needs real timers.
    jest.useRealTimers();
    fireEvent.press(button('Create another'));
    fireEvent.changeText(screen.getByLabelText('Secret'), 'second');
    fireEvent.press(button('Create link'));
    await screen.findByText('Link ready');
    expect(button('Copy link')).toBeTruthy();
  });


  it('a one-view send opens once, masked with eight bullets, then reads as gone', async () => {
    // At 64 characters the secret is much longer than the mask, so the eight bullets cannot come
    // from its length.
    const secret = 'x'.repeat(64);
    const link = await createViaScreen(secret);
    await openViaView(link);
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
    expect(screen.getByLabelText('Secret').props.children).toBe('•'.repeat(8));
    fireEvent.press(button('Reveal'));
    expect(screen.getByLabelText('Secret').props.children).toBe(secret);
    expect(button('Hide')).toBeTruthy();
    screen.unmount();

    // The form starts at one view, and the first opening used it, so the same link must now read
    // as gone.
    await openViaView(link);
    await screen.findByText('This secret is no longer available. One-time links self-destruct after they’re opened or expire.');
  });

  it('masks a short secret with the same eight bullets as a long one', async () => {
    // Shorter than the mask, which shows that the bullets are not merely capped at eight: the mask
    // tells nothing about the length in either direction.
    const { link } = await createSend('🔑 p', { expiresInSeconds: 300, maxViews: 1 });
    await openViaView(link);
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
    expect(screen.getByLabelText('Secret').props.children).toBe('•'.repeat(8));
  });

  it('"Copied ✓" on a revealed secret turns back to "Copy" after 1200 ms', async () => {
    const { link } = await createSend('copy me', { expiresInSeconds: 300, maxViews: 1 });
    await openViaView(link);
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
    // Fake timers begin after the reveal, because the opening itself needs the real network.
    jest.useFakeTimers();
    fireEvent.press(button('Copy'));
    await act(async () => {});
    // "Reveal" was never pressed, so the full secret is copied while the screen still shows the
    // bullets.
    expect(clipboard.text).toBe('copy me');
    expect(button('Copied ✓')).toBeTruthy();
    // Stops one millisecond short of the limit; the single millisecond after that completes 1200,
    // so both sides of the boundary are checked.
    act(() => jest.advanceTimersByTime(1199));
    expect(button('Copied ✓')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(button('Copy')).toBeTruthy();
  });

  it('a wrong passphrase is asked again without spending the view, and the right one then opens', async () => {
    const link = await createViaScreen('guarded', 'right one');
    await openViaView(link, 'wrong one');
    await screen.findByText('That passphrase is not right. Try again.');
    expect(screen.getByText('Opening spends one view. A wrong passphrase is caught before that.')).toBeTruthy();
    // Asks the service, not the screen: the only view is still there after the wrong passphrase,
    // which is what allows the second try below.
    const meta = await recipient.getSendMeta(parseSendLink(link)!.id);
    expect(meta).toMatchObject({ kind: 'ok', meta: { viewsRemaining: 1 } });
    fireEvent.changeText(screen.getByLabelText('Passphrase'), 'right one');
    fireEvent.press(button('Reveal secret'));
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
    expect(screen.queryByText('That passphrase is not right. Try again.')).toBeNull();
  });

  it('a send made before passphrase checks: a wrong passphrase spends the view and says so', async () => {
    // The record holds no check, so a wrong passphrase comes to light only once the view has been
    // taken.
    const link = await createOlderSend('guarded', 'right one');
    await openViaView(link, 'wrong one');
    await screen.findByText(
      'That passphrase did not match, and this link has now been spent. Ask the sender to share the secret again.',
    );
    // With the view gone another try could not succeed, so the passphrase step is no longer
    // offered.
    expect(screen.queryByRole('button', { name: 'Reveal secret' })).toBeNull();
  });

  // Keeps the real id and swaps the key fragment for 43 letters, the same length as in the
  // unknown-send test below. The text still reads as a proper link, and the failure comes only
  // when the key is used.
  const damagedFragment = (link: string) => `${local.service.origin}/s/${parseSendLink(link)?.id}#${'B'.repeat(43)}`;

  it.each([
    ['without a passphrase', undefined],
    ['with a passphrase, before any view is spent', 'right one'],
  ])('a key fragment that does not open says the link is damaged, %s', async (_name, passphrase) => {
    const { link } = await createSend('never seen', { expiresInSeconds: 300, maxViews: 1, passphrase });
    await openViaView(damagedFragment(link), passphrase);
    await screen.findByText('This link is damaged. Ask the sender for the link again.');
    // The passphrase typed was the right one, so the message must not send the user looking for a
    // mistake there.
    expect(screen.queryByText(/passphrase/)).toBeNull();
    expect(button('Try another link')).toBeTruthy();
    const left = await recipient.getSendMeta(parseSendLink(link)!.id);
    // With a passphrase the damaged key is noticed beforehand and the view is still there. Without
    // one there is nothing to check first, so the view is spent before the opening fails.
    expect(left.kind).toBe(passphrase ? 'ok' : 'gone');
  });

  it('without a passphrase, the view request failing on the network is worded as a spent link', async () => {
    const { link } = await createSend('never seen', { expiresInSeconds: 300, maxViews: 1 });
    // Kept before the spy goes in; calling globalThis.fetch inside the mock would call the mock
    // again without end.
    const realFetch = globalThis.fetch;
    // Only the request for the view fails. The check of the send's record before it passes through
    // to the service, so the opening gets as far as the step under test.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('/view') ? Promise.reject(new TypeError('fetch failed')) : realFetch(input, init),
    );
    await openViaView(link);
    // A lost request and a lost answer look alike to the client, so the wording treats the view as
    // used even though this request never reached the service.
    await screen.findByText(
      'This link could not be opened, and it has now been spent. Ask the sender to share the secret again.',
    );
    expect(button('Try another link')).toBeTruthy();
  });

  it('opens a link and reveals with "Go" from the keyboard, as the buttons do, and not before they could be pressed', async () => {
    const { link } = await createSend('by keyboard', { expiresInSeconds: 300, maxViews: 1, passphrase: 'kb pass' });
    renderOpenView();
    const before = local.service.received.length;
    // The keyboard must not get past a disabled button: with an empty link field nothing may be
    // requested.
    fireEvent(screen.getByLabelText('Link'), 'submitEditing');
    expect(local.service.received.length).toBe(before);
    fireEvent.changeText(screen.getByLabelText('Link'), link);
    expect(screen.getByLabelText('Link').props).toMatchObject({ returnKeyType: 'go', submitBehavior: 'blurAndSubmit' });
    fireEvent(screen.getByLabelText('Link'), 'submitEditing');
    await screen.findByText('This secret is protected with a passphrase, shared separately from the link.');
    fireEvent(screen.getByLabelText('Passphrase'), 'submitEditing');
    // A short wait gives a reveal started by mistake the time to replace the passphrase step
    // before the check that it is still there.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByLabelText('Passphrase')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Passphrase'), 'kb pass');
    fireEvent(screen.getByLabelText('Passphrase'), 'submitEditing');
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
  });

  it('"Reveal secret" stays disabled for a passphrase of blanks', async () => {
    // The form would refuse this passphrase, so the send is made directly. Even though three
    // spaces are the right answer here, the button stays disabled, as the hint in the compose form
    // says.
    const { link } = await createSend('blank pass', { expiresInSeconds: 300, maxViews: 1, passphrase: '   ' });
    renderOpenView();
    fireEvent.changeText(screen.getByLabelText('Link'), link);
    fireEvent.press(button('Open link'));
    await screen.findByText('This secret is protected with a passphrase, shared separately from the link.');
    expect(isDisabled('Reveal secret')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Passphrase'), '   ');
    expect(isDisabled('Reveal secret')).toBe(true);
  });

  it('refuses text that is not a link without any request, and words an unknown send', async () => {
    renderOpenView();
    const before = local.service.received.length;
    // Has no part after "#", so it fails as a link before any request, and the message can be
    // checked without waiting.
    fireEvent.changeText(screen.getByLabelText('Link'), 'https://x/s/abc');
    fireEvent.press(button('Open link'));
    expect(
      screen.getByText('That doesn’t look like a Quorwell Send link. Paste the full link, including the part after “#”.'),
    ).toBeTruthy();
    expect(local.service.received.length).toBe(before);

    // Well formed but with an id the service does not know, so this one does get as far as a
    // request and is worded differently.
    fireEvent.changeText(screen.getByLabelText('Link'), `${local.service.origin}/s/does-not-exist#${'A'.repeat(43)}`);
    fireEvent.press(button('Open link'));
    await screen.findByText('That link doesn’t match any secret. Check you pasted the whole link.');
    fireEvent.press(button('Try another link'));
    expect(screen.getByLabelText('Link').props.value).toBe('');
  });

  // The received requests form a growing log, so slicing from an earlier length leaves those made
  // since.
  const viewRequests = (since: number) => local.service.received.slice(since).filter((r) => r.url.endsWith('/view'));

  it.each([
    ['consumed', async (link: string) => {
      const parsed = parseSendLink(link);
      if (parsed) await recipient.openSend(parsed.id, parsed.keyFragment);
    }],
    ['expired by the device clock', async () => {
      // The send lives 300 seconds, so 301 seconds on puts the clock one second past its end.
      const later = Date.now() + 301_000;
      jest.spyOn(Date, 'now').mockReturnValue(later);
    }],
  ])('a send %s per the meta record ends in the default gone wording and spends no view', async (_name, makeGone) => {
    const { link } = await createSend('gone before opening', { expiresInSeconds: 300, maxViews: 1 });
    await makeGone(link);
    // Counted after makeGone, because in the consumed case the recipient's own opening requests a
    // view that must not be counted here.
    const before = local.service.received.length;
    await openViaView(link);
    await screen.findByText('This secret is no longer available. One-time links self-destruct after they’re opened or expire.');
    expect(viewRequests(before)).toEqual([]);
    expect(button('Try another link')).toBeTruthy();
  });

  it('a failed meta check returns to the link input with its message, the link kept, nothing spent', async () => {
    const { link } = await createSend('survives a lost connection', { expiresInSeconds: 300, maxViews: 1 });
    // Only the next fetch fails, and that is the check of the record. The recipient's call at the
    // end reaches the service again.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed: connection lost'));
    await openViaView(link);
    // The link stays in an editable field with the button enabled, so the user can simply try
    // again; the record then confirms that the view is still there.
    expect((await screen.findByRole('alert')).props.children).toBe(CANNOT_REACH);
    expect(screen.getByLabelText('Link').props.value).toBe(link);
    expect(screen.getByLabelText('Link').props.editable).toBe(true);
    expect(isDisabled('Open link')).toBe(false);
    const parsed = parseSendLink(link);
    expect(parsed && (await recipient.getSendMeta(parsed.id))).toMatchObject({ kind: 'ok', meta: { viewsRemaining: 1 } });
  });

  it('"Try another link" after a spent link empties the texts and the error', async () => {
    // An older send with a wrong passphrase is a way to reach the spent state with both text
    // fields filled and an error on screen.
    const link = await createOlderSend('guarded again', 'right one');
    await openViaView(link, 'wrong one');
    await screen.findByText(
      'That passphrase did not match, and this link has now been spent. Ask the sender to share the secret again.',
    );
    fireEvent.press(button('Try another link'));
    expect(screen.getByLabelText('Link').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    // Entering the same link again must go through a new check of the record, which now says that
    // the send is gone, and not repeat the earlier message.
    fireEvent.changeText(screen.getByLabelText('Link'), link);
    fireEvent.press(button('Open link'));
    await screen.findByText('This secret is no longer available. One-time links self-destruct after they’re opened or expire.');
  });

  it('a link the app was opened with is filled in and nothing is requested until "Open link"', async () => {
    const { link } = await createSend('preview-safe', { expiresInSeconds: 300, maxViews: 1 });
    const before = local.service.received.length;
    renderOpenView({ initialLink: link });
    // Lets effects run that start with the first rendering. A request sent from one of them would
    // raise the count checked below.
    await act(async () => {});
    expect(screen.getByLabelText('Link').props.value).toBe(link);
    expect(local.service.received.length).toBe(before);
    fireEvent.press(button('Open link'));
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
  });
});

describe('my sends', () => {
  // Rows show the id line above the status line, so the n-th status belongs to the n-th id.
  const rowIndex = (idText: string) => screen.getAllByText(/…$/).findIndex((t) => t.props.children === idText);
  // Pairs an id with its status by position. An expired row has no " · expires " part and would
  // shift the later ones, so this holds only while none of the listed sends has expired.
  const rowStatus = (idText: string) => screen.getAllByText(/ · expires /)[rowIndex(idText)].props.children;

  // Being consumed wins over the views left: 3 remaining still reads "Opened". Only exactly 1
  // takes the singular, so 0 reads "0 views left".
  it.each([
    [{ consumed: false, viewsRemaining: 1 }, '1 view left'],
    [{ consumed: false, viewsRemaining: 2 }, '2 views left'],
    [{ consumed: false, viewsRemaining: 0 }, '0 views left'],
    [{ consumed: true, viewsRemaining: 3 }, 'Opened'],
    [{ consumed: true, viewsRemaining: 1 }, 'Opened'],
  ])('status of %j reads %s', (state, text) => {
    expect(sendStatus({ id: 'x', expiresAt: '', ...state })).toBe(text);
  });

  it.each([
    ['an expired send', { consumed: false, viewsRemaining: 1, expiresAt: '2026-01-01T00:00:00.000Z' }, 'Expired'],
    ['an opened send past its expiry', { consumed: true, viewsRemaining: 0, expiresAt: '2026-01-01T00:00:00.000Z' }, 'Opened · expires soon'],
    ['a live send', { consumed: false, viewsRemaining: 2, expiresAt: '2026-01-01T02:00:00.000Z' }, '2 views left · expires in 2h'],
  ])('row line of %s', (_case, state, line) => {
    // The clock stands one second past midnight. The first send ended a second ago and reads
    // "Expired"; an opened one in the same position keeps "Opened · expires soon". The live one
    // has 1 h 59 min 59 s left and reads "2h", so hours are not rounded down.
    expect(sendRowLine({ id: 'x', ...state }, Date.parse('2026-01-01T00:00:01.000Z'))).toBe(line);
  });

  it('rows: a short id still ends in "…", an opened send reads "Opened", several views are plural', async () => {
    const opened = await createSend('opened', { expiresInSeconds: 3600, maxViews: 1 });
    const parsed = parseSendLink(opened.link);
    if (parsed) await recipient.openSend(parsed.id, parsed.keyFragment);
    const twice = await createSend('two views', { expiresInSeconds: 3600, maxViews: 2 });
    const short = await createSend('short id', { expiresInSeconds: 3600, maxViews: 3 });
    // Rewrites the id in the database, as the rows show the first 12 characters and an id of 7 is
    // needed to see that the "…" is added even when nothing was cut off.
    local.service.db.prepare('UPDATE sends SET id = ? WHERE id = ?').run('shortid', short.id);

    renderSendScreen();
    fireEvent.press(button('My sends'));
    await screen.findByText('shortid…');
    // The hour was given when the send was made and a moment has passed since, yet the row still
    // reads "1h" rather than a number of minutes.
    expect(rowStatus('shortid…')).toBe('3 views left · expires in 1h');
    expect(rowStatus(`${twice.id.slice(0, 12)}…`)).toBe('2 views left · expires in 1h');
    expect(rowStatus(`${opened.id.slice(0, 12)}…`)).toBe('Opened · expires in 1h');
  });

  it('names each send by its label, or when it was made, and copies its link again', async () => {
    const labelled = await createSend('labelled', { expiresInSeconds: 3600, maxViews: 2, label: 'For Sam, listed' });
    const unlabelled = await createSend('unlabelled', { expiresInSeconds: 3600, maxViews: 1 });
    const older = parseSendLink(await createOlderSend('older', 'old pass'))!.id;
    renderSendScreen();
    fireEvent.press(button('My sends'));
    await screen.findByText('For Sam, listed');
    expect(rowStatus(`${labelled.id.slice(0, 12)}…`)).toBe('2 views left · expires in 1h');
    const made = new Date((await listSends()).find((s) => s.id === unlabelled.id)!.createdAt!);
    // Builds day, short month and year in local time as the row shows them, in the form "1 Jan
    // 2026"; the clock time is left to the pattern below.
    const stamp = `${made.getDate()} ${made.toLocaleString('en-GB', { month: 'short' })} ${made.getFullYear()}`;
    // Other sends without a label may carry the same day, so at least one match is asked for, not
    // exactly one.
    expect(screen.getAllByText(new RegExp(`^Sent ${stamp}, \\d\\d:\\d\\d$`)).length).toBeGreaterThan(0);

    // The list is loaded by now, so the timers can be faked to control how long the copied mark
    // stays.
    jest.useFakeTimers();
    fireEvent.press(button(`Copy link ${labelled.id.slice(0, 12)}…`));
    await act(async () => {});
    expect(clipboard.text).toBe(labelled.link);
    // Exactly one mark: copying one row must not change the buttons of the others.
    expect(screen.getAllByText('Copied ✓')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.queryByText('Copied ✓')).toBeNull();
    jest.useRealTimers();
    // A send made before the sealed records has no link to copy.
    expect(screen.queryByRole('button', { name: `Copy link ${older.slice(0, 12)}…` })).toBeNull();
    // The row of the older send is present and can be revoked, so its missing copy button is not
    // just a missing row.
    expect(screen.getByRole('button', { name: `Revoke ${older.slice(0, 12)}…` })).toBeTruthy();
  });

  it('a failed revocation changes nothing on screen, shows no message and does not reload', async () => {
    const { id } = await createSend('vanishes underneath', { expiresInSeconds: 3600, maxViews: 1 });
    const alert = jest.spyOn(Alert, 'alert');
    renderSendScreen();
    fireEvent.press(button('My sends'));
    await screen.findByText(`${id.slice(0, 12)}…`);
    // Gone from the service behind the list's back, so revoking it is refused.
    local.service.db.prepare('DELETE FROM sends WHERE id = ?').run(id);
    // Kept to pick the button by its row position, and its length serves at the end to show that
    // no row was removed.
    const revokes = screen.getAllByRole('button', { name: /^Revoke / });
    const before = local.service.received.length;
    fireEvent.press(revokes[rowIndex(`${id.slice(0, 12)}…`)]);
    // The dialog's buttons are taken from the recorded call and pressed by hand. Index 1 is
    // "Revoke", after "Cancel" at 0; the next test checks that order.
    const buttons = alert.mock.calls[0][2] as Array<{ onPress?: () => void }>;
    await act(async () => buttons[1].onPress?.());
    // The press returns before the request has been sent, so this waits for the DELETE. The pause
    // after it gives a reload time to start, and the exact list of methods then shows that none
    // did.
    await eventually(async () => local.service.received.slice(before).some((r) => r.method === 'DELETE'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(local.service.received.slice(before).map((r) => r.method)).toEqual(['DELETE']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Revoke / })).toHaveLength(revokes.length);
    expect(screen.getByText(`${id.slice(0, 12)}…`)).toBeTruthy();
  });

  it('lists sends with their state and revokes one after confirming', async () => {
    const { id } = await createSend('listed', { expiresInSeconds: 3600, maxViews: 1 });
    const alert = jest.spyOn(Alert, 'alert');
    renderSendScreen();
    fireEvent.press(button('My sends'));
    await screen.findByText(`${id.slice(0, 12)}…`);
    // Other tests leave sends with the same status in the list, so one or more is all that can be
    // asked for.
    expect(screen.getAllByText('1 view left · expires in 1h').length).toBeGreaterThan(0);

    const revokes = screen.getAllByRole('button', { name: /^Revoke / });
    // Taken before the revocation; success is one row fewer than this.
    const count = revokes.length;
    // Each button is named after its send.
    expect(revokes.map((r) => r.props.accessibilityLabel)).toContain(`Revoke ${id.slice(0, 12)}…`);
    fireEvent.press(button(`Revoke ${id.slice(0, 12)}…`));
    expect(alert).toHaveBeenCalledWith('Revoke send?', 'The link stops working immediately.', expect.any(Array), { cancelable: true });
    const buttons = alert.mock.calls[0][2] as Array<{ text: string; style?: string; onPress?: () => void }>;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Revoke', 'destructive'],
    ]);
    // Until now only the dialog has opened. The revocation starts with this callback, and the list
    // is then polled until the row is gone.
    await act(async () => buttons[1].onPress?.());
    // A number, not the elements: a failing retry then prints a line instead of a whole tree.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Revoke / }).length).toBe(count - 1));
    expect(screen.queryByText(`${id.slice(0, 12)}…`)).toBeNull();
  });
});

// Polls until the check passes: for effects of operations that went on after their screen was left.
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // The check runs at least once, then again 25 ms after each false answer, and the limit is
  // looked at only after a check has failed. Unlike with waitFor, a check that throws is not
  // retried: its error ends the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('leaving while an operation runs', () => {
  it.each([
    ['"Open link" on a send without passphrase', undefined],
    ['"Reveal secret"', 'the passphrase'],
  ])('leaving after %s does not stop the opening: the view is spent', async (_name, passphrase) => {
    // With a passphrase of undefined the opening starts at "Open link", otherwise at "Reveal
    // secret"; openViaView follows the same value, so one body covers both.
    const { link, id } = await createSend('lost with the view', { expiresInSeconds: 300, maxViews: 1, passphrase });
    await openViaView(link, passphrase);
    screen.unmount();
    // The screen is gone, so the outcome is asked of the service as a recipient would see it.
    await eventually(async () => (await recipient.getSendMeta(id)).kind === 'gone');
  });
});

describe('a refused clipboard write', () => {
  // A rejection left unhandled by the press fails the test on its own.
  it('leaves "Copy link" as it was and rejects nothing', async () => {
    renderSendScreen();
    fireEvent.changeText(screen.getByLabelText('Secret'), 'not copied');
    fireEvent.press(button('Create link'));
    await screen.findByText('Link ready');
    // Set only once the link is ready, so the creation goes through as usual and the copy alone is
    // refused.
    clipboard.failWrites = true;
    fireEvent.press(button('Copy link'));
    // Waits long enough for the refused write to come back, so the check below sees the button
    // after the failure and not before it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(button('Copy link')).toBeTruthy();
  });

  it('leaves "Copy" on a revealed secret as it was and rejects nothing', async () => {
    const { link } = await createSend('not copied either', { expiresInSeconds: 300, maxViews: 1 });
    await openViaView(link);
    await screen.findByText('Revealed. This consumed a view; the link may no longer work.');
    // The secret has been opened by now and its view is spent, so the refused copy must leave the
    // revealed view and its button usable.
    clipboard.failWrites = true;
    fireEvent.press(button('Copy'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(button('Copy')).toBeTruthy();
  });
});
