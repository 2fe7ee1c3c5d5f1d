// Android's back button in the unlocked app, against the local vault service: one step back at a time, the
// item list found as it was, the vault list kept (the app is not left), and an editor with changes asking first.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Platform } from 'react-native';
import { DISCARD_TITLE } from '../navigation';
import { addItem, LONG_WAIT, renderVaultScreen, sessionWith, useAccount } from './vaultHarness';

const account = useAccount('back');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

let handlers: Array<() => boolean | null | undefined>;
beforeEach(() => {
  // Jest's React Native preset reports iOS. `restoreAllMocks` puts this property back along with
  // the spies.
  jest.replaceProperty(Platform, 'OS', 'android');
  handlers = [];
  // Collects the handlers so `pressBack` can call them; `remove` takes one out again, so a screen
  // that has gone no longer answers.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** The back button: what the handlers answer (true: the app handled it and stays). */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // `some` asks in order of registration and stops at the first `true`, so one press is handled
    // once. The result leaves through `handled` because the callback given to `act` returns
    // nothing.
    handled = handlers.some((handler) => handler() === true);
  });
  return handled;
}

it('steps back through item, list and vault list, and stays on the vault list', async () => {
  const session = await sessionWith(account, 'Back');
  await addItem(session, session.vaults[0], 'login', 'Mail');
  const before = account.service.received.length;
  renderVaultScreen(session);
  // "Back" is the name of the vault here, so this opens its item list; the device's back button is
  // `pressBack`.
  press('Back');
  await screen.findByRole('button', { name: 'Mail' }, LONG_WAIT);
  fireEvent.changeText(screen.getByLabelText('Search Back'), 'ma');
  press('Mail');
  await screen.findByRole('button', { name: 'Edit' });
  // Counted once the item is open. Equality after the step back shows that the list was kept and
  // not loaded again.
  const loads = account.service.received.length;

  expect(pressBack()).toBe(true);
  expect(screen.getByRole('button', { name: 'Mail' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Search Back').props.value).toBe('ma');
  expect(account.service.received.length).toBe(loads);

  expect(pressBack()).toBe(true);
  expect(screen.getByRole('button', { name: 'Lock' })).toBeOnTheScreen();
  // Already on the vault list: the press still answers `true`, so Android doesn't close the app,
  // and the screen stays.
  expect(pressBack()).toBe(true);
  expect(screen.getByRole('button', { name: 'Lock' })).toBeOnTheScreen();
  // Shows that the counter does move when items load, without which the equality above would prove
  // nothing.
  expect(account.service.received.length).toBeGreaterThan(before);
});

it('asks "Discard changes?" before leaving an editor with changes: "Keep editing" stays, "Discard" goes back', async () => {
  const session = await sessionWith(account, 'Edits');
  await addItem(session, session.vaults[0], 'login', 'Bank');
  const alert = jest.spyOn(Alert, 'alert');
  renderVaultScreen(session);
  press('Edits');
  await screen.findByRole('button', { name: 'Bank' }, LONG_WAIT);
  press('Bank');
  await screen.findByRole('button', { name: 'Edit' });
  press('Edit');

  // No changes: no question.
  await screen.findByRole('button', { name: 'Save' });
  expect(pressBack()).toBe(true);
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();

  press('Edit');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Bank (renamed)');
  // Handled even though the editor stays open: the press is spent on asking the question.
  expect(pressBack()).toBe(true);
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, , buttons] = alert.mock.calls[0];
  expect(title).toBe(DISCARD_TITLE);
  expect(buttons?.map((b) => b.text)).toEqual(['Keep editing', 'Discard']);
  // "Keep editing" only closes the dialog.
  expect(screen.getByLabelText('Title').props.value).toBe('Bank (renamed)');

  expect(pressBack()).toBe(true);
  // The second dialog's second button, which is "Discard" by the order checked above.
  act(() => alert.mock.calls[1][2]![1].onPress!());
  expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
  // The new title is gone from the item view too, so the edit was dropped and not saved.
  expect(screen.queryByText('Bank (renamed)')).toBeNull();
});
