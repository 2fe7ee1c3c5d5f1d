// "Settings" → "Remove offline copy", in the whole app against the local vault service: the unlock fills the
// device's copy; the row asks first, and only the confirmed removal deletes it.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { installFakeDeviceDatabase, type FakeDeviceDatabase } from '../../platform';
import { signUp } from '../../service';
import type { LocalService } from '../../testing/localService';
import { AppRoot } from '../App';
import { OFFLINE_COPY_REMOVED, REMOVE_OFFLINE_COPY } from '../settings/OfflineCopyPage';
import { addressOf, freshEmail, LONG_WAIT, press, settle, startService, type, useFakes } from './support';

jest.setTimeout(90_000);

let service: LocalService;
const email = freshEmail('offlinecopy');
const password = 'offline copy master password';
let secretKey: string;
const fakes = useFakes();
let database: FakeDeviceDatabase;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => {
  database = installFakeDeviceDatabase();
});
afterEach(() => database.uninstall());

it('removes this device\'s copy only after the confirmation', async () => {
  ({ secretKey } = await signUp(email, password, addressOf(service)));
  fakes.device.set('no hardware');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  try {
    render(<AppRoot address={addressOf(service)} />);
    await settle();
    type('Email', email);
    type('Master password', password);
    type('Secret Key', secretKey);
    press('Unlock');
    await screen.findByText('Personal', {}, LONG_WAIT);
    const copyName = `${addressOf(service).apiBaseUrl} ${email}`;
    await waitFor(async () => expect(await database.read(copyName)).not.toBeNull(), LONG_WAIT);

    press('Settings');
    press(REMOVE_OFFLINE_COPY);
    press(REMOVE_OFFLINE_COPY);
    const buttons = () => alert.mock.calls.at(-1)![2] as Array<{ text: string; style: string; onPress?: () => void }>;
    act(() => buttons().find((b) => b.style === 'cancel')?.onPress?.());
    expect(await database.read(copyName)).not.toBeNull();

    press(REMOVE_OFFLINE_COPY);
    act(() => buttons().find((b) => b.style === 'destructive')!.onPress!());
    expect(await screen.findByText(OFFLINE_COPY_REMOVED, {}, LONG_WAIT)).toBeOnTheScreen();
    expect(await database.read(copyName)).toBeNull();
  } finally {
    alert.mockRestore();
  }
});
