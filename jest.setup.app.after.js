// Runs after the preset's setup (and, in beforeAll, after the test file's imports, which may install
// expo's fetch): put Node's fetch back in place.
if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;
beforeAll(() => {
  if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;
});
