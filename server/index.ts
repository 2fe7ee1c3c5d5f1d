// The local vault service: `buildApp` makes one instance with its own database.
export { buildApp, DEFAULT_ACCESS_TTL_SECONDS, DEFAULT_REFRESH_TTL_SECONDS } from './app';
export type { AppOptions } from './app';
export { API_PREFIX } from './routes';
export { MEMORY_DB } from './repositories';
export type { Db, Store } from './repositories';
export type { Clock } from './clock';
