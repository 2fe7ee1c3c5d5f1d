// For a jest test file: the local vault service and an in-memory device, for the whole file.
// The handle's members are set before the file's first test runs.
import { installFakeDevice, type FakeDevice, type FakeDeviceMode } from '../platform';
import { startLocalService, type LocalService, type LocalServiceOptions } from './localService';

interface LocalServiceHandle {
  readonly service: LocalService;
  readonly device: FakeDevice;
}

export function useLocalService(options: LocalServiceOptions & { device?: FakeDeviceMode } = {}): LocalServiceHandle {
  const { device: mode, ...serviceOptions } = options;
  const handle = {} as { service: LocalService; device: FakeDevice };
  beforeAll(async () => {
    handle.device = installFakeDevice(mode);
    handle.service = await startLocalService(serviceOptions);
  });
  afterAll(async () => {
    await handle.service?.close();
    handle.device?.uninstall();
  });
  return handle;
}
