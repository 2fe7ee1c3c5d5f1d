// The Emergency Kit from the vault list and from the sign-up reveal, against the local vault service: the
// PDF handed over is read back with pdf.js (as the library's own tests do) and must hold the e-mail
// address, the Secret Key and the service address, and never the master password.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { EMERGENCY_KIT_FILE_NAME, EMERGENCY_KIT_MIME_TYPE } from '../../backup';
import { FILE_NOT_HANDED_OVER } from '../../ui';
import { installFakeShareFile, type FakeShareFile } from '../../platform';
import { AppRoot } from '../App';
import { EmergencyKitScreen } from '../backup/EmergencyKitScreen';
import { SAVE_KIT } from '../backup/useSaveEmergencyKit';
import { deviceAsked, freshEmail, press, type } from './support';
import { LONG_WAIT, renderWithSession, sessionWith, useAccount } from './vaultHarness';

jest.setTimeout(60_000);

/**
 * The check that the kit lacks this text means something only while it equals the password of the
 * harness's account.
 */
const ACCOUNT_PASSWORD = 'screens password 1';
/**
 * Made once when the file loads, under a name of its own, so parallel runs do not meet. The
 * afterAll removes it with the PDFs in it, even after a failed test.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'kit-screen-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The text of the PDF's one page, as pdf.js reads it. */
function pdfText(bytes: Uint8Array): string {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // The reader script runs in a separate process under the same Node executable, outside Jest's
  // module handling. It takes the PDF's path as its argument and answers with JSON on standard
  // output.
  const run = spawnSync(process.execPath, [path.join(__dirname, '../../backup/__tests__/readPdf.mjs'), file], { encoding: 'utf8' });
  // The status is null when the process was killed or never started, so this comparison catches
  // those cases as well as an ordinary error exit.
  if (run.status !== 0) throw new Error(`pdf.js could not read the kit: ${run.stderr}`);
  const { pages } = JSON.parse(run.stdout) as { pages: Array<{ text: string[] }> };
  expect(pages).toHaveLength(1);
  // The pieces are joined with line breaks, so a later toContain finds a value only if the PDF
  // holds it in one piece. An address or key wrapped over two lines would count as missing.
  return pages[0].text.join('\n');
}

const account = useAccount('kit');
let share: FakeShareFile;
beforeEach(() => {
  share = installFakeShareFile();
});
afterEach(() => share.uninstall());

/**
 * Waits for exactly one shared file, checks its name and type, and returns its text. A test can
 * use it once per fake, because a second hand-off would make the count two.
 */
async function handedKit(): Promise<string> {
  await waitFor(() => expect(share.shared).toHaveLength(1), LONG_WAIT);
  const file = share.shared[0];
  expect(file).toMatchObject({ name: EMERGENCY_KIT_FILE_NAME, mimeType: EMERGENCY_KIT_MIME_TYPE });
  return pdfText(file.bytes);
}

describe('the Emergency Kit screen', () => {
  it('hands over a kit of the unlocked account, without its master password', async () => {
    const session = await sessionWith(account, 'Kit vault');
    renderWithSession(session, <EmergencyKitScreen onBack={() => {}} />);
    press(SAVE_KIT);
    const text = await handedKit();
    for (const expected of [session.email, session.secretKey, account.address.apiBaseUrl]) expect(text).toContain(expected);
    expect(text).not.toContain(ACCOUNT_PASSWORD);
    // The button becomes usable again only after the hand-off has finished, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: SAVE_KIT })).toBeEnabled());
  });

  it('shows why the hand-off failed and can try again', async () => {
    const session = await sessionWith(account, 'Kit vault');
    renderWithSession(session, <EmergencyKitScreen onBack={() => {}} />);
    // Set before the press, so that the first attempt is the one refused.
    share.fails = true;
    press(SAVE_KIT);
    expect(await screen.findByText(FILE_NOT_HANDED_OVER, {}, LONG_WAIT)).toBeOnTheScreen();
    // The user gets the screen's own wording and not this technical message.
    expect(screen.queryByText('Sharing files is not available on this device')).toBeNull();
    share.fails = false;
    press(SAVE_KIT);
    // This also proves that the failed attempt left nothing in the list, since the helper insists
    // on a single file.
    await handedKit();
    expect(screen.queryByText(FILE_NOT_HANDED_OVER)).toBeNull();
  });
});

describe('the sign-up reveal', () => {
  it('saves a kit of the new account before the vault is entered', async () => {
    const email = freshEmail('Kit.Reveal');
    const masterPassword = 'reveal master pw 9';
    render(<AppRoot address={account.address} />);
    await deviceAsked(account.device);
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    // Typed in capitals with spaces around it. The kit must show the address in lower case, not as
    // it was typed.
    type('Email', `  ${email.toUpperCase()} `);
    type('Master password', masterPassword);
    type('Confirm master password', masterPassword);
    press('Create account');
    // The key is taken from the screen, so the kit is compared with what the user was actually
    // shown.
    const secretKey = (await screen.findByText(/^QW-/, {}, LONG_WAIT)).props.children as string;
    press(SAVE_KIT);
    const text = await handedKit();
    for (const expected of [email.toLowerCase(), secretKey, account.address.apiBaseUrl]) expect(text).toContain(expected);
    expect(text).not.toContain(masterPassword);
    // Saving the kit does not stand in for the acknowledgement.
    expect(screen.getByRole('button', { name: 'Enter my vault' })).toBeDisabled();
  });
});
