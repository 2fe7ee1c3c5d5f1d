// Must be the worker's first import: Metro's import.meta shim reads a registry the page sets up, and a
// worker has none.
const g = globalThis as unknown as { __ExpoImportMetaRegistry?: { url: string } };
g.__ExpoImportMetaRegistry ??= { url: (self as unknown as { location: { href: string } }).location.href };
export {};
