// Must be the worker's first import: gives Metro's import.meta shim the registry it expects.
const g = globalThis as unknown as { __ExpoImportMetaRegistry?: { url: string } };
g.__ExpoImportMetaRegistry ??= { url: (self as unknown as { location: { href: string } }).location.href };
export {};
