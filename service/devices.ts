// The account's signed-in sessions, as the service lists them, and signing them out.
import type { DeviceRecord, VaultApiClient } from '../api';

export function listDevices(api: VaultApiClient): Promise<DeviceRecord[]> {
  return api.listDevices();
}

export async function revokeDevice(api: VaultApiClient, id: string): Promise<void> {
  await api.revokeDevice(id);
}

/** One after another, so that a failure stops the rest and is reported; the count of those signed out. */
export async function signOutOtherDevices(api: VaultApiClient): Promise<number> {
  const others = (await api.listDevices()).filter((device) => !device.current);
  for (const device of others) await api.revokeDevice(device.id);
  return others.length;
}
