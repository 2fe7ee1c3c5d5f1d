export { openDatabase, MEMORY_DB } from './database';
export type { Db } from './database';
