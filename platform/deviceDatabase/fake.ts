// The device database in memory for tests, installed in place of the device's; `copies` shows what was kept.
import { FakeFacility } from '../facilities';
import { MemoryDeviceDatabase } from './memory';
import type { CopyChange, DeviceDatabase, StoredCopy } from './contract';

export class FakeDeviceDatabase extends FakeFacility implements DeviceDatabase {
  private readonly store = new MemoryDeviceDatabase();

  read(account: string): Promise<StoredCopy | null> {
    return this.store.read(account);
  }

  write(account: string, change: CopyChange): Promise<void> {
    return this.store.write(account, change);
  }

  accounts(): Promise<string[]> {
    return this.store.accounts();
  }

  remove(account: string): Promise<void> {
    return this.store.remove(account);
  }

  protected replaces() {
    return { deviceDatabase: this };
  }
}

export function installFakeDeviceDatabase(): FakeDeviceDatabase {
  return new FakeDeviceDatabase().install();
}
