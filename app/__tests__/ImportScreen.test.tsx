// The import screen against the real local vault service, with the file picker's fake: a file read and
// reviewed before anything is written, the import and its report, a second run that finds only
// duplicates, a duplicate included by hand, a file that does not read as its format, a Quorwell export
// behind its password, and leaving while an import runs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { EXPORT_DAMAGED, sealExport } from '../../backup';
import { ApiError } from '../../api';
import { SERVICE_FAILED } from '../../ui';
import { installFakeDocumentPicker, type FakeDocumentPicker } from '../../platform';
import type { Session } from '../../service';
import { ImportScreen, STOP_IMPORTING } from '../import/ImportScreen';
import { bitwardenCsv, onePux } from '../import/testing/sampleFiles';
import { press } from './support';
import { LONG_WAIT, renderWithSession, sessionOf, sessionWith, useAccount } from './vaultHarness';

const account = useAccount('import-screen');
let picker: FakeDocumentPicker;
// A new fake for each test, so offered[0] below is the first pick of that same test.
beforeEach(() => {
  picker = installFakeDocumentPicker();
});
afterEach(() => picker.uninstall());

/**
 * Hands back the onDone mock, with which the tests count how often the screen asked to be left. As
 * the mock does nothing, the screen stays mounted afterwards and can still be read.
 */
function renderImport(session: Session) {
  const onDone = jest.fn();
  renderWithSession(session, <ImportScreen onDone={onDone} />);
  return onDone;
}

const text = (t: string) => screen.findByText(t, { exact: true }, LONG_WAIT);
const heading = (name: string) => screen.findByRole('header', { name }, LONG_WAIT);
/**
 * The review can be on screen before the import may start, so the tests wait for the button
 * instead of pressing it straight away. The checkboxes of duplicates are also read after this
 * wait.
 */
const startEnabled = () => waitFor(() => expect(screen.getByRole('button', { name: 'Start import' })).toBeEnabled(), LONG_WAIT);

describe('ImportScreen', () => {
  it('reviews a Bitwarden CSV, imports it into new vaults, and a second run imports nothing', async () => {
    const session = await sessionWith(account, 'Personal');
    // The file is set before the format button is pressed, because that press is what opens the
    // picker.
    picker.choose('bitwarden.csv', bitwardenCsv());
    const onDone = renderImport(session);
    press('Bitwarden CSV');

    // Review: the folder "Work" and the root vault, with counts by template; nothing is written yet.
    expect(await heading('Work')).toBeOnTheScreen();
    expect(screen.getByText('Bitwarden Import', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Login 1 · Credit Card 1', { exact: true })).toBeOnTheScreen();
    // A radio is named after the vault in the file, a colon and the target. The account has no
    // vault "Work" yet, so the default target is a new one.
    expect(screen.getByRole('radio', { name: 'Work: New vault “Work”' })).toBeChecked();
    expect(screen.getByText('Everything in the file is carried.', { exact: true })).toBeOnTheScreen();
    // The review names two target vaults, but the account still has its single one: choosing a
    // file creates nothing.
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal']);
    expect(picker.offered[0]).toContain('text/csv');

    // The root vault goes to "Personal" instead of a new vault of its own.
    fireEvent.press(screen.getByRole('radio', { name: 'Bitwarden Import: Personal' }));
    await startEnabled();
    press('Start import');
    // Three items: the login and the credit card of "Work", and the one item of the root vault.
    expect(await text('Imported 3 items')).toBeOnTheScreen();
    expect(screen.getByText('0 duplicates skipped', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry failed' })).toBeNull();
    // Only "Work" was created. The root vault's item went into "Personal", so no vault "Bitwarden
    // Import" was needed.
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal', 'Work']);
    const personal = await session.loadItems(session.vaults[0]);
    expect(personal.map((i) => i.content.overview.title)).toEqual(['Door code']);
    press('Done');
    expect(onDone).toHaveBeenCalledTimes(1);

    // Again, into the same vaults: every item is a duplicate, listed by title and subtitle, and skipped.
    screen.unmount();
    // The same session goes into a new screen, so the second run meets the vaults and items the
    // first one left.
    picker.choose('bitwarden.csv', bitwardenCsv());
    renderImport(session);
    press('Bitwarden CSV');
    expect(await heading('Work')).toBeOnTheScreen();
    // The target has to be picked again: no vault is called "Bitwarden Import", so the default
    // would once more be a new vault.
    fireEvent.press(screen.getByRole('radio', { name: 'Bitwarden Import: Personal' }));
    await startEnabled();
    const mail = screen.getByRole('checkbox', { name: 'Import Mail anyway' });
    // A duplicate is left out unless its box is ticked, so pressing "Start import" without
    // touching the boxes writes nothing.
    expect(mail).not.toBeChecked();
    expect(screen.getByText('ada@example.com', { exact: true })).toBeOnTheScreen();
    press('Start import');
    expect(await text('Imported 0 items')).toBeOnTheScreen();
    // The counts add up to the file: 0 imported and 3 skipped make its 3 items.
    expect(screen.getByText('3 duplicates skipped', { exact: true })).toBeOnTheScreen();
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal', 'Work']);
  });

  it('defaults to the vaults of the same names and imports only the duplicate the user includes', async () => {
    const session = await sessionWith(account, 'Work', 'Bitwarden Import');
    // The first import runs through a second Session over a copy of the vault list. `session` then
    // has to recognise as duplicates items that it did not write itself.
    const first = sessionOf(account, [...session.vaults]);
    picker.choose('bitwarden.csv', bitwardenCsv());
    renderImport(first);
    press('Bitwarden CSV');
    await startEnabled();
    press('Start import');
    expect(await text('Imported 3 items')).toBeOnTheScreen();
    screen.unmount();

    picker.choose('bitwarden.csv', bitwardenCsv());
    renderImport(session);
    press('Bitwarden CSV');
    // The defaults are the vaults of the same names, which hold the items already.
    expect(await heading('Work')).toBeOnTheScreen();
    await startEnabled();
    expect(screen.getByRole('radio', { name: 'Work: Work' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Import Mail anyway' }));
    expect(screen.getByRole('checkbox', { name: 'Import Mail anyway' })).toBeChecked();
    press('Start import');
    // Of the 3 duplicates one was ticked, so 1 is imported and the other 2 are skipped.
    expect(await text('Imported 1 item')).toBeOnTheScreen();
    expect(screen.getByText('2 duplicates skipped', { exact: true })).toBeOnTheScreen();
    expect(session.vaults.map((v) => v.name)).toEqual(['Work', 'Bitwarden Import']);
    const work = await session.loadItems(session.vaults[0]);
    // The included duplicate is stored as a second "Mail" beside the first and does not replace
    // it. The titles are sorted because the order of loading is not what is tested.
    expect(work.map((i) => i.content.overview.title).sort()).toEqual(['Company card', 'Mail', 'Mail']);
  });

  it('reports failed items with the failure, and "Retry failed" imports only those, into the vault made before', async () => {
    const session = await sessionWith(account, 'Personal');
    // Taken before the spy replaces the method; calling session.createItem from inside the mock
    // would call the mock again without end.
    const createItem = session.createItem.bind(session);
    let refusals = 1;
    const spy = jest.spyOn(session, 'createItem').mockImplementation((vault, content) => {
      // The count goes down only for "Mail", as && stops at any other title. The first "Mail" sees
      // 1 and is refused, leaving 0; the retry sees 0 and goes through to the real method.
      if (content.overview.title === 'Mail' && refusals-- > 0) return Promise.reject(new ApiError(500, 'TypeError: item.contentCt.slice is not a function'));
      return createItem(vault, content);
    });
    // A spy without an implementation still calls the real method, so the vaults are created and
    // the calls are recorded.
    const createVault = jest.spyOn(session, 'createVault');
    picker.choose('bitwarden.csv', bitwardenCsv());
    renderImport(session);
    press('Bitwarden CSV');
    await startEnabled();
    press('Start import');
    expect(await text('1 failed')).toBeOnTheScreen();
    expect(screen.getByText('Imported 2 items', { exact: true })).toBeOnTheScreen();
    // The refusal carries a raw TypeError text from the service; the user must be shown the
    // general line instead.
    expect(screen.getByRole('alert')).toHaveTextContent(SERVICE_FAILED);
    press('Retry failed');
    // The report is carried on, not started over: 2 items from the first run and 1 from the retry
    // read as 3.
    expect(await text('Imported 3 items')).toBeOnTheScreen();
    expect(screen.queryByText('1 failed', { exact: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry failed' })).toBeNull();
    // Both targets were left at their default, a new vault, and each was created once. A retry
    // that forgot the vaults made before would add a third call.
    expect(createVault.mock.calls.map(([name]) => name)).toEqual(['Work', 'Bitwarden Import']);
    // Three calls in the first run and one in the retry. Trying the two stored items again would
    // give six.
    expect(spy).toHaveBeenCalledTimes(4);
    const work = session.vaults.find((v) => v.name === 'Work')!;
    expect((await session.loadItems(work)).map((i) => i.content.overview.title).sort()).toEqual(['Company card', 'Mail']);
  });

  // A CSV is handed over where a zip archive is expected. The pattern accepts either word, so the
  // parser's message can be reworded a little without breaking the test.
  it('shows the parser’s message for a file that is not of the chosen format, and writes nothing', async () => {
    const session = await sessionWith(account, 'Personal');
    picker.choose('export.csv', bitwardenCsv());
    renderImport(session);
    press('1PUX');
    expect(await screen.findByRole('alert', {}, LONG_WAIT)).toHaveTextContent(/zip|archive/i);
    // The choice of format is still offered after the failure, so another file can be tried
    // without leaving the screen.
    expect(screen.getByRole('button', { name: 'Bitwarden CSV' })).toBeOnTheScreen();
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal']);
    expect((await session.loadItems(session.vaults[0])).length).toBe(0);
  });

  it('lists what a 1PUX file holds that is not carried before the import starts', async () => {
    const session = await sessionWith(account, 'Personal');
    picker.choose('export.1pux', onePux());
    renderImport(session);
    press('1PUX');
    // The line names both the attachment and its item, and it stands in the review: "Start import"
    // has not been pressed at this point.
    expect(await text('Attachment not carried: “manual.pdf” of “Router”')).toBeOnTheScreen();
    expect(screen.getByText('Login 1 · Credit Card 1', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Identity 1', { exact: true })).toBeOnTheScreen();
  });

  it('opens a Quorwell export only with its password; a wrong one says so and imports nothing', async () => {
    const session = await sessionWith(account, 'Personal');
    // A vault without items is enough here, since the password is what is tested; the review then
    // counts "0 items".
    const file = await sealExport([{ name: 'Moved', items: [] }], 'export password 1');
    picker.choose('backup.qwexport', file);
    renderImport(session);
    press('Quorwell export');
    // The password field appears only after the file has been picked and recognised, so it is
    // waited for.
    fireEvent.changeText(await screen.findByLabelText('Export password', {}, LONG_WAIT), 'not the password');
    press('Open export');
    expect(await screen.findByRole('alert', {}, LONG_WAIT)).toHaveTextContent('Wrong export password');
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal']);
    // The field is still there after the wrong password, so the second try needs neither a new
    // pick nor a new press on the format.
    fireEvent.changeText(screen.getByLabelText('Export password'), 'export password 1');
    press('Open export');
    expect(await heading('Moved')).toBeOnTheScreen();
    expect(screen.getByText('0 items', { exact: true })).toBeOnTheScreen();
  });

  // Each row spoils one property of an otherwise well-formed login item: a value, a missing list,
  // a label and a tag. All must end in the same message, whatever part is malformed.
  it.each<[string, Record<string, unknown>]>([
    ['a field value that is a number', { sections: [{ title: '', fields: [{ key: 'username', value: 5 }] }] }],
    ['a section without a field list', { sections: [{ title: 'Login' }] }],
    ['a custom field label that is not text', { customFields: [{ label: ['x'], kind: 'text', value: 'v' }] }],
    ['a tag that is not text', { tags: [7] }],
  ])('says an export that opens but holds %s is damaged, and imports nothing', async (_name, change) => {
    const session = await sessionWith(account, 'Personal');
    // `change` is spread last, so its property replaces the valid one. The cast in the sealing
    // call lets the malformed item past the type check.
    const item = { templateId: 'login', overview: { title: 'Bank' }, sections: [], customFields: [], tags: [], favorite: false, ...change };
    // Sealed with the right password: the file authenticates, its content is what is wrong.
    const file = await sealExport([{ name: 'Moved', items: [item as never] }], 'export password 1');
    picker.choose('backup.qwexport', file);
    renderImport(session);
    press('Quorwell export');
    fireEvent.changeText(await screen.findByLabelText('Export password', {}, LONG_WAIT), 'export password 1');
    press('Open export');
    expect(await screen.findByRole('alert', {}, LONG_WAIT)).toHaveTextContent(EXPORT_DAMAGED);
    // Reading a malformed item could throw a JavaScript error of its own; none of that wording may
    // reach the screen.
    expect(screen.queryByText(/TypeError|is not a function/)).toBeNull();
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal']);
  });

  it('asks "Stop importing?" when left during an import; stopping leaves and starts no more items', async () => {
    const session = await sessionWith(account, 'Personal');
    // The argument adds 60 items to the usual 3, which makes 63. A run that long is still going
    // when the test leaves the screen.
    picker.choose('bitwarden.csv', bitwardenCsv(60));
    const onDone = renderImport(session);
    // Gives the test the dialog's buttons: the arguments are recorded, and the destructive
    // button's onPress is called by hand below.
    const alert = jest.spyOn(Alert, 'alert');
    press('Bitwarden CSV');
    await startEnabled();
    press('Start import');
    expect(await screen.findByText(/^Importing \d+ of 63$/, {}, LONG_WAIT)).toBeOnTheScreen();
    press('‹ Vaults');
    expect(alert).toHaveBeenCalledWith(STOP_IMPORTING, expect.any(String), expect.any(Array), { cancelable: true });
    const buttons = alert.mock.calls[0][2]!;
    act(() => buttons.find((b) => b.style === 'destructive')!.onPress!());
    // Leaving is reported at once, without waiting for the requests in flight. The screen stays
    // mounted under the mock, so its final counts can still be read.
    expect(onDone).toHaveBeenCalledTimes(1);
    alert.mockRestore();
    // The requests in flight end; no more start, and what was imported stays.
    const cancelled = await screen.findByText(/^Cancelled: \d+ items were not imported$/, {}, LONG_WAIT);
    // Picks the number out of the line: "Cancelled: 40 items were not imported" gives 40.
    const left = Number(/(\d+)/.exec(cancelled.props.children)![1]);
    const imported = Number(/^Imported (\d+)/.exec(screen.getByText(/^Imported \d+ items?$/).props.children)![1]);
    // If nothing were left over, the run would have ended before the stop and the test would prove
    // nothing.
    expect(left).toBeGreaterThan(0);
    // Every item is either imported or left over: with 23 imported, 40 must be left.
    expect(imported + left).toBe(63);
    const stored = await Promise.all(session.vaults.map((v) => session.loadItems(v)));
    // Counted over all vaults as loaded from the session. Items whose requests were in flight at
    // the stop and still succeeded must be in the report too.
    expect(stored.flat().length).toBe(imported);
  });
});
