// Runs after the preset's setup (and, in beforeAll, after the test file's imports, which may install
// expo's fetch): put Node's fetch back in place.
if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;
beforeAll(() => {
  if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;
});

// Screens here wait on real requests to the local service and real Argon2id; under a full parallel run
// those take longer than the library's one-second default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
