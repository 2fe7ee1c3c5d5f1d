// Plain Node (benches, the journeys' own calls): the copy lives in this process's memory.
import { MemoryDeviceDatabase } from './memory';

export const platformDeviceDatabase = new MemoryDeviceDatabase();
