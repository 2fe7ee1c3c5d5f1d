// The item detail screen and its field displays: masks, reveal, copy feedback, live one-time codes under
// jest's fake clock, and which fields and controls the screen shows.
import { generateTotp, ready } from '@quorwell/crypto';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { MONOSPACE } from '../../ui';
import { newItemFromTemplate, type ItemContent } from '../../items';
import { installFakeClipboard, type FakeClipboard } from '../../platform';
import type { Session, VaultItem } from '../../service';
import { FieldView } from '../item/FieldView';
import { ItemDetailScreen } from '../item/ItemDetailScreen';
import { parseTotpConfig } from '../item/parseTotpConfig';
import { TotpFieldView } from '../item/TotpFieldView';
import { offlineSession, renderWithSession } from './vaultHarness';

// RFC 6238's 20-byte SHA-1 seed, "12345678901234567890", in Base32.
const SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
/**
 * 1,700,000,040 seconds are exactly 28,333,334 minutes, so a clock set here has a whole period of
 * either length ahead of it.
 */
const PERIOD_START = 1_700_000_040_000; // a whole multiple of 30 s and of 60 s

let clipboard: FakeClipboard;
// Jest waits for the returned promise, so the crypto library is ready before a component or an
// expectation asks for a code.
beforeAll(() => ready());
beforeEach(() => {
  clipboard = installFakeClipboard();
});
// Several tests switch to fake timers and leave them on; switching back here keeps them out of the
// next test.
afterEach(() => {
  clipboard.uninstall();
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives the labels in the order of the screen, so a comparison checks the order of the buttons as
 * well as which are there.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

/** Lets the pending clipboard write or code generation complete. */
const settle = () => act(async () => {});
/** Moves the fake clock on and lets the ticks it fires complete. */
const advance = (ms: number) =>
  act(async () => {
    // Run inside an async act, so that promises started by the ticks, such as a new code, are
    // settled and drawn before the test goes on.
    jest.advanceTimersByTime(ms);
  });

describe('parseTotpConfig', () => {
  // The bare secret loses blanks and tabs, inside as well as around it, is put in capitals, and
  // gets the defaults of 6 digits, 30 seconds and SHA1. The URI keeps its own digits and period;
  // its secret is put in capitals too.
  it.each([
    ['a bare secret, lower case in spaced groups', '  gezd gnbv\tgy3t qojq  ', { secret: 'GEZDGNBVGY3TQOJQ', digits: 6, period: 30, algorithm: 'SHA1' }],
    ['an otpauth URI in any case, with blanks around it', ' OTPAUTH://totp/x?secret=abc&digits=8&period=60 ', { secret: 'ABC', digits: 8, period: 60, algorithm: 'SHA1' }],
  ])('reads %s', (_name, value, expected) => {
    expect(parseTotpConfig(value)).toMatchObject(expected);
  });

  it('refuses a bare secret that is empty once its blanks are gone', () => {
    expect(() => parseTotpConfig(' \u00a0\t ')).toThrow('One-time password secret is empty');
  });

  it('fails with the URI reader’s error for an otpauth URI it rejects', () => {
    expect(() => parseTotpConfig('otpauth://totp/x?secret=ABC&algorithm=MD5')).toThrow('Unsupported TOTP algorithm: MD5');
  });

  // Both forms are the same 32 Base32 letters, here in eight groups of four. Comparing codes at
  // one fixed time shows that the two parse to the same key.
  it('gives the same code for a spaced lower-case secret as for the same secret written plainly', async () => {
    const spaced = await generateTotp(parseTotpConfig('gezd gnbv gy3t qojq gezd gnbv gy3t qojq'), PERIOD_START);
    expect(spaced).toBe(await generateTotp(parseTotpConfig(SEED), PERIOD_START));
  });
});

describe('FieldView', () => {
  // The mask has a fixed length, so it does not give away how long the value is.
  it.each([1, 5, 20, 64])('masks a concealed value of %i characters with the same eight bullets', (length) => {
    render(<FieldView label="Password" value={'k'.repeat(length)} concealed />);
    expect(screen.getByText('•'.repeat(8))).toBeOnTheScreen();
  });

  it('sets a revealed value in a monospaced font, with its line breaks', () => {
    render(<FieldView label="Private Key" value={'line 1\nline 2'} concealed />);
    press('Show Private Key');
    const shown = screen.getByText('line 1\nline 2');
    // A style can be a nested array of style objects; flatten merges it into one object, from
    // which the font can be read.
    expect(StyleSheet.flatten(shown.props.style).fontFamily).toBe(MONOSPACE);
  });

  it('reveals and hides a concealed value; a plain value has no Show', () => {
    render(
      <>
        <FieldView label="Password" value="s3cret" concealed />
        <FieldView label="Username" value="alice" />
      </>,
    );
    expect(screen.queryByText('s3cret')).toBeNull();
    press('Show Password');
    expect(screen.getByText('s3cret')).toBeOnTheScreen();
    press('Hide Password');
    expect(screen.getByText('••••••••')).toBeOnTheScreen();
    expect(screen.getByText('alice')).toBeOnTheScreen();
    // A plain value is on screen from the start, so there is nothing to reveal and no button for
    // it.
    expect(screen.queryByRole('button', { name: 'Show Username' })).toBeNull();
  });

  it('copies the real value, never the mask, and reads "Copied" until 1200 ms after the latest of two presses', async () => {
    jest.useFakeTimers();
    render(<FieldView label="Password" value="s3cret" concealed />);
    press('Copy Password');
    // The clipboard write is asynchronous, and "Copied" appears only after it succeeds, so it is
    // settled before the label is checked.
    await settle();
    expect(clipboard.text).toBe('s3cret');
    expect(screen.getByText('Copied')).toBeOnTheScreen();

    await advance(600);
    // The button's accessible name changes with its text, so during the wait it is found as
    // "Copied Password".
    press('Copied Password');
    await settle();
    expect(clipboard.writes).toEqual(['s3cret', 's3cret']);
    await advance(600); // 1200 ms after the first press: the second one restarted the wait
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // Counted from the first press, the second came at 600 ms and its wait ends at 600 + 1200 =
    // 1800. At 1799 ms the text is still "Copied"; one more millisecond brings "Copy" back.
    await advance(599);
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('Copy')).toBeOnTheScreen();
  });

  it('stays "Copy" when the clipboard refuses the write', async () => {
    // The fake refuses the write, so the field must not claim a copy that did not happen.
    clipboard.failWrites = true;
    render(<FieldView label="Username" value="alice" />);
    press('Copy Username');
    await settle();
    expect(screen.getByText('Copy')).toBeOnTheScreen();
    expect(clipboard.writes).toEqual([]);
  });
});

describe('TotpFieldView', () => {
  // The expected code is computed from the same value for a given time, so no code is written out
  // in the tests.
  const codeAt = (value: string, time: number) => generateTotp(parseTotpConfig(value), time);

  it('shows the grouped placeholder, then the code at once, and a new code within a second of the boundary', async () => {
    // The clock starts 1.5 s before a period ends. Remaining time is rounded up: 1.5 s reads "2s",
    // 0.5 s reads "1s", and half a second into the next period 29.5 s reads "30s".
    jest.useFakeTimers({ now: PERIOD_START - 1500 });
    render(<TotpFieldView label="One-Time Password" value={SEED} />);
    // Generating a code is asynchronous, so the first drawing has none: it shows the placeholder
    // in the same three and three grouping, with the full period as the time left.
    expect(screen.getByText('••• •••')).toBeOnTheScreen();
    expect(screen.getByText('30s')).toBeOnTheScreen();

    await settle();
    const before = await codeAt(SEED, PERIOD_START - 1500);
    expect(screen.getByText(`${before.slice(0, 3)} ${before.slice(3)}`)).toBeOnTheScreen();
    expect(screen.getByText('2s')).toBeOnTheScreen();

    await advance(1000); // 0.5 s before the boundary
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await advance(1000); // 0.5 s after it
    const after = await codeAt(SEED, PERIOD_START);
    // Two periods could by chance share a code, and the check for the new one would then pass
    // without a change on screen.
    expect(after).not.toBe(before);
    expect(screen.getByText(`${after.slice(0, 3)} ${after.slice(3)}`)).toBeOnTheScreen();
    expect(screen.getByText('30s')).toBeOnTheScreen();
  });

  // Only six-digit codes are split into two groups of three. The third column says whether to
  // expect that, the fourth what the countdown shows at the start of a period.
  it.each([
    ['an 8-digit code ungrouped', `otpauth://totp/x?secret=${SEED}&digits=8`, false, '30s'],
    ['a 60-second period counting from 60', `otpauth://totp/x?secret=${SEED}&period=60`, true, '60s'],
  ])('shows %s', async (_name, value, grouped, remaining) => {
    jest.useFakeTimers({ now: PERIOD_START });
    render(<TotpFieldView label="One-Time Password" value={value} />);
    await settle();
    const code = await codeAt(value, PERIOD_START);
    const shown = grouped ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(remaining)).toBeOnTheScreen();
    // Screen readers say the code itself, not just the field's name.
    expect(screen.getByTestId('totp-code').props.accessibilityLabel).toBe(`One-Time Password code ${shown}`);
  });

  it('copies the code without its grouping space', async () => {
    jest.useFakeTimers({ now: PERIOD_START });
    render(<TotpFieldView label="One-Time Password" value={SEED} />);
    expect(screen.getByRole('button', { name: 'Copy One-Time Password' })).toBeDisabled(); // nothing to copy yet
    await settle();
    press('Copy One-Time Password');
    await settle();
    // The screen shows the code with a space in the middle, but the clipboard gets the bare
    // digits.
    expect(clipboard.text).toBe(await codeAt(SEED, PERIOD_START));
    expect(screen.getByText('Copied')).toBeOnTheScreen();
  });

  // Whatever gives no code is still shown and can be copied as it stands, so a stored value is
  // never hidden from its owner. The second row contains 0, 1, 8 and 9, which are not in the
  // Base32 alphabet.
  it.each([
    ['an otpauth URI naming MD5', 'otpauth://totp/x?secret=ABC&algorithm=MD5'],
    ['a secret that is not Base32', 'not base32 at all 0189'],
    ['a secret of blanks only, which no code can stand for', ' \t '],
  ])('shows %s as a plain field with Copy', async (_name, value) => {
    render(<TotpFieldView label="One-Time Password" value={value} />);
    await settle();
    // Text queries trim and collapse white space by default, which would turn the row of blanks
    // into an empty string. The identity normalizer compares the text as it is.
    expect(screen.getByText(value, { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show One-Time Password' })).toBeNull();
    press('Copy One-Time Password');
    await settle();
    expect(clipboard.text).toBe(value);
  });

  it('drops a code that arrives after its value was replaced', async () => {
    const view = render(<TotpFieldView label="One-Time Password" value={SEED} />);
    // Replaced before anything is awaited, so the code for the first value is still being
    // generated. When it arrives it must not bring the code and countdown back over the plain
    // field.
    view.rerender(<TotpFieldView label="One-Time Password" value="otpauth://hotp/x?secret=ABC" />);
    await settle();
    expect(screen.getByText('otpauth://hotp/x?secret=ABC')).toBeOnTheScreen();
    expect(screen.queryByText('30s')).toBeNull();
  });
});

describe('ItemDetailScreen', () => {
  // One set of mocks serves all tests of this block, so calls made in one test can count in
  // another.
  const reports = { onBack: jest.fn(), onEdit: jest.fn(), onDeleted: jest.fn(), onMoved: jest.fn() };

  // The category follows the content's template, so an item of an unknown template is built the
  // same way.
  function itemOf(content: ItemContent, vaultId = 'vault-0'): VaultItem {
    return { id: 'item-1', vaultId, category: content.templateId, version: 1, content };
  }

  function showItem(session: Session, content: ItemContent) {
    renderWithSession(session, <ItemDetailScreen item={itemOf(content)} vault={session.vaults[0]} {...reports} />);
  }

  it('shows "No fields." for an item whose fields are all empty, titled with the template name', async () => {
    const session = await offlineSession('Personal');
    // A new item has neither a title nor a filled field, so the header falls back to the
    // template's name.
    showItem(session, newItemFromTemplate('credit-card'));
    expect(screen.getByText('No fields.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Credit Card' })).toBeOnTheScreen();
    // No "Move" here, because the account has a single vault and nowhere to move the item to. The
    // test below has two vaults and finds it between "Delete" and "Edit".
    expect(buttonNames()).toEqual(['‹ Back', 'Add to Favourites', 'Delete', 'Edit']);
  });

  it('shows filled fields in order under their labels, blanks included, then the custom fields', async () => {
    const session = await offlineSession('Personal', 'Work');
    const content = newItemFromTemplate('login', { title: 'Bank' });
    // Three blanks count as a filled value and are shown; only an empty string hides a field. The
    // one-time password has no entry, so it becomes empty.
    const values: Record<string, string> = { username: '   ', password: 'pw', website: 'https://bank.example' };
    for (const field of content.sections[0].fields) field.value = values[field.key] ?? '';
    content.customFields = [{ label: 'Recovery', kind: 'text', value: 'custom value' }];
    showItem(session, content);

    expect(screen.queryByText('No fields.')).toBeNull();
    // The pattern also allows "One-Time Password", so the list would show it if the empty field
    // were drawn. Matches come in screen order, with the custom field last.
    expect(screen.getAllByText(/^(Username|Password|One-Time Password|Website|Recovery)$/).map((t) => t.props.children)).toEqual([
      'Username',
      'Password',
      'Website',
      'Recovery',
    ]);
    expect(screen.getByText('••••••••')).toBeOnTheScreen();
    expect(screen.getByText('custom value')).toBeOnTheScreen();
    // Cut to the first five, because the buttons of the fields follow after them.
    expect(buttonNames().slice(0, 5)).toEqual(['‹ Back', 'Add to Favourites', 'Delete', 'Move', 'Edit']);
  });

  it('reads an item of a template it does not know as plain fields under their keys', async () => {
    const session = await offlineSession('Personal');
    // There is neither a known template nor a title to go by: the header shows the template's id
    // and the field is labelled with its key.
    const content: ItemContent = {
      templateId: 'hologram',
      overview: { title: '', monogram: '?' },
      sections: [{ title: 'Main', fields: [{ key: 'pin', value: '1234' }] }],
      customFields: [],
      tags: [],
      favorite: false,
    };
    showItem(session, content);
    expect(screen.getByRole('header', { name: 'hologram' })).toBeOnTheScreen();
    expect(screen.getByText('pin')).toBeOnTheScreen();
    expect(screen.getByText('1234')).toBeOnTheScreen();
  });

  it('keeps the move sheet open while a move runs, whatever asks it to close, and closes it once the move is done', async () => {
    const session = await offlineSession('Personal', 'Work');
    let finish!: (moved: VaultItem) => void;
    // Keeps the move pending for as long as the test wants: `finish` is set when the screen calls
    // moveItem, and calling it resolves the promise with the item that moveItem was given.
    session.moveItem = (item) => new Promise<VaultItem>((resolve) => (finish = () => resolve(item)));
    showItem(session, newItemFromTemplate('password', { title: 'Wifi' }));
    press('Move');
    // The system back action (and Escape on the web) asks the modal to close.
    const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Picking the vault starts the move, which now hangs. The system's request, "Close" and
    // "Cancel" are then each tried, and none may shut the sheet.
    press('Work');
    await requestClose();
    press('Close');
    press('Cancel');
    expect(screen.getByText('Move to vault')).toBeOnTheScreen();
    // The async act lets the code waiting for the move run on, so the sheet is closed and onMoved
    // reported before the checks.
    await act(async () => finish(itemOf(newItemFromTemplate('password'))));
    expect(screen.queryByText('Move to vault')).toBeNull();
    expect(reports.onMoved).toHaveBeenCalledTimes(1);
    // The next test expects onMoved not to have been called, and it shares this mock.
    reports.onMoved.mockClear();

    // The same request does close the sheet when no move is running, so it was the pending move
    // that held it open above.
    press('Move');
    await requestClose();
    expect(screen.queryByText('Move to vault')).toBeNull();
  });

  it('reports back and edit, and closes the move sheet with Cancel', async () => {
    const session = await offlineSession('Personal', 'Work');
    showItem(session, newItemFromTemplate('password', { title: 'Wifi' }));
    press('‹ Back');
    press('Edit');
    expect(reports.onBack).toHaveBeenCalledTimes(1);
    expect(reports.onEdit).toHaveBeenCalledTimes(1);
    press('Move');
    expect(screen.getByText('Move to vault')).toBeOnTheScreen();
    press('Close');
    expect(screen.queryByText('Move to vault')).toBeNull();
    press('Move');
    press('Cancel');
    expect(screen.queryByText('Move to vault')).toBeNull();
    // Opening the sheet and leaving it by either button must not be reported as a move.
    expect(reports.onMoved).not.toHaveBeenCalled();
  });
});
