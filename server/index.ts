// The local vault service: `buildApp` makes one instance with its own database.
export { buildApp } from './app';
export type { AppOptions } from './app';
export type { Db } from './repositories';
