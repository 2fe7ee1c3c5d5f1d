// The repositories of one app instance, all on its one database handle.
import type { Db } from '../storage';
import { usersRepository } from './users';
import { sessionsRepository } from './sessions';
import { vaultsRepository } from './vaults';
import { itemsRepository } from './items';
import { sendsRepository } from './sends';

export function createRepositories(db: Db) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    vaults: vaultsRepository(db),
    items: itemsRepository(db),
    sends: sendsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
export { kdfOf } from './users';
export type { WireKdfParams, UserRow } from './users';
export type { VaultRow } from './vaults';
export type { ItemRow } from './items';
export type { SendRow } from './sends';
export { isOpenable } from './sends';
export { instanceSecret } from './meta';
