// The app project runs under the React Native preset. Give it what a phone has at start: a Web Crypto
// random source. And keep Node's real fetch: importing expo installs its native fetch (a stub under
// jest), while tests above the API talk to the real local vault service.
if (!globalThis.crypto || !globalThis.crypto.getRandomValues) {
  globalThis.crypto = require('crypto').webcrypto;
}

