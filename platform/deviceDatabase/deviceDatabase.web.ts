// Web: the copy lives in this page's memory only, as the tokens do: nothing of an account at rest in a
// browser, so a reload needs the service again.
import { MemoryDeviceDatabase } from './memory';

export const platformDeviceDatabase = new MemoryDeviceDatabase();
